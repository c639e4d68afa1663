/*
 * Checks the permission answers by installing the real handlers on an in-memory session and asking
 * it as a page would, then checks the macOS microphone prompt behind them. `setup` has to run
 * before anything else in a test, since it fills the shared fixture, session, settings and prompt
 * counter that the `request` and `check` helpers read when called. The first group replaces the
 * prompt with a counter. The second connects a real `MicrophonePrompt`, so a granted audio request
 * runs the whole path to the system prompt or the message box.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MediaType } from '../../platform/shell.ts';
import type { MemorySession } from '../../platform/memory/session-model.ts';
import {
  createIntegrationsFixture,
  type IntegrationsFixture,
} from '../../../test/support/integrations-fixture.ts';
import { MicrophonePrompt, microphoneSettingsUrl } from './microphone-prompt.ts';
import { installPermissionHandlers } from './permission-handlers.ts';

const workspace = 'https://acme.orvel-emulator.test/one/chat';
const workspaceOrigin = 'https://acme.orvel-emulator.test';

let f: IntegrationsFixture;
let session: MemorySession;
/**
 * The handlers reach this object through a function, so a test can flip the setting in place
 * without installing them again.
 */
let settings: { showDesktopNotifications: boolean };
let prompts: number;

/**
 * Without a `prompt` the handlers get one that only counts how often it is started.
 */
async function setup(platform: 'darwin' | 'win32' = 'darwin', prompt?: () => Promise<void>) {
  f = await createIntegrationsFixture({ platform });
  session = f.driver.sessions.fromPartition('persist:orvel-one-desktop');
  settings = { showDesktopNotifications: true };
  prompts = 0;
  installPermissionHandlers(session, {
    currentSettings: () => settings,
    onMicrophoneAudio:
      prompt ??
      (async () => {
        prompts++;
      }),
  });
}

/**
 * By default the request comes from the main frame, so notifications are allowed for a page of any
 * origin while the setting is on.
 */
const request = (permission: string, requestingUrl = workspace, mediaTypes: MediaType[] = []) =>
  session.requestPermission({ contents: null, permission, requestingUrl, isMainFrame: true, mediaTypes });
/**
 * No embedding origin is given, which the rules take as the page itself. `mediaType` is left out
 * entirely when it is not set.
 */
const check = (permission: string, requestingOrigin = workspaceOrigin, mediaType?: MediaType) =>
  session.checkPermission({
    contents: null,
    permission,
    requestingOrigin,
    ...(mediaType ? { mediaType } : {}),
  });

afterEach(() => f.dispose());

