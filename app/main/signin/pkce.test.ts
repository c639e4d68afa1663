/*
 * Checks the URL-safe encoding, the challenge derivation and the random values behind a browser
 * sign-in, then the pages its tab ends on. The PKCE cases compare with fixed strings and patterns;
 * the page cases search the rendered HTML as plain text, with no browser or server.
 */
import { describe, expect, it } from 'vitest';
import { renderLoopbackResultPage, signedInPage, signInFailedPage } from './loopback-result-pages.ts';
import { base64Url, codeChallengeOf, createPkceValues } from './pkce.ts';

describe('PKCE values', () => {
  // The bytes are picked to hit both replaced characters and the dropped padding: fb ff splits
  // into the six-bit groups 62, 63 and 60, giving "-", "_" and "8", where standard base64 would
  // add "=".
  it.each([
    [new Uint8Array([0xfb, 0xff]), '-_8'],
    [new Uint8Array([0xfa]), '-g'],
    [new Uint8Array([]), ''],
    ['ab?', 'YWI_'],
  ])('base64Url(%j) is %j', (input, expected) => {
    expect(base64Url(input)).toBe(expected);
  });

  it('derives the S256 challenge of RFC 7636', () => {
    expect(codeChallengeOf('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  it('makes fresh values of the specified lengths every time', () => {
    const first = createPkceValues();
    const second = createPkceValues();
    expect(first.codeVerifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(first.state).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(first.codeChallenge).toBe(codeChallengeOf(first.codeVerifier));
    expect(second.codeVerifier).not.toBe(first.codeVerifier);
    expect(second.state).not.toBe(first.state);
  });
});

describe('result pages', () => {
  it.each([
    [signedInPage, "You're signed in.", 'You can close this tab and return to the app.'],
    [signInFailedPage, 'Sign-in failed.', 'Close this tab and try again.'],
  ])('need no network and carry their texts', (page, title, subtitle) => {
    expect(page).toContain(`<h1>${title}</h1>`);
    expect(page).toContain(`<p>${subtitle}</p>`);
    expect(page).toContain('<title>Orvel One</title>');
    expect(page).toContain('<html lang="en">');
    expect(page).toContain('alt="Orvel One"');
    expect(page.match(/alt="Velmaranth"/g)).toHaveLength(2);
    // Every image is embedded; nothing is fetched.
    expect(page).not.toMatch(/(src|href)="(?!data:)/);
    // The W3C host is let through because XML namespace names look like URLs but are not fetched.
    expect(page).not.toMatch(/https?:\/\/(?!www\.w3\.org)/);
  });

  it('escapes markup in its texts', () => {
    expect(renderLoopbackResultPage({ title: '<b>', subtitle: 'a & b' })).toContain('<h1>&lt;b&gt;</h1>');
  });
});
