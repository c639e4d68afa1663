/*
 * Drives the registry from createMessageRegistry over an in-memory IPC. A test registers handlers,
 * pushes a message in with a chosen sender and frame URL, then looks at which handlers ran, what
 * was answered and what was warned. The registry checks the frame first, then the sending
 * contents, then the payload, so a case aimed at a later check has to satisfy the earlier ones.
 * Registrations and the memory of reported refusals live inside a registry, which is why every
 * test builds its own through setup; the sender objects are shared because they hold no state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Disposable } from '../../shared/disposable.ts';
import type { IncomingMessage, IpcMain, MessageSender } from '../../platform/shell.ts';
import { bootstrapFlagsRefusedError, type IncomingChannel } from '../../shared/page-messages/channels.ts';
import { createMessageRegistry } from './message-registry.ts';

const rendererRootUrl = 'file:///opt/orvel/dist/renderer/';
const appPageUrl = (file: string, query = '?l=en-US') => `${rendererRootUrl}${file}${query}`;
const workspaceUrl = 'https://acme.cloud.example/one/chat?o=42';

/** The workspace URL policy's app-page test, cut down: allowed host and the "/one" path; no scheme test. */
function isWorkspaceAppUrl(url: string): boolean {
  // The URL constructor throws on text that is not an absolute URL, "" included, so this test has
  // no answer for a frame without a URL; the case with such a frame still expects a plain refusal.
  const parsed = new URL(url);
  // The leading dot keeps a host such as "mycloud.example" out, and the group after "/one" takes
  // "/one" and "/one/chat" but not "/onetime". An http URL passes here, so the http case below can
  // only be turned down by the registry's own sender rules.
  return parsed.hostname.endsWith('.cloud.example') && /^\/one(\/|$)/.test(parsed.pathname);
}

/**
 * The arguments come as one array, the form in which the registry checks them before spreading
 * them over a handler's parameters.
 */
type Listener = (message: IncomingMessage, args: readonly unknown[]) => unknown;

/** Channel-name IPC as the shell offers it, driven by the test. */
class FakeIpcMain implements IpcMain {
  readonly listeners = new Map<string, Set<Listener>>();
  /**
   * Requests and synchronous calls share this map, so a channel name can hold a handler of one
   * kind or the other, not both.
   */
  readonly handlers = new Map<string, Listener>();

  on(channel: string, listener: Listener): Disposable {
    const set = this.listeners.get(channel) ?? new Set();
    // Set.add returns the set itself, so this stores the same set again, or the new one on first
    // use.
    this.listeners.set(channel, set.add(listener));
    // Removes the listener but leaves its set, possibly empty, in the map. A test for a closed
    // channel therefore looks at the size and not at whether the key exists.
    return { dispose: () => set.delete(listener) };
  }
  handle(channel: string, handler: Listener): Disposable {
    return this.setHandler(channel, handler);
  }
  handleSync(channel: string, handler: Listener): Disposable {
    return this.setHandler(channel, handler);
  }
  private setHandler(channel: string, handler: Listener): Disposable {
    // Makes a second transport on one channel fail loudly. The registry has to open a single
    // handler per channel and choose among its registrations itself.
    if (this.handlers.has(channel)) throw new Error(`second handler on ${channel}`);
    this.handlers.set(channel, handler);
    return { dispose: () => this.handlers.delete(channel) };
  }

  /**
   * Listeners run before this returns, so a test can assert on the next line without waiting. A
   * channel nobody listens to is silently ignored.
   */
  send(channel: string, from: IncomingMessage, ...args: unknown[]): void {
    for (const listener of this.listeners.get(channel) ?? []) listener(from, args);
  }
  /**
   * Being async, it turns a throw in the handler into a rejected promise, which the tests of error
   * refusals wait for. A missing handler rejects too, so a neutral answer cannot come from a
   * channel that was never registered.
   */
  async invoke(channel: string, from: IncomingMessage, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`no handler on ${channel}`);
    return handler(from, args);
  }
  sendSync(channel: string, from: IncomingMessage, ...args: unknown[]): unknown {
    // Gives undefined when nothing is registered, which a test can tell apart from an answer of
    // null.
    return this.handlers.get(channel)?.(from, args);
  }
}

