/*
 * Checks the two URL rules for a signed-in view as tables of cases, where each row holds a URL,
 * the expected answer and the reason shown in the test name. No shell is installed and no page is
 * loaded, since both functions decide from the URL text alone. Near misses sit side by side, such
 * as /sso/start on a workspace host and on a foreign one, so a rule that looked at the path alone
 * would fail.
 */
import { describe, expect, it } from 'vitest';
import { endsSignIn, leavesForBrowser } from './signed-in-view.ts';

describe('where a signed-in view may go', () => {
  it.each([
    {
      url: 'https://www.velmaranth.com/pricing',
      browser: true,
      why: 'the public site, though a workspace domain',
    },
    { url: 'https://example.com/docs', browser: true, why: 'a host outside the workspaces' },
    {
      url: 'https://login.microsoftonline.com/authorize',
      browser: true,
      why: 'a login-like host outside the workspace and account sign-in hosts',
    },
    { url: 'https://example.com/oauth/callback', browser: true, why: 'a login-like path on a foreign host' },
    { url: 'https://example.com/sso/start', browser: true, why: 'a login-like path on a foreign host' },
    {
      url: 'https://acme.orvel-emulator.test/sso/start',
      browser: false,
      why: 'a login-like path of a workspace',
    },
    { url: 'https://acme.orvel-emulator.test/one', browser: false, why: 'the workspace itself' },
    { url: 'mailto:someone@example.com', browser: false, why: 'not a web URL' },
  ])('a navigation to $url goes to the browser: $browser ($why)', ({ url, browser }) => {
    // False only means this rule does not send the URL to the browser; the mailto row gets it from
    // the web-URL check.
    expect(leavesForBrowser(url)).toBe(browser);
  });

  // The accounts host appears twice, ending the sign-in at "/" but not at "/one".
  it.each([
    { url: 'https://acme.orvel-emulator.test/login', ends: true, why: 'the workspace login page' },
    { url: 'https://accounts.orvel-emulator.test/', ends: true, why: 'the account sign-in host' },
    { url: 'https://example.com/', ends: true, why: 'a web host outside the workspaces' },
    { url: 'https://tool.velmaranthapps.com/', ends: false, why: 'a hosted app' },
    { url: 'https://acme.orvel-emulator.test/one/chat', ends: false, why: 'the workspace app' },
    {
      url: 'https://accounts.orvel-emulator.test/one',
      ends: false,
      why: 'the account origin entered as a workspace',
    },
    { url: 'file:///opt/orvel/renderer/index.html', ends: false, why: 'the sign-in page' },
  ])('landing on $url ends the sign-in: $ends ($why)', ({ url, ends }) => {
    expect(endsSignIn(url)).toBe(ends);
  });
});
