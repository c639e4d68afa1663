/*
 * Checks what the bridge gives a page and which messages pass through it, with an in-memory shell
 * in place of the real transport. A test usually builds a shell, installs the bridge for a page
 * address, then plays the page by calling exposed objects and the other side by pushing payloads
 * or setting answers. The shell's recorded messages and the callbacks' recorded calls are what
 * gets compared. Answers to requests made at load must be set before the bridge is installed. The
 * last group loads the script entry itself, which takes its shell and address from globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageShell } from '../platform/shell.ts';
import { installBridge, pageShellGlobalName } from './install-bridge.ts';

/**
 * The trailing slash matters, because page addresses are built by appending a file name directly,
 * as in `${root}index.html`.
 */
const root = 'file:///opt/orvel/dist/renderer/';
const rootArgument = `--telemetry-native-root=${root}`;
const workspaceUrl = 'https://acme.cloud.example/one/chat?o=42';

/** A bridge object as the page sees it: untyped functions and values. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Api = Record<string, any>;

/** The shell's page side as the bridge sees it, with every message it sends recorded. */
class FakePageShell implements PageShell {
  /**
   * A Map keeps insertion order, so its keys also record the order in which the bridge exposed its
   * objects.
   */
  readonly exposed = new Map<string, Api>();
  /**
   * Holds both send and sendSync messages in call order, each as the channel followed by its
   * arguments.
   */
  readonly sent: [string, ...unknown[]][] = [];
  readonly invoked: [string, ...unknown[]][] = [];
  readonly listeners = new Map<string, Set<(payload: unknown) => void>>();
  /** The answer of each request channel; an unlisted channel answers undefined. */
  readonly answers = new Map<string, () => Promise<unknown>>();
  /**
   * Read at each sendSync call, so a test may set it after the bridge is installed.
   */
  syncAnswer: unknown = null;

  /**
   * The defaults describe the most privileged case: a main frame whose root argument matches the
   * app pages. Tests override just the part they examine.
   */
  constructor(
    readonly argv: readonly string[] = [rootArgument],
    readonly isMainFrame = true,
    readonly platform = 'darwin',
  ) {}

  exposeInMainWorld(name: string, api: object): void {
    this.exposed.set(name, api as Api);
  }
  send(channel: string, ...args: unknown[]): void {
    this.sent.push([channel, ...args]);
  }
  /**
   * Records the request before answering it. The answer is a function, so a rejecting promise
   * comes into being when the bridge asks, not while the test is being set up.
   */
  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    this.invoked.push([channel, ...args]);
    return this.answers.get(channel)?.() ?? Promise.resolve(undefined);
  }
  sendSync(channel: string, ...args: unknown[]): unknown {
    this.sent.push([channel, ...args]);
    return this.syncAnswer;
  }
  /**
   * Returns an unsubscribe function that may be called repeatedly: deleting an entry that is
   * already gone does nothing.
   */
  listen(channel: string, listener: (payload: unknown) => void): () => void {
    const set = this.listeners.get(channel) ?? new Set();
    this.listeners.set(channel, set);
    // A wrapper per call, so that one listener added twice is two listeners, as with a real transport.
    const entry = (payload: unknown) => listener(payload);
    set.add(entry);
    return () => set.delete(entry);
  }

  push(channel: string, payload?: unknown): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during a push does not
    // change who receives that push.
    for (const listener of [...(this.listeners.get(channel) ?? [])]) listener(payload);
  }
  /**
   * Gives 0 both for a channel nobody ever listened to and for one whose listeners have all left.
   */
  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.size ?? 0;
  }
  /**
   * Throws on a missing object, so a test that needs one fails with its name instead of an error
   * about reading a property of undefined.
   */
  api(name: string): Api {
    const api = this.exposed.get(name);
    if (!api) throw new Error(`${name} is not exposed`);
    return api;
  }
}

/**
 * The default shell is created anew for each call, so recorded messages never carry over between
 * tests.
 */
function bridgeIn(href: string, shell = new FakePageShell()): FakePageShell {
  installBridge(shell, { href });
  return shell;
}

/**
 * Listed in the order of exposure, which the tests compare along with the names.
 */