describe('permission answers', () => {
  beforeEach(() => setup());

  // Capture depends on the workspace origin: plain http and a URL with a user name are both
  // refused, although the host is right. Permissions that no rule names, such as geolocation, are
  // refused even for a workspace page.
  it.each([
    ['notifications', 'https://anywhere.example/', true],
    ['clipboard-sanitized-write', 'https://anywhere.example/', true],
    ['fullscreen', 'https://anywhere.example/', true],
    ['media', workspace, true],
    ['display-capture', workspace, true],
    ['media', 'https://anywhere.example/', false],
    ['media', 'http://acme.orvel-emulator.test/one', false],
    ['media', 'https://user@acme.orvel-emulator.test/one', false],
    ['display-capture', 'https://anywhere.example/', false],
    ['geolocation', workspace, false],
    ['clipboard-read', workspace, false],
    ['openExternal', workspace, false],
  ])('a request for %s from %s: %s', (permission, url, allowed) => {
    // Asking for video alone keeps the microphone prompt out of these cases.
    expect(request(permission, url, ['video'])).toBe(allowed);
  });

  // A check may name its origin as a bare host, which still counts as a workspace. Display capture
  // is refused here although a request for it is granted, because it is not something a page can
  // already hold.
  it.each([
    ['notifications', 'https://anywhere.example', true],
    ['media', workspaceOrigin, true],
    ['media', 'acme.orvel-emulator.test', true],
    ['media', 'https://anywhere.example', false],
    ['display-capture', workspaceOrigin, false],
    ['geolocation', workspaceOrigin, false],
  ])('a check of %s from %s: %s', (permission, origin, allowed) => {
    expect(check(permission, origin)).toBe(allowed);
  });

  // The same handlers answer before and after the change, so a setting read once at installation
  // would fail the second half.
  it('refuses notifications while the setting is off, read at every decision', () => {
    settings.showDesktopNotifications = false;
    expect([request('notifications'), check('notifications')]).toEqual([false, false]);
    settings.showDesktopNotifications = true;
    expect([request('notifications'), check('notifications')]).toEqual([true, true]);
  });

  // Each row changes a request from a subframe inside a workspace page. Origins must match in
  // full: port 8443 or the sibling host "globex" is enough to refuse. An unknown embedding page is
  // refused as well, since a subframe cannot then be shown to be first party.
  it.each([
    ['the main frame of any page', { isMainFrame: true, requestingUrl: 'https://anywhere.example/' }, true],
    ["a frame of the page's own origin", { requestingUrl: `${workspaceOrigin}/frame` }, true],
    ['a frame of another origin', { requestingUrl: 'https://ads.example/frame' }, false],
    ['a frame of another port', { requestingUrl: 'https://acme.orvel-emulator.test:8443/frame' }, false],
    [
      "a frame of the page's site, another origin",
      { requestingUrl: 'https://globex.orvel-emulator.test/one' },
      false,
    ],
    ['a frame of an opaque origin', { requestingUrl: 'about:srcdoc' }, false],
    ['a frame in a page the platform cannot name', { embeddingOrigin: undefined }, false],
  ])('a notifications request from %s: %s', (_name, change, allowed) => {
    // `change` is spread last so that it wins, also where it sets `embeddingOrigin` to undefined.
    const asked = {
      contents: null,
      permission: 'notifications',
      requestingUrl: workspace,
      isMainFrame: false,
      embeddingOrigin: workspaceOrigin,
      mediaTypes: [],
      ...change,
    };
    expect(session.requestPermission(asked)).toBe(allowed);
  });

  // A missing embedding origin means the page itself in a check and is allowed, the opposite of a
  // subframe's request.
  it.each([
    ['the page itself', undefined, true],
    ['a frame of its own origin', workspaceOrigin, true],
    ['a frame in a page of another origin', 'https://anywhere.example', false],
  ])('a notifications check about %s', (_name, embeddingOrigin, allowed) => {
    expect(
      session.checkPermission({
        contents: null,
        permission: 'notifications',
        requestingOrigin: workspaceOrigin,
        ...(embeddingOrigin === undefined ? {} : { embeddingOrigin }),
      }),
    ).toBe(allowed);
  });

  // The first three must not count: video only, audio refused for plain http, and a check for
  // video. Then one request for audio and video together adds one, and the audio check adds
  // another, giving 2.
  it('starts the microphone prompt only for granted audio', () => {
    request('media', workspace, ['video']);
    request('media', 'http://acme.orvel-emulator.test/one', ['audio']);
    check('media', workspaceOrigin, 'video');
    expect(prompts).toBe(0);
    request('media', workspace, ['audio', 'video']);
    check('media', workspaceOrigin, 'audio');
    expect(prompts).toBe(2);
  });

  it.each([
    ['video from a workspace page', { videoRequested: true }, true],
    ['only audio', { videoRequested: false, audioRequested: true }, false],
    ['another origin', { securityOrigin: 'https://anywhere.example' }, false],
    ['no frame', { frame: null }, false],
  ])('a capture request with %s', (_name, change, granted) => {
    // The base request asks for video and audio from a workspace frame, and each row changes one
    // condition. Even the granted answer holds just the frame as video, so the audio asked for is
    // not given.
    const frame = { url: workspace, isMainFrame: true };
    const answer = session.requestDisplayMedia({
      frame,
      contents: null,
      securityOrigin: workspaceOrigin,
      videoRequested: true,
      audioRequested: true,
      ...change,
    });
    expect(answer).toEqual(granted ? { video: frame } : {});
  });
});