/**
 * The registry compares contents by id alone, so two objects with the same number count as one
 * sender. The empty getURL plays no part in the choice: the page is judged by the URL of the
 * message's frame.
 */
function contents(id: number): MessageSender {
  return { id, getURL: () => '', isDestroyed: () => false };
}

function from(sender: MessageSender, url: string, isMainFrame = true): IncomingMessage {
  return { sender, frame: { url, isMainFrame } };
}

function setup() {
  const ipc = new FakeIpcMain();
  const warn = vi.fn();
  // With warn passed in, refusals and failed handlers land in the mock instead of on the console,
  // where the log tests can count them.
  const registry = createMessageRegistry(ipc, { rendererRootUrl, isWorkspaceAppUrl, warn });
  return { ipc, warn, registry };
}

const workspacePage = contents(1);
const titleBarA = contents(10);
const titleBarB = contents(11);
const settingsWindow = contents(20);

describe('payload checks', () => {
  // The argument count is part of the check: an empty list lacks the tab id, and "extra" is one
  // too many. NaN is there because its type is still number, so a typeof test alone would let it
  // through.
  it.each<[IncomingChannel, unknown[]]>([
    ['titleBar:selectTab', [42]],
    ['titleBar:selectTab', []],
    ['titleBar:selectTab', ['tab-1', 'extra']],
    ['titleBar:moveTab', ['tab-1', 'tab-2', 'middle']],
    ['titleBar:showAppMenu', [Number.NaN, 4]],
    ['find:query', ['needle', { forward: true }]],
    ['find:query', ['needle', null]],
    ['launcher:dragBy', ['10', 4]],
    ['workspacePrompt:retryFavorites', ['3']],
  ])('drops %s with arguments %j before any handler', (channel, args) => {
    const { ipc, registry } = setup();
    const handler = vi.fn();
    // The same contents serve for every channel here. The registration below names them too, so
    // the contents check passes whatever the id is.
    const sender = titleBarA;
    // The page has to suit the channel's group. From the wrong page the message would be refused
    // for its frame, and a silent handler would prove nothing about the payload.
    const file = channel.startsWith('find:')
      ? 'findbar.html'
      : channel.startsWith('launcher:')
        ? 'launcher.html'
        : channel.startsWith('workspacePrompt:')
          ? 'index.html'
          : 'titlebar.html';
    // The cast only gives the type checker one concrete channel to match the mock against; at run
    // time the real channel name is looked up.
    registry.on(channel as 'titleBar:selectTab', handler, { sender });
    ipc.send(channel, from(sender, appPageUrl(file)), ...args);
    expect(handler).not.toHaveBeenCalled();
  });

  // A valid event that the cases spread and then alter, so a refusal comes down to the altered
  // part.
  const event = { requestId: 3, phase: 'recording' };
  // 2 ** 53 is one more than the largest safe integer, 9,007,199,254,740,991, and still passes
  // Number.isInteger, so it tells the two checks apart. In the last case "phase" sits on the
  // prototype: reading it would give "idle", but the object itself carries only requestId, and the
  // event must be dropped.
  it.each<[string, unknown, boolean]>([
    ['a plain event', event, true],
    ['extra fields and an absent transcript', { ...event, transcript: undefined, source: 'mic' }, true],
    ['a transcript', { ...event, transcript: { text: 'hello', isFinal: false } }, true],
    ['a fractional id', { ...event, requestId: 1.5 }, false],
    ['an id beyond 2^53', { ...event, requestId: 2 ** 53 }, false],
    ['an unknown phase', { ...event, phase: 'paused' }, false],
    ['a transcript without isFinal', { ...event, transcript: { text: 'hello' } }, false],
    ['a null transcript', { ...event, transcript: null }, false],
    [
      'a transcript over 10,000 units',
      { ...event, transcript: { text: 'a'.repeat(10_001), isFinal: true } },
      false,
    ],
    ['an inherited phase', Object.assign(Object.create({ phase: 'idle' }), { requestId: 3 }), false],
  ])('a dictation event with %s reaches the handler: %s', (_name, payload, reaches) => {
    const { ipc, registry } = setup();
    const handler = vi.fn();
    // Named without a sender, the handler takes messages from whichever contents pass the
    // channel's frame rule.
    registry.on('launcher:dictationEvent', handler);
    ipc.send('launcher:dictationEvent', from(workspacePage, workspaceUrl), payload);
    expect(handler).toHaveBeenCalledTimes(reaches ? 1 : 0);
  });

  // Five and six chats sit on either side of the limit. Array.fill puts the same chat object in
  // every slot, which is enough for a check that counts and reads them.
  it.each<[string, unknown, boolean]>([
    ['five chats', { workspaceUrl, chats: Array(5).fill({ url: workspaceUrl, title: 'Chat' }) }, true],
    ['six chats', { workspaceUrl, chats: Array(6).fill({ url: workspaceUrl, title: 'Chat' }) }, false],
    ['a null chat', { workspaceUrl, chats: [null] }, false],
    ['a numeric title', { workspaceUrl, chats: [{ url: workspaceUrl, title: 7 }] }, false],
    ['no workspace URL', { chats: [] }, false],
  ])('recent chats with %s reach the handler: %s', (_name, payload, reaches) => {
    const { ipc, registry } = setup();
    const handler = vi.fn();
    registry.on('conversation:set-recent-chats', handler, { sender: workspacePage });
    ipc.send('conversation:set-recent-chats', from(workspacePage, workspaceUrl), payload);
    expect(handler).toHaveBeenCalledTimes(reaches ? 1 : 0);
  });

  it('takes a telemetry record text up to 262,144 UTF-8 bytes and no more', () => {
    const { ipc, registry } = setup();
    const handler = vi.fn();
    registry.on('telemetry:record', handler);
    const page = from(settingsWindow, appPageUrl('settings.html'));
    const atLimit = `"${'é'.repeat(131_071)}"`; // 2 quotes + 131,071 × 2 bytes = 262,144
    ipc.send('telemetry:record', page, atLimit);
    // The added space brings the text to 262,145 bytes, one too many, though it is only 131,074
    // UTF-16 units long. A check on the string's length would let it through.
    ipc.send('telemetry:record', page, `${atLimit} `);
    ipc.send('telemetry:record', page, { not: 'text' });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('lets any badge value through, since the badge rule covers them all', () => {
    const { ipc, registry } = setup();
    const handler = vi.fn();
    registry.on('dock:setBadge', handler);
    // The badge is text here and a number in the sender tests; both must reach the handler
    // unchanged.
    ipc.send('dock:setBadge', from(workspacePage, workspaceUrl), '5');
    expect(handler).toHaveBeenCalledWith(expect.anything(), '5');
  });

  it.each<[string, unknown[], unknown]>([
    ['a text for a boolean key', ['showInTray', 'yes'], false],
    ['an unknown key', ['theme', true], false],
    ['an unknown appearance', ['appearance', 'blue'], false],
    ['a shortcut key', ['quickAccessShortcut', 'Alt+Space'], false],
    ['a third argument', ['showInTray', true, 'x'], false],
  ])('"settings:set" with %s answers false without the handler', async (_name, args, answer) => {
    const { ipc, registry } = setup();
    // Answers true so that the expected false can only be the channel's refusal answer.
    const handler = vi.fn(() => true);
    registry.handle('settings:set', handler, { sender: settingsWindow });
    await expect(
      ipc.invoke('settings:set', from(settingsWindow, appPageUrl('settings.html')), ...args),
    ).resolves.toBe(answer);
    expect(handler).not.toHaveBeenCalled();
  });

  // A refusal answer belongs to its channel: "unavailable" for setting a shortcut, undefined for
  // recording one. The promise resolves with it, so the page sees an ordinary reply and no error.
  it.each<[IncomingChannel, unknown[], unknown]>([
    ['settings:setShortcut', ['quickAccessShortcut', null], 'unavailable'],
    ['settings:setShortcut', ['launcherShortcut', 'Alt+Space'], 'unavailable'],
    ['settings:recordShortcut', ['yes'], undefined],
  ])('%s with %j gets the neutral answer', async (channel, args, answer) => {
    const { ipc, registry } = setup();
    const handler = vi.fn(() => 'ok' as const);
    registry.handle(channel as 'settings:setShortcut', handler, { sender: settingsWindow });
    const page = from(settingsWindow, appPageUrl('settings.html'));
    await expect(ipc.invoke(channel, page, ...args)).resolves.toBe(answer);
    expect(handler).not.toHaveBeenCalled();
  });

  it('answers a malformed "mcpOauth:run" with invalid_request and a malformed clipboard write with nothing', async () => {
    const { ipc, registry } = setup();
    const run = vi.fn(() => ({ code: 'c' }));
    const write = vi.fn();
    registry.handle('mcpOauth:run', run);
    registry.handle('clipboard:writeRich', write);
    const page = from(workspacePage, workspaceUrl);
    // The first argument is a number where a well-formed call carries text, and the refusal has
    // the shape of a normal error result.
    await expect(ipc.invoke('mcpOauth:run', page, 7, 'https://auth.example/authorize')).resolves.toEqual({
      error: 'invalid_request',
    });
    await expect(ipc.invoke('clipboard:writeRich', page, { html: '<b>x</b>' })).resolves.toBeUndefined();
    expect(run).not.toHaveBeenCalled();
    // An empty mock also returns undefined, just like the refusal, so only the missing call shows
    // that the write was stopped.
    expect(write).not.toHaveBeenCalled();
  });

  it('passes checked arguments to the handler one by one, with the message first', async () => {
    const { ipc, registry } = setup();
    const handler = vi.fn(() => true);
    registry.handle('settings:set', handler, { sender: settingsWindow });
    const page = from(settingsWindow, appPageUrl('settings.html'));
    await expect(ipc.invoke('settings:set', page, 'appearance', 'dark')).resolves.toBe(true);
    // The first argument is the whole incoming message, which lets a handler see who sent it; the
    // checked values follow as separate parameters.
    expect(handler).toHaveBeenCalledWith(page, 'appearance', 'dark');
  });
});

describe('workspace page senders', () => {
  const accepted = from(workspacePage, workspaceUrl);
  // The contents stay the same throughout and only the frame differs, so these cases fail on the
  // frame rule and not on the contents check.
  const refusedSenders: [string, IncomingMessage][] = [
    ['a sub-frame of a workspace page', from(workspacePage, workspaceUrl, false)],
    ['a workspace app page over http', from(workspacePage, 'http://acme.cloud.example/one')],
    ['a workspace page outside the app', from(workspacePage, 'https://acme.cloud.example/login')],
    ['another site', from(workspacePage, 'https://evil.example/one')],
    ['one of the app pages', from(workspacePage, appPageUrl('index.html'))],
    ['a frame without a URL', from(workspacePage, '')],
  ];

  it.each(refusedSenders)('ignores one-way messages from %s', (_name, message) => {
    const { ipc, registry } = setup();
    const handler = vi.fn();
    registry.on('dock:setBadge', handler);
    registry.on('conversation:notify', handler);
    registry.on('launcher:dictationAvailable', handler);
    registry.on('launcher:dictationEvent', handler);
    registry.on('session:expired', handler, { sender: workspacePage });
    // The payloads sent here are well formed, so the sender is the only ground for dropping them.
    ipc.send('dock:setBadge', message, 2);
    ipc.send('conversation:notify', message, { title: 't', body: 'b', deeplinkUrl: '/one/chat' });
    ipc.send('launcher:dictationAvailable', message, true);
    ipc.send('launcher:dictationEvent', message, { requestId: 1, phase: 'idle' });
    ipc.send('session:expired', message);
    expect(handler).not.toHaveBeenCalled();
  });

  it.each(refusedSenders)('refuses requests from %s', async (_name, message) => {
    const { ipc, registry } = setup();
    const handler = vi.fn();
    registry.handle('clipboard:writeRich', handler);
    // The wrapper returns whatever the shared mock gives while its call is recorded, so one mock
    // can watch all three channels.
    registry.handle('mcpOauth:prepare', () => handler({ state: 's' }));
    registry.handle('mcpOauth:run', () => handler({ code: 'c' }));
    await expect(
      ipc.invoke('clipboard:writeRich', message, { html: 'h', text: 't' }),
    ).resolves.toBeUndefined();
    // This channel's refusal is an error and not an answer: the registry throws it, and the
    // request rejects. The other two channels resolve with a fixed value.
    await expect(ipc.invoke('mcpOauth:prepare', message)).rejects.toThrow('The request was refused.');
    await expect(ipc.invoke('mcpOauth:run', message, 's', 'https://auth.example/')).resolves.toEqual({
      error: 'invalid_request',
    });
    expect(handler).not.toHaveBeenCalled();
  });

  // The counterpart to the refusals above: same contents, same channels, and only the frame is now
  // acceptable.
  it('takes the same messages from the main frame of an https workspace app page', async () => {
    const { ipc, registry } = setup();
    const handler = vi.fn();
    registry.on('dock:setBadge', handler);
    registry.handle('mcpOauth:prepare', () => ({ state: 's' }));
    ipc.send('dock:setBadge', accepted, 2);
    expect(handler).toHaveBeenCalledWith(accepted, 2);
    await expect(ipc.invoke('mcpOauth:prepare', accepted)).resolves.toEqual({ state: 's' });
  });

  it('takes per-view messages only from the view they were registered for', () => {
    const { ipc, registry } = setup();
    const first = vi.fn();
    const second = vi.fn();
    const otherView = contents(2);
    registry.on('workspace:switch', first, { sender: workspacePage });
    // Both registrations share one transport on the channel. For each message the registry keeps
    // the handlers whose contents have the sender's id, here 1 and not 2.
    registry.on('workspace:switch', second, { sender: otherView });
    // The explicit undefined still takes a place in the argument list, and the handler receives it
    // as its last argument.
    ipc.send('workspace:switch', accepted, 'https://beta.cloud.example', undefined);
    expect(first).toHaveBeenCalledWith(accepted, 'https://beta.cloud.example', undefined);
    expect(second).not.toHaveBeenCalled();
  });

  it('answers settings requests of a remote page neutrally', async () => {
    const { ipc, registry } = setup();
    const handler = vi.fn(() => true as const);
    registry.handle('settings:set', handler, { sender: settingsWindow });
    registry.handle('settings:setShortcut', () => 'ok', { sender: settingsWindow });
    // The void operator records the call but returns undefined, the type this channel's handler
    // has to give.
    registry.handle('settings:recordShortcut', () => void handler(), { sender: settingsWindow });
    // Unlike the three settings channels above, this one accepts workspace pages and is registered
    // without a sender, so the empty object comes from the handler and is not a refusal.
    registry.handle('settings:get', () => ({}) as never);
    await expect(ipc.invoke('settings:set', accepted, 'showInTray', false)).resolves.toBe(false);
    await expect(ipc.invoke('settings:setShortcut', accepted, 'dictationShortcut', null)).resolves.toBe(
      'unavailable',
    );
    await expect(ipc.invoke('settings:recordShortcut', accepted, true)).resolves.toBeUndefined();
    await expect(ipc.invoke('settings:get', accepted)).resolves.toEqual({});
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('app page senders', () => {
  it('takes title-bar messages only from the main frame of that window’s title bar', () => {
    const { ipc, registry } = setup();
    const windowA = vi.fn();
    const windowB = vi.fn();
    registry.on('titleBar:newTab', windowA, { sender: titleBarA });
    registry.on('titleBar:newTab', windowB, { sender: titleBarB });

    ipc.send('titleBar:newTab', from(titleBarB, appPageUrl('titlebar.html')));
    expect(windowA).not.toHaveBeenCalled();
    expect(windowB).toHaveBeenCalledTimes(1);

    // The language differs and a fragment is added, and the page still counts as the title bar:
    // neither part decides which page it is.
    ipc.send('titleBar:newTab', from(titleBarA, appPageUrl('titlebar.html', '?l=fr#top')));
    expect(windowA).toHaveBeenCalledTimes(1);

    // Most of these fail on the frame: a remote URL, even in the title bar's own contents, a
    // sub-frame, another app page, or the right file name under another root. The last has a
    // perfect frame and fails only because no registration names contents 99.
    for (const message of [
      from(workspacePage, workspaceUrl),
      from(titleBarA, workspaceUrl),
      from(titleBarA, appPageUrl('titlebar.html'), false),
      from(titleBarA, appPageUrl('findbar.html')),
      from(titleBarA, 'file:///elsewhere/renderer/titlebar.html'),
      from(contents(99), appPageUrl('titlebar.html')),
    ]) {
      ipc.send('titleBar:newTab', message);
    }
    expect(windowA).toHaveBeenCalledTimes(1);
    expect(windowB).toHaveBeenCalledTimes(1);
  });

  it('stops taking a window’s messages once its handler is disposed', () => {
    const { ipc, registry } = setup();
    const handler = vi.fn();
    const registration = registry.on('titleBar:closeTab', handler, { sender: titleBarA });
    // This was the channel's only registration, so disposing it also closes the transport, and the
    // message below finds no listener at all.
    registration.dispose();
    ipc.send('titleBar:closeTab', from(titleBarA, appPageUrl('titlebar.html')), 'tab-1');
    expect(handler).not.toHaveBeenCalled();
    expect(ipc.listeners.get('titleBar:closeTab')?.size ?? 0).toBe(0);
  });

  it('follows a launcher page that is made anew', async () => {
    const { ipc, registry } = setup();
    let launcher: MessageSender | null = contents(30);
    // Keeps the first contents at hand after the variable moves on, to send from a page that has
    // been replaced.
    const first = launcher;
    // Given as a function, the sender is asked for again on each message. The one registration can
    // thus follow a new page; a plain object would stay tied to contents 30.
    registry.handle('launcher:getDictationAvailable', () => true, { sender: () => launcher });
    const url = appPageUrl('launcher.html');
    await expect(ipc.invoke('launcher:getDictationAvailable', from(first, url))).resolves.toBe(true);
    launcher = contents(31);
    await expect(ipc.invoke('launcher:getDictationAvailable', from(first, url))).resolves.toBe(false);
    await expect(ipc.invoke('launcher:getDictationAvailable', from(launcher, url))).resolves.toBe(true);
    // While there is no launcher page the function gives null, which matches no sender, so even a
    // correct launcher URL is refused.
    launcher = null;
    await expect(ipc.invoke('launcher:getDictationAvailable', from(first, url))).resolves.toBe(false);
  });

  // The last case lies in the same folder as the app pages, so a URL under the renderer root is
  // not enough: the file must be one of the known pages.
  it.each<[string, IncomingMessage]>([
    ['a sub-frame of an app page', from(settingsWindow, appPageUrl('settings.html'), false)],
    ['a workspace page', from(workspacePage, workspaceUrl)],
    ['another file beside the app pages', from(settingsWindow, appPageUrl('about.html'))],
  ])('fails the bootstrap-flags request of %s with the fixed error', async (_name, message) => {
    const { ipc, registry } = setup();
    registry.handle('bootstrapFlags:getSnapshot', () => ({ kind: 'raw', rawFlags: {} }));
    await expect(ipc.invoke('bootstrapFlags:getSnapshot', message)).rejects.toThrow(
      bootstrapFlagsRefusedError,
    );
  });

  it('answers the bootstrap-flags request of every app page’s main frame', async () => {
    const { ipc, registry } = setup();
    registry.handle('bootstrapFlags:getSnapshot', () => ({ kind: 'raw', rawFlags: {} }));
    for (const file of ['index.html', 'titlebar.html', 'findbar.html', 'settings.html', 'launcher.html']) {
      // The title bar's contents stand in for every page, which works because this registration
      // names no sender and only the frame URL counts.
      await expect(
        ipc.invoke('bootstrapFlags:getSnapshot', from(titleBarA, appPageUrl(file))),
      ).resolves.toEqual({
        kind: 'raw',
        rawFlags: {},
      });
    }
  });
});

describe('registration', () => {
  // The registry throws at registration, before it stores anything, so the mistake shows at
  // startup and not as messages that silently go missing.
  it('asks for the sending contents where the channel names one', () => {
    const { registry } = setup();
    // @ts-expect-error the title-bar channels belong to one window's title bar
    expect(() => registry.on('titleBar:goBack', () => {})).toThrow('must name the contents');
  });

  // Each directive makes type checking fail if the line below it ever compiles. Only the
  // misspelled name also throws at run time; the registry cannot see a handler's parameter or
  // return types, so the last two register without complaint.
  it('does not compile a misspelled channel or a wrong payload type', () => {
    const { registry } = setup();
    // @ts-expect-error no such channel
    expect(() => registry.on('titleBar:goback', () => {})).toThrow('not a page message channel');
    // @ts-expect-error the tab id is text
    registry.on('titleBar:selectTab', (_message, tabId: number) => tabId, { sender: titleBarA });
    // @ts-expect-error "settings:set" answers a boolean
    registry.handle('settings:set', () => 'yes', { sender: settingsWindow });
  });

  // A request gets one answer, so a second handler open to any page would never be asked. Channels
  // tied to one contents may have several, as the sender's id picks among them.
  it('keeps one handler per request channel that any page may use', () => {
    const { registry } = setup();
    registry.handle('flags:getSnapshot', () => ({ flags: {}, flagItems: {}, storeLifetime: 0 }));
    expect(() =>
      registry.handle('flags:getSnapshot', () => ({ flags: {}, flagItems: {}, storeLifetime: 1 })),
    ).toThrow('already has a handler');
  });

  it('frees the channel when the last handler goes, so it can be registered again', async () => {
    const { ipc, registry } = setup();
    // Disposing the last registration must release the IPC handler as well; otherwise registering
    // again below would fail with a second handler on the channel.
    registry.handle('settings:get', () => ({}) as never).dispose();
    expect(ipc.handlers.has('settings:get')).toBe(false);
    registry.handle('settings:get', () => 'again' as never);
    await expect(ipc.invoke('settings:get', from(workspacePage, workspaceUrl))).resolves.toBe('again');
  });

  it('answers the synchronous timings call with null for a malformed call', () => {
    const { ipc, registry } = setup();
    registry.handleSync('startupTimings:get', () => null);
    expect(
      ipc.sendSync('startupTimings:get', from(workspacePage, 'https://other.example/'), 'extra'),
    ).toBeNull();
  });

  it('keeps calling the other handlers when one fails', () => {
    const { ipc, registry, warn } = setup();
    const second = vi.fn();
    // Handlers run in the order they were registered, so the failing one goes first; the other is
    // reached only because each call has its own try block.
    registry.on('launcher:dictationAvailable', () => {
      throw new Error('boom');
    });
    registry.on('launcher:dictationAvailable', second);
    ipc.send('launcher:dictationAvailable', from(workspacePage, workspaceUrl), true);
    expect(second).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('launcher:dictationAvailable'),
      expect.any(Error),
    );
  });
});

describe('refusal log', () => {
  it('logs each kind of refusal once, with its reason and without the payload', () => {
    const { ipc, registry, warn } = setup();
    registry.on('telemetry:record', () => {});
    const secret = '{"token":"dapi-0123456789"}';
    // The log key is the channel plus the reason, so three equal refusals give one line. The
    // sub-frame message that follows has a different reason and adds the second.
    for (let i = 0; i < 3; i++) ipc.send('telemetry:record', from(workspacePage, workspaceUrl), secret);
    ipc.send('telemetry:record', from(workspacePage, appPageUrl('index.html'), false), secret);
    expect(warn).toHaveBeenCalledTimes(2);
    const lines = warn.mock.calls.map(([line]) => String(line));
    expect(lines[0]).toMatch(/"telemetry:record".*not one of the app's pages/);
    expect(lines[1]).toMatch(/sub-frame/);
    expect(lines.join('\n')).not.toContain('dapi');
    // The host of the sending page must stay out of the log too: a reason names the rule that
    // failed, not the URL that broke it.
    expect(lines.join('\n')).not.toContain('acme');
  });
});
