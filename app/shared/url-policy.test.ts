/*
 * Pins how URLs are sorted into workspaces, app pages, login pages, console sections and hosted
 * apps, and how the app's own URLs are built. Most groups are tables run through several
 * predicates at once, so a row shows where neighbouring rules part. The cases lean on the borders:
 * label and slash boundaries, letter case, scheme, default ports and text that does not parse.
 * Predicates must answer false or null for bad input, while the builders at the end must throw.
 * One test bundles the policy afresh, because the build flavour is fixed when the code is built.
 */
import { describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type * as urlPolicy from './url-policy.ts';
import {
  exploreAssetName,
  hostMatchesDomain,
  isConversationTabUrl,
  isHostedAppsUrl,
  isHttpsWorkspaceUrl,
  isInAppUrl,
  isLoginLikeLocation,
  isLoginOrAuthorizeUrl,
  isLoginPageUrl,
  isSameOrigin,
  isWebUrl,
  isWorkspaceAppUrl,
  isWorkspaceHost,
  isWorkspaceHostUrl,
  markDashboardLinkInApp,
  normalizeWorkspaceOrigin,
  opensExternally,
  sessionCreateUrl,
  withAppPath,
  workspaceHomeUrl,
  workspaceIdParam,
  workspaceTargetOf,
} from './url-policy.ts';
import { workspaceEmulatorDomain, workspaceHostsFor } from './workspace-hosts.ts';

/**
 * Already in the form URL.origin gives (lower case, no default port, no final slash), so it serves
 * both as input and as expected origin.
 */
const ws = 'https://acme.velmaranth.com';

describe('workspace hosts', () => {
  it.each([
    ['acme.velmaranth.com', true],
    ['velmaranth.com', true], // the bare base domain is a workspace host too
    ['a.b.azurevelmaranth.net', true],
    ['acme.velmaranthgov-high.us', true],
    ['evilvelmaranth.com', false], // ends with the text, not with "." + the domain
    ['velmaranth.com.evil.io', false],
    ['', false],
  ])('%j is a workspace host: %s', (host, expected) => {
    expect(isWorkspaceHost(host)).toBe(expected);
  });

  it('matches a domain only at a label boundary', () => {
    expect(hostMatchesDomain('x.y', ['y'])).toBe(true);
    // The dot must stand at an index above 0. Here it is 2 - 1 - 1 = 0, so a host with nothing
    // before the dot is no subdomain.
    expect(hostMatchesDomain('.y', ['y'])).toBe(false);
    expect(hostMatchesDomain('xy', ['y'])).toBe(false);
  });

  it('keeps the workspace emulator to test builds', () => {
    const test = workspaceHostsFor('test');
    const release = workspaceHostsFor('release');
    expect(hostMatchesDomain('acme.orvel-emulator.test', test.allowedWorkspaceDomains)).toBe(true);
    // Goes through every list of the release hosts, so the emulator cannot slip in through the
    // login or hosted-app domains either.
    for (const list of Object.values(release)) {
      expect(list.some((host: string) => host.endsWith(workspaceEmulatorDomain))).toBe(false);
    }
    // An exact count: adding or dropping an allowed domain has to be repeated here.
    expect(release.allowedWorkspaceDomains).toHaveLength(5);
    // The government domains must also be allowed ones. isLoginPage reads their list directly
    // while isWorkspaceHost reads only the allowed list, so a domain missing there could be a
    // login page yet no workspace host.
    expect(release.allowedWorkspaceDomains).toEqual(
      expect.arrayContaining([...release.governmentWorkspaceDomains]),
    );
  });

  it('refuses the emulator in a release bundle', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'url-policy-'));
    try {
      // The define option swaps the flavour identifier for source text, hence JSON.stringify to
      // supply the quotes. With write off, the result stays in memory and is saved by the test
      // itself.
      const bundle = await build({
        entryPoints: [new URL('./url-policy.ts', import.meta.url).pathname],
        bundle: true,
        format: 'esm',
        write: false,
        define: { __ORVEL_BUILD_FLAVOUR__: JSON.stringify('release') },
      });
      // The .mjs ending makes Node read the bundle as an ES module whatever package.json surrounds
      // it.
      const file = join(dir, 'url-policy.mjs');
      writeFileSync(file, bundle.outputFiles[0]!.text);
      const release = (await import(/* @vite-ignore */ pathToFileURL(file).href)) as typeof urlPolicy;
      expect(release.normalizeWorkspaceOrigin('acme.orvel-emulator.test')).toBeNull();
      expect(release.isInAppUrl('https://acme.orvel-emulator.test/one')).toBe(false);
      expect(release.normalizeWorkspaceOrigin('acme.velmaranth.com')).toBe(ws);
      // The policy this test imports directly still takes the emulator host, which shows that the
      // null above comes from the release flavour and not from a malformed address.
      expect(normalizeWorkspaceOrigin('acme.orvel-emulator.test')).toBe('https://acme.orvel-emulator.test');
    } finally {
      // Runs after a failed expectation too, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('normalizeWorkspaceOrigin and workspace ids', () => {
  it.each([
    ['acme.velmaranth.com', ws],
    ['ACME.Velmaranth.com/one?o=1', ws],
    ['https://acme.velmaranth.com:8443/x', 'https://acme.velmaranth.com:8443'],
    ['http://acme.velmaranth.com', null],
    ['https://user@acme.velmaranth.com', null],
    ['https://:secret@acme.velmaranth.com', null],
    ['acmevelmaranth.com', null],
    ['acme.example.com', null],
    ['HTTPS://acme.velmaranth.com', null], // the scheme test is case-sensitive: this reads as host "https"
    ['', null],
  ])('%j → %j', (text, expected) => {
    expect(normalizeWorkspaceOrigin(text)).toBe(expected);
  });

  it.each([
    ['acme.velmaranth.com/?o=42&o=7', '42'],
    [`${ws}/one?o=`, ''],
    [`${ws}/one`, null],
    ['http://[bad', null],
  ])('workspaceIdParam(%j) → %j', (text, expected) => {
    expect(workspaceIdParam(text)).toBe(expected);
  });

  it('builds a target from any parsable URL', () => {
    // Port 443 is the https default, so the URL parser drops it and the origin equals the plain
    // one.
    expect(workspaceTargetOf(`${ws}:443/one/chat?o=9#x`)).toEqual({ origin: ws, workspaceId: '9' });
    expect(workspaceTargetOf(`${ws}/one`)).toEqual({ origin: ws, workspaceId: null });
    expect(workspaceTargetOf('not a url')).toBeNull();
  });
});

// The app path is compared with its letter case, console sections without: "/ONE/x" is no app
// page, yet "/SQL/editor" is a console section. The app flag outranks a section, because
// opensExternally tests isInApp first; hosted apps are decided before either.
describe('app, in-app and external URLs', () => {
  // [url, isWorkspaceAppUrl, isInAppUrl, opensExternally]
  it.each([
    [`${ws}/one`, true, true, false],
    [`${ws}/one/x`, true, true, false],
    [`${ws}/one2`, false, false, false],
    [`${ws}/One`, false, false, false],
    [`${ws}/ONE/x`, false, false, false],
    [`${ws}/anything?isVtOne=true`, true, true, false],
    [`${ws}/one2?isVtOne=TRUE`, false, false, false],
    ['http://acme.velmaranth.com/one', true, false, false],
    [`${ws}/SQL/editor`, false, false, true],
    [`${ws}/SQL/editor?isVtOne=true`, true, true, false],
    [`${ws}/sql`, false, false, true],
    [`${ws}/sqlx`, false, false, false],
    [`${ws}/partner-connect/a`, false, false, true],
    [`${ws}/oidc/settings`, false, true, false], // login-like paths stay in the app
    ['https://login.velmaranth.com/settings', false, true, false],
    ['https://example.com/sql', false, false, false],
    ['https://x.velmaranthapps.com/one', false, false, true],
    ['http://x.velmaranthgovapps.us/', false, false, true], // hosted apps leave on any scheme
    ['not a url', false, false, false],
  ])('%s', (url, app, inApp, external) => {
    expect([isWorkspaceAppUrl(url), isInAppUrl(url), opensExternally(url)]).toEqual([app, inApp, external]);
  });

  // The host test ignores the scheme, so a wss URL passes it while failing both the web and the
  // https tests.
  it.each([
    ['https://acme.velmaranth.com/x', true, true, true, false],
    ['http://acme.velmaranth.com/x', true, true, false, false],
    ['wss://acme.velmaranth.com/x', false, true, false, false],
    ['https://x.velmaranthapps.com/', true, false, false, true],
    ['file:///one', false, false, false, false],
  ])('%s: web %s, workspace host %s, https workspace %s, hosted app %s', (url, web, host, https, hosted) => {
    expect([isWebUrl(url), isWorkspaceHostUrl(url), isHttpsWorkspaceUrl(url), isHostedAppsUrl(url)]).toEqual([
      web,
      host,
      https,
      hosted,
    ]);
  });

  // A prefix must end the path or be followed by a slash, so "/login.html" does not fall under
  // "/login" here; isLoginPageUrl lists that file name separately.
  it.each([
    ['login', '/', true],
    ['login.acme.com', '/', true],
    ['loginx.acme.com', '/', false],
    ['acme.com', '/OAuth/cb', true],
    ['acme.com', '/oidc', true],
    ['acme.com', '/oidcx', false],
    ['acme.com', '/login.html', false],
  ])('isLoginLikeLocation(%j, %j) → %s', (host, path, expected) => {
    expect(isLoginLikeLocation(host, path)).toBe(expected);
  });
});

describe('markDashboardLinkInApp', () => {
  // Lower-casing serves only the comparison, so the path keeps its spelling. A flag with another
  // value counts as unset and is replaced in place, not added a second time.
  it.each([
    [`${ws}/dashboardsv3/abc`, `${ws}/dashboardsv3/abc?isVtOne=true`],
    [`${ws}/DashboardsV3/abc#f`, `${ws}/DashboardsV3/abc?isVtOne=true#f`],
    [`${ws}/dashboardsv3/abc?a=1&isVtOne=no`, `${ws}/dashboardsv3/abc?a=1&isVtOne=true`],
  ])('%s → %s', (url, expected) => {
    expect(markDashboardLinkInApp(url)).toBe(expected);
  });

  // Each row leaves by a different route: flag already set, foreign host, no slash after the
  // dashboards segment, another path, and text that does not parse.
  it.each([
    // Texts a re-serialisation would change: only the very same text shows the caller nothing was rewritten.
    'HTTPS://ACME.velmaranth.com:443/dashboardsv3/abc?isVtOne=true',
    'https://example.com/dashboardsv3/abc',
    'https://acme.velmaranth.com/dashboardsv3',
    'https://ACME.velmaranth.com/one',
    'not a url',
  ])('leaves %s as it is', (url) => {
    expect(markDashboardLinkInApp(url)).toBe(url);
  });
});

// Login hosts count whatever the path; on other workspace hosts the lower-cased path decides. The
// authorise path needs no workspace host at all.
describe('login pages', () => {
  // [url, isLoginPageUrl, isLoginOrAuthorizeUrl]
  it.each([
    ['https://accounts.velmaranth.com/', true, true],
    ['https://accounts.dev.velmaranth.com/x', true, true],
    ['https://login.velmaranthgov.us/any/path', true, true],
    ['https://login.acme.velmaranthgov.us/', true, true],
    ['https://login/x', false, false], // login-like, not a login page
    ['https://login.velmaranth.com/', false, false], // "login." counts only under the government clouds
    [`${ws}/login`, true, true],
    [`${ws}/Login.html`, true, true],
    [`${ws}/login/sso`, true, true],
    [`${ws}/loginx`, false, false],
    ['https://example.com/login', false, false],
    ['https://example.com/oidc/v1/authorize?x=1', false, true],
    [`${ws}/OIDC/v1/authorize`, false, false], // the authorise path is case-sensitive
  ])('%s', (url, loginPage, loginOrAuthorize) => {
    // The second predicate includes the first, so a row with true followed by false cannot occur.
    expect([isLoginPageUrl(url), isLoginOrAuthorizeUrl(url)]).toEqual([loginPage, loginOrAuthorize]);
  });
});

describe('conversation tabs and explore assets', () => {
  // "/one/chat" and "/one/chat/" would match the conversation pattern and are excluded by exact
  // comparison, so "/one/chatx" still counts. Dashboards and explore paths lie outside "/one" and
  // need the app flag first.
  it.each([
    ['/one', false],
    ['/one/', false],
    ['/one/chat', false],
    ['/one/chat/', false],
    ['/one/chat/threads/7', true],
    ['/one/chatx', true],
    ['/one/agents/a', true],
    ['/dashboardsv3/x', false],
    ['/dashboardsv3/x?isVtOne=true', true],
    ['/dashboardsv3/?isVtOne=true', false],
    ['/explore/data/a/b/c', false],
    ['/explore/data/a/b/c?isVtOne=true', true],
    ['/explore/data/a/b?isVtOne=true', false],
  ])('%s → %s', (path, expected) => {
    expect(isConversationTabUrl(`${ws}${path}`)).toBe(expected);
    // The host is checked before the path, so no path or flag makes a foreign URL a conversation.
    expect(isConversationTabUrl(`https://example.com${path}`)).toBe(false);
  });

  // Plain assets take the third segment and ignore the rest, hence "orders"; after "volumes" or
  // "skills" the name is the third segment behind that word. "volumesx" is an ordinary first
  // segment, while "volumes/a/b" is one segment short. Broken percent escapes make decoding throw,
  // which becomes null.
  it.each([
    ['/explore/data/main/sales/orders/history', 'orders'],
    ['/explore/data/volumes/main/raw/files', 'files'],
    ['/explore/data/skills/a/b/c', 'c'],
    ['/explore/data/volumesx/a/b', 'b'],
    ['/explore/data/a/b/c%20d', 'c d'],
    ['/explore/data/a/b/c d', 'c d'],
    ['/explore/data/a/b/%E0%A4', null],
    ['/explore/data/a/b/%zz', null],
    ['/explore/data/volumes/a/b', null],
    ['/explore/data/a/b', null],
    ['/Explore/data/a/b/c', null],
  ])('%s names %j', (path, expected) => {
    // The flag is added because explore paths are app pages only with it.
    expect(exploreAssetName(`${ws}${path}?isVtOne=true`)).toBe(expected);
  });

  it('names assets only in app URLs', () => {
    expect(exploreAssetName(`${ws}/explore/data/a/b/c`)).toBeNull();
    expect(exploreAssetName('https://example.com/explore/data/a/b/c?isVtOne=true')).toBeNull();
  });
});

// "//evil.com/x" takes the scheme of the base but its own host, so starting with a slash does not
// make a text same-origin.
describe('isSameOrigin', () => {
  it.each([
    ['/one/chat', `${ws}/one`, true],
    [`${ws}:443/x`, `${ws}/one`, true],
    ['https://other.velmaranth.com/x', `${ws}/one`, false],
    ['http://acme.velmaranth.com/x', `${ws}/one`, false],
    ['//evil.com/x', `${ws}/one`, false],
    ['http://[bad', `${ws}/one`, false],
    ['/x', 'not a url', false],
    ['file:///etc/passwd', 'file:///app/index.html', false], // opaque origins are never the same
    ['data:text/html,x', 'file:///app/index.html', false],
  ])('%s against %s → %s', (url, base, expected) => {
    expect(isSameOrigin(url, base)).toBe(expected);
  });
});

describe('builders', () => {
  const development = { packaged: false, env: { ORVEL_DESKTOP_PR_PREVIEW_ID: '123' } };

  // The preview keys come before "o", and the comparison is on the whole text, so their order is
  // part of what is checked.
  it.each([
    [ws, undefined, undefined, `${ws}/one`],
    [ws, '42', undefined, `${ws}/one?o=42`],
    [`${ws}/`, '', undefined, `${ws}/one`],
    [ws, '42', development, `${ws}/one?serve-pr-id=123&blue-build=true&o=42`],
    [ws, null, { packaged: false, env: { ORVEL_DESKTOP_PR_PREVIEW_ID: '' } }, `${ws}/one`],
    [ws, '42', { ...development, packaged: true }, `${ws}/one?o=42`], // never in an installed build
  ])('workspaceHomeUrl(%s, %j, %j) → %s', (origin, id, build, expected) => {
    expect(workspaceHomeUrl(origin, id, build)).toBe(expected);
  });

  // The home path and query travel as one value, so their "?", "=" and "&" must be escaped. A bare
  // "&" would end next_url early and turn "blue-build" into a key of the outer URL.
  it('builds the session-creation URL around the home path and query', () => {
    expect(sessionCreateUrl(ws, '42')).toBe(`${ws}/auth/session/create?next_url=%2Fone%3Fo%3D42`);
    expect(sessionCreateUrl(ws)).toBe(`${ws}/auth/session/create?next_url=%2Fone`);
    expect(sessionCreateUrl(ws, '42', { ...development, packaged: true })).toBe(
      `${ws}/auth/session/create?next_url=%2Fone%3Fo%3D42`,
    );
    expect(sessionCreateUrl(ws, null, development)).toBe(
      `${ws}/auth/session/create?next_url=%2Fone%3Fserve-pr-id%3D123%26blue-build%3Dtrue`,
    );
  });

  // The whole path is replaced, not extended: "/sql/x" becomes "/one".
  it('moves a URL to the app path, keeping query and fragment', () => {
    expect(withAppPath(`${ws}/?o=1#top`)).toBe(`${ws}/one?o=1#top`);
    expect(withAppPath(new URL(`${ws}/sql/x`))).toBe(`${ws}/one`);
  });

  // The builders need a full URL. Text without a scheme has to go through normalizeWorkspaceOrigin
  // first, which adds it or returns null.
  it('throws on input that does not parse', () => {
    expect(() => workspaceHomeUrl('acme.velmaranth.com')).toThrow();
    expect(() => sessionCreateUrl('')).toThrow();
    expect(() => withAppPath('/one')).toThrow();
  });
});