describe('the microphone prompt on macOS', () => {
  let prompt: MicrophonePrompt;
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  beforeEach(async () => {
    // `setup` comes first because it creates the `f` used below. `prompt` is not assigned yet,
    // which works because the arrow function reads it only when a request arrives.
    await setup('darwin', () => prompt.promptForMicrophoneAccess());
    prompt = new MicrophonePrompt({
      platform: 'darwin',
      systemPreferences: f.shell.systemPreferences,
      dialogs: f.shell.dialogs,
      externalLinks: f.shell.externalLinks,
      // Uses the fixture's messages, so the titles and button labels compared below do not depend
      // on the app's own language state.
      intl: () => f.intl,
    });
  });

  // The page is told yes at once, even while the system prompt is open or macOS denies access; the
  // handler's answer does not wait for the prompt.
  const askForAudio = () => expect(request('media', workspace, ['audio'])).toBe(true);

  it('opens one system prompt for requests in quick succession', async () => {
    askForAudio();
    askForAudio();
    // The first call sets `promptInFlight` before it waits, so the second returns without asking.
    expect(f.driver.systemPreferences.prompts).toBe(1);
    f.driver.systemPreferences.answerPrompt(true);
    // Lets the prompt's `finally` clear `promptInFlight`. From then on the count stays at 1
    // because the status is no longer "not-determined".
    await settle();
    askForAudio();
    expect(f.driver.systemPreferences.prompts).toBe(1);
  });

  it('explains a denial once per run, and again after access was seen granted', async () => {
    f.driver.systemPreferences.setMicrophoneStatus('denied');
    askForAudio();
    await settle();
    expect(f.driver.dialogs.openDialogs()).toHaveLength(1);
    // The box belongs to no window. `toMatchObject` ignores what is not listed, so the detail text
    // is not compared.
    expect(f.driver.dialogs.openDialogs()[0]).toMatchObject({
      kind: 'message',
      window: null,
      options: {
        type: 'info',
        title: 'Microphone access is off',
        message: 'Orvel One needs microphone access for voice dictation.',
        buttons: ['Open System Settings', 'Cancel'],
        defaultId: 0,
        cancelId: 1,
      },
    });
    // The box is still open, so `promptInFlight` turns this request away.
    askForAudio();
    f.driver.dialogs.chooseButton('Open System Settings');
    await settle();
    expect(f.driver.externalLinks.opened).toEqual([microphoneSettingsUrl]);
    // Now the box is closed and `deniedDialogShown` alone keeps a second one from opening.
    askForAudio();
    await settle();
    expect(f.driver.dialogs.shown).toHaveLength(1);

    f.driver.systemPreferences.setMicrophoneStatus('granted');
    // This request is what resets `deniedDialogShown`: the prompt learns of granted access only
    // when it is called, so changing the status back and forth without it would leave the count at
    // 1.
    askForAudio();
    f.driver.systemPreferences.setMicrophoneStatus('denied');
    askForAudio();
    await settle();
    expect(f.driver.dialogs.shown).toHaveLength(2);
  });

  // A restricted status returns before both the system prompt and the box, so the user is not sent
  // to settings.
  it('does nothing while access is restricted by policy', async () => {
    f.driver.systemPreferences.setMicrophoneStatus('restricted');
    askForAudio();
    await settle();
    expect([f.driver.systemPreferences.prompts, f.driver.dialogs.shown]).toEqual([0, []]);
  });
});

it('never prompts off macOS', async () => {
  await setup('win32');
  const prompt = new MicrophonePrompt({
    platform: 'win32',
    systemPreferences: f.shell.systemPreferences,
    dialogs: f.shell.dialogs,
    externalLinks: f.shell.externalLinks,
    intl: () => f.intl,
  });
  // On macOS this status would open the box, so the empty result comes from the platform test,
  // which precedes any look at the status.
  f.driver.systemPreferences.setMicrophoneStatus('denied');
  // Called directly and awaited, so whatever it would have opened is recorded before the
  // comparison.
  await prompt.promptForMicrophoneAccess();
  expect([f.driver.systemPreferences.prompts, f.driver.dialogs.shown]).toEqual([0, []]);
});
