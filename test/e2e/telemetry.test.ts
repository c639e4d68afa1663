// Telemetry of the app's own pages reaches the intake of where the page belongs: the sign-in service's
// unauthenticated intake for a window of no workspace, the workspace's own intake for its tab strip.
import { describe, expect, it } from 'vitest';
import {
  contentsWhere,
  evaluateInPage,
  isPageFile,
  signInWithWorkspaceUrl,
  startRun,
  useE2eRuns,
  waitFor,
  waitForPage,
} from './harness.ts';

useE2eRuns();

function pageRecord(marker: string): string {
  return `window.orvelOneTelemetry.recordProto({
    frontend_log_event_id: ${JSON.stringify(marker)},
    inferred_timestamp_millis: Date.now(),
    entry: { desktop_e2e: { marker: ${JSON.stringify(marker)} } },
  })`;
}

describe('page telemetry', () => {
  it('sends the settings page records to the unauthenticated intake of the sign-in service', async () => {
    const run = await startRun({ port: 443 });
    const app = await run.startApp({ packaged: true });
    await waitForPage(app, 'index.html');
    app.driver.trays.only().chooseMenuItem('Settings…');
    const settings = await waitFor(
      'the settings page',
      () => contentsWhere(app, (url) => isPageFile(app, url, 'settings.html'))[0],
    );
    await waitFor('the telemetry bridge', () =>
      evaluateInPage<boolean>(app, settings, 'typeof window.orvelOneTelemetry === "object"'),
    );
    const marker = 'e2e-settings-page';
    await evaluateInPage(app, settings, pageRecord(marker));
    // Quitting sends what is queued at once instead of at the next flush.
    await app.quit();
    const accountsHost = new URL(run.emulator.urls.accounts).hostname;
    const arrived = await waitFor(
      'the record at the intake',
      () =>
        run.emulator.recorder
          .telemetryRecords()
          .find(({ record }) => JSON.stringify(record).includes(marker)),
      30_000,
    );
    expect(arrived.upload.endpoint).toBe('/telemetry-unauth');
    expect(arrived.upload.host).toBe(accountsHost);
  });

  it('sends the tab strip records of a workspace tab to that workspace', { timeout: 60_000 }, async () => {
    const run = await startRun();
    const app = await run.startApp({ packaged: true });
    const workspace = run.emulator.urls.workspaces[0]!;
    // Signing in waits for the page's script: before it names the page's identity, the tab strip's records go
    // to the unauthenticated intake, which this run does not serve.
    await signInWithWorkspaceUrl(app, run.emulator, workspace.homeUrl);
    const titleBar = await waitForPage(app, 'titlebar.html');
    const marker = 'e2e-title-bar';
    await evaluateInPage(app, titleBar, pageRecord(marker));
    const arrived = await waitFor(
      'the record at the workspace intake',
      () =>
        run.emulator.recorder
          .telemetryRecords()
          .find(({ record }) => JSON.stringify(record).includes(marker)),
      // The flush comes up to 15 s after the record; a loaded machine stretches the rest.
      45_000,
    );
    expect(arrived.upload.endpoint).toBe('/telemetry');
    expect(arrived.upload.host).toBe(workspace.host);
    expect(arrived.upload.orgId).toBe(workspace.workspaceId);
  });
});
