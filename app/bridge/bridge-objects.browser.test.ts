// Which objects the built bridge exposes in which page, and what it leaves of the shell's page side.
import { describe, expect, it } from 'vitest';
import { allObjects, openPage, sharedObjects, type PageReport } from '../../test/support/bridge-test-page.ts';
import { statePushChannels } from './install-bridge.ts';

/**
 * A list holding one call, so that it can be spread behind stateListens in the expected log of a
 * page with the full set.
 */
const bootstrapRequest = [['invoke', 'bootstrapFlags:getSnapshot']];
/** The bridge listens for the state pushes at once, so a value pushed before the page subscribes is kept. */
const stateListens = statePushChannels.map((channel) => ['listen', channel]);

describe('objects the bridge exposes', () => {
  // Rows that leave out query or withRoot pass undefined for them. The objects field must be one
  // of the two imported arrays and not a copy, because the check of the calls at load compares it
  // by identity.
  it.each([
    {
      name: 'the sign-in page with a query and a fragment',
      path: 'renderer/index.html',
      query: 'l=de&error=workspace-unresolved#picker',
      objects: allObjects,
    },
    { name: 'the title bar', path: 'renderer/titlebar.html', objects: allObjects },
    { name: 'the find bar', path: 'renderer/findbar.html', objects: allObjects },
    { name: 'the settings page', path: 'renderer/settings.html', query: 'l=en', objects: allObjects },
    { name: 'the launcher', path: 'renderer/launcher.html', objects: allObjects },
    { name: 'another file in the same folder', path: 'renderer/other.html', objects: sharedObjects },
    {
      name: 'a page named like an app page outside the root',
      path: 'one/index.html',
      objects: sharedObjects,
    },
    {
      name: 'an app page without the root argument',
      path: 'renderer/index.html',
      withRoot: false,
      objects: sharedObjects,
    },
  ])('$name', async ({ path, query, withRoot, objects }) => {
    const { result } = await openPage(path, 'window.__pageReport', { query, withRoot });
    const report = result as PageReport;
    // Array comparison is strict about order, so this also fixes the order in which the bridge
    // exposes its objects.
    expect(report.exposed).toEqual(objects);
    expect(report.present).toEqual(objects);
    // The state listeners have to come first and the bootstrap request after them; pages with just
    // the shared objects must not send that request.
    expect(report.callsAtLoad).toEqual(
      objects === allObjects ? [...stateListens, ...bootstrapRequest] : stateListens,
    );
    // Page scripts never see the shell's page side.
    expect(report.shellGlobalSeen).toBe(false);
  });

  it('exposes nothing in a sub-frame, even one showing an app page', async () => {
    // The frame loads later than its host, so the expression polls every 5 ms until the frame's
    // report is there and then returns both.
    const { result } = await openPage(
      'renderer/host.html',
      `new Promise((resolve) => {
        const check = () => window.__subFrameReport
          ? resolve({ host: window.__pageReport, frame: window.__subFrameReport })
          : setTimeout(check, 5);
        check();
      })`,
    );
    const { host, frame } = result as { host: PageReport; frame: PageReport };
    expect(host.exposed).toEqual(sharedObjects);
    // Even the state listeners are missing from callsAtLoad, so the bridge must stop before it
    // does anything with the shell in a sub-frame.
    expect(frame).toEqual({ shellGlobalSeen: false, present: [], exposed: [], callsAtLoad: [] });
  });

  it('leaves no trace of the shell global once loaded', async () => {
    // Two checks, because the in operator also sees inherited properties, while
    // getOwnPropertyNames lists own ones even when they are not enumerable.
    const { result } = await openPage(
      'renderer/settings.html',
      `({ has: '__orvelOnePageShell' in window, own: Object.getOwnPropertyNames(window).includes('__orvelOnePageShell') })`,
    );
    expect(result).toEqual({ has: false, own: false });
  });
});