const sharedObjects = [
  'orvelOneDesktop',
  'workspacePrompt',
  'orvelOneTitleBar',
  'orvelOneFindBar',
  'orvelOneLauncher',
  'orvelOneFlags',
  'orvelOneSettings',
];
/**
 * App pages get two objects more than other main-frame pages: the bootstrap flags come first and
 * telemetry comes last.
 */
const allObjects = ['orvelOneBootstrapFlags', ...sharedObjects, 'orvelOneTelemetry'];

describe('which objects a page gets', () => {
  // The two extra objects need a known page name directly under the root. Query and fragment are
  // ignored, but the folder alone is not enough, as about.html shows. When the root argument
  // occurs twice the first one counts, so a matching second one does not help. A sub-frame gets
  // nothing, even at an app address.
  it.each<[string, string, FakePageShell, string[]]>([
    [
      'the sign-in page with a query and a fragment',
      `${root}index.html?l=de&error=x#top`,
      new FakePageShell(),
      allObjects,
    ],
    ['the launcher page', `${root}launcher.html`, new FakePageShell(), allObjects],
    ['a workspace page', workspaceUrl, new FakePageShell(), sharedObjects],
    ['another file in the same folder', `${root}about.html?l=de`, new FakePageShell(), sharedObjects],
    ['an app page in a sub-frame', `${root}index.html`, new FakePageShell([rootArgument], false), []],
    ['an app page without the root argument', `${root}index.html`, new FakePageShell([]), sharedObjects],
    [
      'an app page whose first root argument names another folder',
      `${root}index.html`,
      new FakePageShell(['--telemetry-native-root=file:///tmp/', rootArgument]),
      sharedObjects,
    ],
    [
      'an app page under an unparsable root',
      `${root}index.html`,
      new FakePageShell(['--telemetry-native-root=']),
      sharedObjects,
    ],
  ])('%s', (_name, href, shell, expected) => {
    bridgeIn(href, shell);
    expect([...shell.exposed.keys()]).toEqual(expected);
  });

  // Address and root argument both match here, so the frame check alone has to stop the messages
  // sent at load.
  it('sends nothing from a sub-frame', () => {
    const shell = bridgeIn(`${root}index.html`, new FakePageShell([rootArgument], false));
    expect(shell.sent).toEqual([]);
    expect(shell.invoked).toEqual([]);
  });

  it('gives the title bar and settings the platform name as a value', () => {
    const shell = bridgeIn(`${root}titlebar.html`, new FakePageShell([rootArgument], true, 'win32'));
    expect(shell.api('orvelOneTitleBar').platform).toBe('win32');
    expect(shell.api('orvelOneSettings').platform).toBe('win32');
  });
});

describe('bootstrap flags', () => {
  it('asks once, at load, and hands every caller the same promise', async () => {
    const shell = new FakePageShell();
    const snapshot = { kind: 'raw', rawFlags: {} };
    // Set before the bridge is installed, because the request goes out during installation and
    // would otherwise be answered with undefined.
    shell.answers.set('bootstrapFlags:getSnapshot', () => Promise.resolve(snapshot));
    bridgeIn(`${root}settings.html?l=en`, shell);
    expect(shell.invoked).toEqual([['bootstrapFlags:getSnapshot']]);
    const { getSnapshot } = shell.api('orvelOneBootstrapFlags');
    const first = getSnapshot();
    // Compares identity, not the resolved value: a new promise wrapping the same snapshot would
    // fail.
    expect(getSnapshot()).toBe(first);
    expect(getSnapshot()).toBe(first);
    await expect(first).resolves.toBe(snapshot);
    expect(shell.invoked).toHaveLength(1);
  });

  it('passes a failure on to callers without leaving it unhandled when nobody asks', async () => {
    const failing = new FakePageShell();
    failing.answers.set('bootstrapFlags:getSnapshot', () => Promise.reject(new Error('refused')));
    bridgeIn(`${root}index.html`, failing);
    await expect(failing.api('orvelOneBootstrapFlags').getSnapshot()).rejects.toThrow('refused');

    // Nobody calls getSnapshot on this second shell, so the bridge itself has to have handled the
    // rejection.
    const unasked = new FakePageShell();
    unasked.answers.set('bootstrapFlags:getSnapshot', () => Promise.reject(new Error('refused')));
    bridgeIn(`${root}index.html`, unasked);
    // An unhandled rejection here fails the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('dictation on a workspace page', () => {
  it('declares availability with the first subscription and withdraws it with the last', () => {
    const shell = bridgeIn(workspaceUrl);
    const { onLauncherDictation } = shell.api('orvelOneDesktop');
    // Filters anew at each call, so it reflects the messages sent up to that moment.
    const available = () => shell.sent.filter(([channel]) => channel === 'launcher:dictationAvailable');

    const first = vi.fn();
    const second = vi.fn();
    const unsubscribeFirst = onLauncherDictation(first) as () => void;
    const unsubscribeSecond = onLauncherDictation(second) as () => void;
    expect(available()).toEqual([['launcher:dictationAvailable', true]]);

    const command = { requestId: 4, action: 'start' };
    shell.push('launcher:dictationCommand', command);
    expect(first).toHaveBeenCalledWith(command);
    expect(second).toHaveBeenCalledWith(command);

    // The second call must not count. With two subscribers the count goes from 2 to 1 and stays
    // there; counting twice would reach 0 and withdraw availability while the second callback is
    // still listening.
    unsubscribeFirst();
    unsubscribeFirst();
    expect(available()).toHaveLength(1);
    expect(shell.listenerCount('launcher:dictationCommand')).toBe(1);

    unsubscribeSecond();
    expect(available()).toEqual([
      ['launcher:dictationAvailable', true],
      ['launcher:dictationAvailable', false],
    ]);

    // Subscribing again after the count fell to 0 is a first subscription once more, so a third
    // message declares availability.
    onLauncherDictation(vi.fn());
    expect(available()).toHaveLength(3);
    expect(available()[2]).toEqual(['launcher:dictationAvailable', true]);
  });

  // The callback is checked before anything is counted or sent. Otherwise a refused call would
  // declare dictation available with no one to handle its commands.
  it('refuses a subscription without a callback and does not count it', () => {
    const shell = bridgeIn(workspaceUrl);
    expect(() => shell.api('orvelOneDesktop').onLauncherDictation('not a function')).toThrow(TypeError);
    expect(shell.sent).toEqual([]);
  });
});

describe('dictation availability in the launcher', () => {
  // Lets a test settle a promise at a chosen moment. The executor runs synchronously, so both
  // functions are assigned before the return, which is what the `!` marks rely on.
  function deferred() {
    let resolve!: (value: unknown) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  function launcherWith(answer: Promise<unknown>) {
    const shell = new FakePageShell();
    shell.answers.set('launcher:getDictationAvailable', () => answer);
    bridgeIn(`${root}launcher.html`, shell);
    return shell;
  }

  // The pushed false is newer than the request's answer, so the late true must not overwrite it.
  // The callback sees one call, with false.
  it('drops the answer when a change arrived first', async () => {
    const answer = deferred();
    const shell = launcherWith(answer.promise);
    const callback = vi.fn();
    shell.api('orvelOneLauncher').onDictationAvailabilityChange(callback);
    shell.push('launcher:dictationAvailabilityChanged', false);
    answer.resolve(true);
    await answer.promise;
    // One more microtask turn gives the bridge's own reaction to the answer time to run. Without
    // it, a wrongly delivered answer could arrive after the check and go unnoticed.
    await Promise.resolve();
    expect(callback.mock.calls).toEqual([[false]]);
  });

  // A failed request is reported to the callback as false, so a subscriber still learns a state
  // instead of waiting for one.
  it.each<[string, (answer: ReturnType<typeof deferred>) => void, unknown[][]]>([
    ['an answer', (answer) => answer.resolve(true), [[true]]],
    ['a failed request', (answer) => answer.reject(new Error('gone')), [[false]]],
  ])('gives %s to a live subscription', async (_name, settle, calls) => {
    const answer = deferred();
    const shell = launcherWith(answer.promise);
    const callback = vi.fn();
    shell.api('orvelOneLauncher').onDictationAvailabilityChange(callback);
    settle(answer);
    // The catch keeps the deliberate rejection from failing the test itself; the wait works the
    // same for both rows.
    await answer.promise.catch(() => {});
    await Promise.resolve();
    expect(callback.mock.calls).toEqual(calls);
  });

  // Unsubscribing has to cut off both sources: later pushes and the answer still under way.
  it('gives nothing after unsubscribing', async () => {
    const answer = deferred();
    const shell = launcherWith(answer.promise);
    const callback = vi.fn();
    const unsubscribe = shell.api('orvelOneLauncher').onDictationAvailabilityChange(callback) as () => void;
    unsubscribe();
    shell.push('launcher:dictationAvailabilityChanged', true);
    answer.resolve(true);
    await answer.promise;
    await Promise.resolve();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('telemetry records', () => {
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;

  // JSON.stringify throws for the cycle and the big integer, and returns undefined for the toJSON
  // case. In the last row each é takes two bytes in UTF-8, so 131,072 of them make 262,144 bytes,
  // and the 12 bytes of {"entry":""} push the record over. Its length in characters is only
  // 131,084, so a limit on string length would let it through.
  it.each<[string, unknown]>([
    ['an array', [1, 2]],
    ['null', null],
    ['a text', 'record'],
    ['a cycle', cyclic],
    ['a big integer', { n: 10n }],
    ['a record without JSON text', { toJSON: () => undefined }],
    ['a record over 262,144 bytes', { entry: 'é'.repeat(131_072) }],
  ])('sends nothing for %s and throws nothing', (_name, record) => {
    const shell = bridgeIn(`${root}titlebar.html`);
    expect(() => shell.api('orvelOneTelemetry').recordProto(record)).not.toThrow();
    expect(shell.sent).toEqual([]);
  });

  it('sends a record as its JSON text', () => {
    const shell = bridgeIn(`${root}titlebar.html`);
    shell.api('orvelOneTelemetry').recordProto({ frontend_log_event_id: 'e1', entry: { n: 1 } });
    // The message carries a string, not the object, with keys in the order the page gave them.
    expect(shell.sent).toEqual([['telemetry:record', '{"frontend_log_event_id":"e1","entry":{"n":1}}']]);
  });

  it('swallows a failing send', () => {
    const shell = bridgeIn(`${root}titlebar.html`);
    // Replaced after installation, so it takes effect because the bridge looks up send on the
    // shell at the time of the call.
    shell.send = () => {
      throw new Error('closed');
    };
    expect(() => shell.api('orvelOneTelemetry').recordProto({})).not.toThrow();
  });
});

describe('subscriptions', () => {
  it.each<[string, string, string]>([
    ['orvelOneTitleBar', 'onTabsChange', 'titleBar:requestTabsState'],
    ['orvelOneTitleBar', 'onUpdateReadyChange', 'titleBar:requestUpdateReady'],
  ])('%s.%s listens before it asks, so the answer is not missed', (object, name, request) => {
    const shell = bridgeIn(`${root}titlebar.html`);
    const pushChannel =
      request === 'titleBar:requestTabsState' ? 'titleBar:tabsState' : 'titleBar:updateReady';
    // Answers inside send itself, the earliest moment possible. A bridge that asked before
    // listening would have no callback in place yet, and the synchronous check below would find no
    // call.
    shell.send = (channel: string) => {
      if (channel === request) shell.push(pushChannel, null);
    };
    const callback = vi.fn();
    shell.api(object)[name](callback);
    expect(callback.mock.calls).toEqual([[null]]);
  });

  // For the opening notices, [[]] means one call with no arguments at all: the pushed object must
  // not reach the page.
  it('hands callbacks the payload alone, and nothing for the opening notices', () => {
    const shell = bridgeIn(`${root}findbar.html`);
    const onResult = vi.fn();
    const onOpen = vi.fn();
    const onLauncherOpen = vi.fn();
    shell.api('orvelOneFindBar').onResult(onResult);
    shell.api('orvelOneFindBar').onOpen(onOpen);
    shell.api('orvelOneLauncher').onOpen(onLauncherOpen);
    shell.push('find:result', { matches: 3, activeMatchOrdinal: 1 });
    shell.push('find:opened', { event: 'transport object' });
    shell.push('launcher:opened', { event: 'transport object' });
    expect(onResult.mock.calls).toEqual([[{ matches: 3, activeMatchOrdinal: 1 }]]);
    expect(onOpen.mock.calls).toEqual([[]]);
    expect(onLauncherOpen.mock.calls).toEqual([[]]);
  });

  // The same callback is subscribed twice and counts as two listeners. Calling the first
  // unsubscribe twice must leave the second in place, so the push arrives exactly once.
  it('removes only its own listener, once', () => {
    const shell = bridgeIn(`${root}settings.html`);
    const callback = vi.fn();
    const first = shell.api('orvelOneSettings').onChange(callback) as () => void;
    shell.api('orvelOneSettings').onChange(callback);
    first();
    first();
    shell.push('settings:changed', { showInTray: true });
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('subscribes to content origin changes, which never come', () => {
    const shell = bridgeIn(`${root}titlebar.html`);
    const callback = vi.fn();
    const unsubscribe = shell.api('orvelOneTitleBar').onContentOriginChange(callback) as () => void;
    // Exactly one listener means the bridge keeps none of its own on this channel, unlike the
    // channels whose last state it holds for late subscribers.
    expect(shell.listenerCount('titleBar:origin')).toBe(1);
    unsubscribe();
    expect(shell.listenerCount('titleBar:origin')).toBe(0);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('state pushed before the page subscribes', () => {
  const navState = { canGoBack: true, canGoForward: false };
  // Channels that carry a state, where the latest value is still true for a page that subscribes
  // late.
  const stateCases: [string, string, string, unknown][] = [
    ['orvelOneTitleBar', 'onNavStateChange', 'titleBar:navState', navState],
    [
      'orvelOneTitleBar',
      'onTabsChange',
      'titleBar:tabsState',
      { tabs: [{ id: 'tab-1', title: 'Home' }], activeTabId: 'tab-1' },
    ],
    ['orvelOneTitleBar', 'onUpdateReadyChange', 'titleBar:updateReady', true],
    ['orvelOneFlags', 'onChange', 'flags:changed', { workspaceId: '42', flags: { a: true } }],
  ];

  it.each(stateCases)(
    '%s.%s gets the last %s push once it subscribes',
    async (object, name, channel, value) => {
      const shell = bridgeIn(`${root}titlebar.html`);
      // Both pushes come before any subscription. Just the second is kept, so the callback must
      // never see 'older'.
      shell.push(channel, 'older');
      shell.push(channel, value);
      const callback = vi.fn();
      shell.api(object)[name](callback);
      // Never during the subscribe call itself.
      expect(callback).not.toHaveBeenCalled();
      await Promise.resolve();
      expect(callback.mock.calls).toEqual([[value]]);
    },
  );

  // The first subscriber has a kept value waiting for the next microtask, but a newer push arrives
  // before that turn and cancels it, leaving one call instead of two. The second subscriber leaves
  // before its turn, so its pending delivery must be dropped too.
  it('hands a newer push instead of the kept one, and nothing after unsubscribing', async () => {
    const shell = bridgeIn(`${root}titlebar.html`);
    shell.push('titleBar:navState', navState);
    const newer = vi.fn();
    shell.api('orvelOneTitleBar').onNavStateChange(newer);
    shell.push('titleBar:navState', { canGoBack: false, canGoForward: true });
    const gone = vi.fn();
    const unsubscribe = shell.api('orvelOneTitleBar').onNavStateChange(gone) as () => void;
    unsubscribe();
    await Promise.resolve();
    expect(newer.mock.calls).toEqual([[{ canGoBack: false, canGoForward: true }]]);
    expect(gone).not.toHaveBeenCalled();
  });

  // These channels report events, which are lost when nobody listens. Replaying one, such as a
  // navigation, would make the page act on it late.
  it.each<[string, string, string, unknown]>([
    ['orvelOneFindBar', 'onResult', 'find:result', { matches: 3, activeMatchOrdinal: 1 }],
    ['orvelOneDesktop', 'onNavigateToPath', 'conversation:navigate', '/one/chat/1'],
    ['orvelOneLauncher', 'onDictation', 'launcher:dictationEvent', { requestId: 1, phase: 'idle' }],
    ['orvelOneSettings', 'onChange', 'settings:changed', { showInTray: false }],
  ])('does not replay the event %s.%s', async (object, name, channel, value) => {
    const shell = bridgeIn(`${root}titlebar.html`);
    shell.push(channel, value);
    const callback = vi.fn();
    shell.api(object)[name](callback);
    await Promise.resolve();
    expect(callback).not.toHaveBeenCalled();
  });

  // Catching early pushes needs a listener from load on, so a count of 0 shows that no such
  // listener was added here.
  it('keeps nothing in a sub-frame', () => {
    const shell = bridgeIn(`${root}titlebar.html`, new FakePageShell([rootArgument], false));
    expect(shell.listenerCount('titleBar:navState')).toBe(0);
  });
});

describe('calls and their messages', () => {
  it('sends every argument of a call, present or not', () => {
    const shell = bridgeIn(workspaceUrl);
    const desktop = shell.api('orvelOneDesktop');
    desktop.switchWorkspace('https://beta.cloud.example');
    desktop.setDockBadge(3);
    shell.api('orvelOneTitleBar').moveTab('tab-1', 'tab-2', 'after');
    shell.api('orvelOneLauncher').dragBy(5, -2);
    // The omitted second argument of switchWorkspace still travels as undefined, so the message
    // always has the same number of items.
    expect(shell.sent).toEqual([
      ['workspace:switch', 'https://beta.cloud.example', undefined],
      ['dock:setBadge', 3],
      ['titleBar:moveTab', 'tab-1', 'tab-2', 'after'],
      ['launcher:dragBy', 5, -2],
    ]);
  });

  // Two arguments become one object with named fields, and the reply 'ignored' is dropped rather
  // than handed to the page.
  it('writes rich text as one payload and resolves without a value', async () => {
    const shell = bridgeIn(workspaceUrl);
    shell.answers.set('clipboard:writeRich', () => Promise.resolve('ignored'));
    await expect(shell.api('orvelOneDesktop').writeRichText('<b>x</b>', 'x')).resolves.toBeUndefined();
    expect(shell.invoked).toEqual([['clipboard:writeRich', { html: '<b>x</b>', text: 'x' }]]);
  });

  it('passes a request failure on to the page', async () => {
    const shell = bridgeIn(workspaceUrl);
    shell.answers.set('settings:set', () => Promise.reject(new Error('handler failed')));
    await expect(shell.api('orvelOneSettings').set('showInTray', false)).rejects.toThrow('handler failed');
  });

  // An undefined reply is turned into null, so the page has one value to test for when there are
  // no timings. The result is compared without await, which a promise would fail.
  it.each<[unknown, unknown]>([
    [{ creationTimeMs: 1 }, { creationTimeMs: 1 }],
    [null, null],
    [undefined, null],
  ])('returns the start-up timings %j as %j, synchronously', (reply, expected) => {
    const shell = bridgeIn(workspaceUrl);
    shell.syncAnswer = reply;
    expect(shell.api('orvelOneDesktop').getStartupTimings()).toEqual(expected);
    expect(shell.sent).toEqual([['startupTimings:get']]);
  });
});

describe('bridge script entry', () => {
  // Resetting the modules makes a later import run the script again; a cached module would skip
  // its install step.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('takes the page shell off the global before installing the bridge', async () => {
    const shell = new FakePageShell();
    // Both globals have to exist before the import, because the script does its work while
    // loading. A static import at the top would run too early.
    vi.stubGlobal(pageShellGlobalName, shell);
    vi.stubGlobal('location', { href: `${root}index.html?l=en` });
    await import('./bridge-script.ts');
    // Tests for the property itself, so setting the global to undefined would not pass: it has to
    // be deleted.
    expect(pageShellGlobalName in globalThis).toBe(false);
    expect([...shell.exposed.keys()]).toEqual(allObjects);
  });
});
