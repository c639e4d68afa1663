// The built bridge in real Chromium: app pages from file:// under the real page policy, with a recording
// stand-in for the shell's page side that runs first, as the shell's own runtime does.
import { beforeAll, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import type { FilePageResult } from '../../test/support/browser-commands.ts';
import { pageContentSecurityPolicy, pageHtml } from '../renderer/page-csp.ts';
import { statePushChannels } from './install-bridge.ts';

/**
 * Names the pages under renderer/ that should get the full set of objects. pageFolder also creates
 * one file for each name, so a new entry here gets its page without further work.
 */
const appPageFiles = ['index.html', 'titlebar.html', 'findbar.html', 'settings.html', 'launcher.html'];
/**
 * The order is part of the expectation: it is compared with the order in which the bridge exposes
 * its objects.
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
 * The full set puts the bootstrap flags before the seven shared names and telemetry after them,
 * nine in total. The probe script also uses this list as the names to look for on window.
 */
const allObjects = ['orvelOneBootstrapFlags', ...sharedObjects, 'orvelOneTelemetry'];

/** Request answers of the stand-in shell; a channel listed in `failing` rejects instead. */
const answers: Record<string, unknown> = {
  'bootstrapFlags:getSnapshot': { flags: { 'desktop.launcher': true } },
  'flags:getSnapshot': { workspaceId: '1234', flags: { 'desktop.tabs': true } },
  'settings:get': { appearance: 'system', openAtLogin: false },
  'settings:set': false,
  'settings:setShortcut': 'unavailable',
  'settings:recordShortcut': 'not for the page',
  'clipboard:writeRich': 'not for the page',
  'mcpOauth:prepare': { state: 'st-1' },
  'mcpOauth:run': { ok: true, code: 'c-1' },
  'launcher:getDictationAvailable': true,
};

/**
 * These options travel from openPage through pageFolder into standInShell, where they are written
 * into the script text. They are therefore fixed before the page loads, which matters for requests
 * the bridge makes at load.
 */
interface ShellOptions {
  /** Whether the page process got the renderer root argument. */
  withRoot?: boolean;
  /**
   * Channels whose invoke calls are still logged but then reject with an error reading as the
   * channel name followed by " failed".
   */
  failing?: string[];
}

/**
 * The stand-in page side of the shell: records every call in `window.__pageShellRecord` and lets the test push.
 * The root argument names the folder "renderer/" beside this script.
 */
function standInShell({ withRoot = true, failing = [] }: ShellOptions): string {
  // The script must run before the bridge, as a classic script, since document.currentScript is
  // null in callbacks and modules. The log's listen entries wrap the listener anew, so one
  // function subscribed twice counts as two. Unlisten is logged on every call, so a repeated
  // unsubscribe stays silent only if the bridge itself guards against it. Push walks a copy of the
  // listeners, so changes made during a push do not affect it. The global is configurable because
  // the bridge has to be able to delete it.
  return `(() => {
  const listeners = new Map();
  const record = {
    calls: [],
    exposed: [],
    answers: ${JSON.stringify(answers)},
    failing: ${JSON.stringify(failing)},
    syncAnswer: { processStart: 1, windowShown: 2 },
    push(channel, ...payload) {
      for (const listener of [...(listeners.get(channel) ?? [])]) listener(...payload);
    },
    listenerCount: (channel) => listeners.get(channel)?.size ?? 0,
  };
  window.__pageShellRecord = record;
  const root = new URL('renderer/', document.currentScript.src).href;
  Object.defineProperty(window, '__orvelOnePageShell', {
    configurable: true,
    value: {
      exposeInMainWorld(name, api) {
        record.exposed.push(name);
        Object.defineProperty(window, name, { value: api, enumerable: true });
      },
      send(channel, ...args) { record.calls.push(['send', channel, ...args]); },
      invoke(channel, ...args) {
        record.calls.push(['invoke', channel, ...args]);
        if (record.failing.includes(channel)) return Promise.reject(new Error(channel + ' failed'));
        return Promise.resolve(record.answers[channel]);
      },
      sendSync(channel, ...args) {
        record.calls.push(['sendSync', channel, ...args]);
        return record.syncAnswer;
      },
      listen(channel, listener) {
        record.calls.push(['listen', channel]);
        const set = listeners.get(channel) ?? new Set();
        listeners.set(channel, set);
        const entry = (...payload) => listener(...payload);
        set.add(entry);
        return () => {
          record.calls.push(['unlisten', channel]);
          set.delete(entry);
        };
      },
      argv: ${withRoot ? "['--enable-features=Probe', '--telemetry-native-root=' + root]" : "['--enable-features=Probe']"},
      platform: 'linux',
      isMainFrame: window.top === window,
    },
  });
})();`;
}

/** The page's own script: what it can see once the bridge has run; a frame host also frames a page. */
const probeScript = `(() => {
  const names = ${JSON.stringify(allObjects)};
  const record = window.__pageShellRecord;
  const report = {
    shellGlobalSeen: '__orvelOnePageShell' in window,
    present: names.filter((name) => name in window),
    exposed: record.exposed.slice(),
    callsAtLoad: record.calls.slice(),
  };
  window.__pageReport = report;
  if (window.top !== window) parent.postMessage({ subFrameReport: report }, '*');
  const frame = document.body.dataset.frame;
  if (frame) {
    window.addEventListener('message', (event) => {
      if (event.data && event.data.subFrameReport) window.__subFrameReport = event.data.subFrameReport;
    });
    const element = document.createElement('iframe');
    element.src = frame;
    document.body.append(element);
  }
})();`;

function page(title: string): string {
  // The order is essential: the shell has to leave its global before the bridge takes it, and the
  // probe has to look after both. The ../ paths mean that a page must sit exactly one folder below
  // the scripts, as those in renderer/ and one/ do.
  return pageHtml({ title, scripts: ['../page-shell.js', '../bridge.js', '../probe.js'] });
}

/** The page folder: the app pages and two others under "renderer/", and a workspace-like page outside it. */
function pageFolder(options: ShellOptions): Record<string, string> {
  // Keys are paths inside the folder and values are file contents. The host page is made by two
  // text replacements that do nothing if their search text is not found; without the data-frame
  // attribute the probe creates no frame, and the sub-frame test would wait for a report that does
  // not come. The wider frame policy is needed there so that the page may load the frame.
  const files: Record<string, string> = {
    'page-shell.js': standInShell(options),
    'probe.js': probeScript,
    'renderer/other.html': page('Other'),
    // Frames the sign-in page itself, so only the frame's place can keep it from being an app page.
    'renderer/host.html': page('Host')
      .replace(pageContentSecurityPolicy, `${pageContentSecurityPolicy} frame-src 'self';`)
      .replace('<body>', '<body data-frame="index.html?l=en">'),
    'one/index.html': page('Workspace'),
  };
  for (const file of appPageFiles) files[`renderer/${file}`] = page(file);
  return files;
}

async function openPage(
  path: string,
  evaluate: string,
  options: ShellOptions & { query?: string } = {},
): Promise<FilePageResult> {
  // The page folder is built anew for each call, with the options of that call. The bundle is
  // named bridge.js to match the script path that page() writes into the HTML, and evaluate is an
  // expression whose value ends up in result.
  const result = await commands.loadFilePage({
    page: path,
    query: options.query,
    files: pageFolder(options),
    bundles: { 'bridge.js': 'app/bridge/bridge-script.ts' },
    evaluate,
  });
  // Checked here so that every test that opens a page also demands a page without policy
  // violations, whatever else it looks at.
  expect(result.cspViolations).toEqual([]);
  // This holds for the tests with failing requests too: a request that rejects must not leave an
  // error on the console.
  expect(result.consoleErrors).toEqual([]);
  return result;
}

/**
 * Describes the object that probeScript builds inside the page. The report comes back untyped and
 * is cast to this type, so the compiler does not notice when the two drift apart; change them
 * together.
 */
interface PageReport {
  /**
   * Taken after the bridge script has run, so true would mean that the bridge left the shell's
   * global in place.
   */
  shellGlobalSeen: boolean;
  /**
   * Names found on window, in the order of allObjects and not in the order of exposure. Names
   * outside that list are not noticed here, but they would show up in exposed.
   */
  present: string[];
  /**
   * Names in the order of the exposeInMainWorld calls, copied from the shell's log.
   */
  exposed: string[];
  /**
   * A copy of the log at the moment the probe runs, so calls made later do not alter it.
   */
  callsAtLoad: unknown[][];
}

/**
 * The outer list makes it a log with one entry, ready to be spread behind stateListens.
 */
const bootstrapRequest = [['invoke', 'bootstrapFlags:getSnapshot']];
/** The bridge listens for the state pushes at once, so a value pushed before the page subscribes is kept. */
const stateListens = statePushChannels.map((channel) => ['listen', channel]);

describe('objects the bridge exposes', () => {
  // The rows vary one condition at a time: query and fragment, file name, folder and the root
  // argument. The full set is expected just where a known file name lies under the root;
  // one/index.html has the right name in the wrong folder, and renderer/other.html the reverse.
  // Without the root argument even renderer/index.html gets the shared objects alone.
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
    // The probe has already stored its report, so the expression merely reads it. A row without
    // withRoot passes undefined, and the default in standInShell turns that into true.
    const { result } = await openPage(path, 'window.__pageReport', { query, withRoot });
    const report = result as PageReport;
    // Compares what the bridge handed to the shell, order included.
    expect(report.exposed).toEqual(objects);
    // Compares what page scripts can really find on window, which is the other end of the same
    // step.
    expect(report.present).toEqual(objects);
    // The identity check works because the rows use the two constants themselves; a row with a
    // copied list would be treated as a page with the shared objects. For the full set the
    // bootstrap request must follow the state listeners.
    expect(report.callsAtLoad).toEqual(
      objects === allObjects ? [...stateListens, ...bootstrapRequest] : stateListens,
    );
    // Page scripts never see the shell's page side.
    expect(report.shellGlobalSeen).toBe(false);
  });

  it('exposes nothing in a sub-frame, even one showing an app page', async () => {
    // The frame loads its own copies of the scripts and reports to its parent by message. That
    // happens after the host's scripts have run, so the expression checks every 5 ms until the
    // report has arrived.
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
    // The host is not among the app pages, yet as a main frame it still gets the shared objects.
    // This shows that the bridge works in this page and that the empty frame report is not caused
    // by a bridge that failed to run.
    expect(host.exposed).toEqual(sharedObjects);
    // The frame shows renderer/index.html, which gets the full set when opened by itself. Here
    // nothing is exposed and not even a listener is added, while the shell's global is still
    // removed.
    expect(frame).toEqual({ shellGlobalSeen: false, present: [], exposed: [], callsAtLoad: [] });
  });

  it('leaves no trace of the shell global once loaded', async () => {
    // The shell defines its global as not enumerable, so a plain listing of keys would miss it;
    // getOwnPropertyNames does not. The in operator covers inherited properties as well.
    const { result } = await openPage(
      'renderer/settings.html',
      `({ has: '__orvelOnePageShell' in window, own: Object.getOwnPropertyNames(window).includes('__orvelOnePageShell') })`,
    );
    expect(result).toEqual({ has: false, own: false });
  });
});

/** One call of a bridge function and what the stand-in shell saw of it. */
interface CallCase {
  /**
   * Together with fn this is looked up on window inside the page, so a name that is not exposed
   * there makes the case throw.
   */
  object: string;
  fn: string;
  /**
   * Must survive JSON, since the cases are written into the page's script as text: null is kept,
   * but an undefined in the list would turn into null.
   */
  args: unknown[];
  /**
   * Entries have the form of the shell's log: the kind of call, the channel and then the
   * arguments. An empty list demands that nothing was sent.
   */
  calls: unknown[][];
  /** What the call returned: a promise's settled value, or the value itself. */
  returns: { kind: 'promise'; value: unknown } | { kind: 'value'; value: unknown };
}

/**
 * Without the const assertion kind would be a plain string and no longer fit the union in
 * CallCase.
 */
const nothing = { kind: 'value', value: undefined } as const;
/**
 * Kept distinct from nothing so that a function returning a promise of undefined, such as
 * writeRichText, is not confused with one that returns undefined directly.
 */
const replied = (value: unknown) => ({ kind: 'promise', value }) as const;
/**
 * Builds an expected log entry in the shape the shell records: send('dock:setBadge', 3) gives
 * ['send', 'dock:setBadge', 3].
 */
const send = (channel: string, ...args: unknown[]) => ['send', channel, ...args];
/**
 * The counterpart for calls that expect an answer. The first element differs from that of send, so
 * a bridge function using the wrong kind of call fails its case.
 */
const invoke = (channel: string, ...args: unknown[]) => ['invoke', channel, ...args];

const recentChats = {
  workspaceId: '1234',
  chats: [{ id: 'c1', title: 'Sales', url: 'https://acme.example/one/c1' }],
};
const notification = { title: 'Done', body: 'Your answer is ready', url: 'https://acme.example/one/c1' };
/**
 * Encoded as JSON this is 262,144 characters of text plus 14 for the key and punctuation, 262,158
 * in total. The bridge is expected to drop it without a message or an error.
 */
const oversizeRecord = { payload: 'x'.repeat(262_144) };

/**
 * The arguments are mostly passed on as they are, and the exceptions deserve attention.
 * writeRichText packs its two strings into one object, and recordProto sends its object as JSON
 * text. For writeRichText and setShortcutRecording the shell answers 'not for the page', yet the
 * page must get undefined, so the bridge has to discard the answer. A refusal such as false or
 * 'unavailable' is handed back as a normal value and not as a rejection.
 */
const callCases: CallCase[] = [
  {
    object: 'orvelOneDesktop',
    fn: 'reportLauncherDictation',
    args: [{ type: 'partial', text: 'hel' }],
    calls: [send('launcher:dictationEvent', { type: 'partial', text: 'hel' })],
    returns: nothing,
  },
  {
    object: 'orvelOneDesktop',
    fn: 'setDockBadge',
    args: [3],
    calls: [send('dock:setBadge', 3)],
    returns: nothing,
  },
  {
    object: 'orvelOneDesktop',
    fn: 'writeRichText',
    args: ['<b>hi</b>', 'hi'],
    calls: [invoke('clipboard:writeRich', { html: '<b>hi</b>', text: 'hi' })],
    returns: replied(undefined),
  },
  {
    object: 'orvelOneDesktop',
    fn: 'notifySessionExpired',
    args: [],
    calls: [send('session:expired')],
    returns: nothing,
  },
  {
    object: 'orvelOneDesktop',
    fn: 'setRecentChats',
    args: [recentChats],
    calls: [send('conversation:set-recent-chats', recentChats)],
    returns: nothing,
  },
  {
    object: 'orvelOneDesktop',
    fn: 'notifyConversationComplete',
    args: [notification],
    calls: [send('conversation:notify', notification)],
    returns: nothing,
  },
  {
    object: 'orvelOneDesktop',
    fn: 'switchWorkspace',
    args: ['https://other.example/one', '987'],
    calls: [send('workspace:switch', 'https://other.example/one', '987')],
    returns: nothing,
  },
  {
    object: 'orvelOneDesktop',
    fn: 'openInBrowser',
    args: ['https://acme.example/docs'],
    calls: [send('browser:open', 'https://acme.example/docs')],
    returns: nothing,
  },
  {
    object: 'orvelOneDesktop',
    fn: 'prepareMcpOauth',
    args: [],
    calls: [invoke('mcpOauth:prepare')],
    returns: replied({ state: 'st-1' }),
  },
  {
    object: 'orvelOneDesktop',
    fn: 'runMcpOauth',
    args: ['st-1', 'https://auth.example/authorize'],
    calls: [invoke('mcpOauth:run', 'st-1', 'https://auth.example/authorize')],
    returns: replied({ ok: true, code: 'c-1' }),
  },
  {
    object: 'workspacePrompt',
    fn: 'submit',
    args: ['acme.example'],
    calls: [send('workspacePrompt:submit', 'acme.example')],
    returns: nothing,
  },
  {
    object: 'workspacePrompt',
    fn: 'login',
    args: [],
    calls: [send('workspacePrompt:login')],
    returns: nothing,
  },
  {
    object: 'workspacePrompt',
    fn: 'selectWorkspace',
    args: ['1234'],
    calls: [send('workspacePrompt:selectWorkspace', '1234')],
    returns: nothing,
  },
  {
    object: 'workspacePrompt',
    fn: 'retryWorkspaceFavorites',
    args: ['p-2'],
    calls: [send('workspacePrompt:retryFavorites', 'p-2')],
    returns: nothing,
  },
  {
    object: 'workspacePrompt',
    fn: 'backToLogin',
    args: [],
    calls: [send('workspacePrompt:backToLogin')],
    returns: nothing,
  },
  { object: 'orvelOneTitleBar', fn: 'goBack', args: [], calls: [send('titleBar:goBack')], returns: nothing },
  {
    object: 'orvelOneTitleBar',
    fn: 'goForward',
    args: [],
    calls: [send('titleBar:goForward')],
    returns: nothing,
  },
  { object: 'orvelOneTitleBar', fn: 'reload', args: [], calls: [send('titleBar:reload')], returns: nothing },
  {
    object: 'orvelOneTitleBar',
    fn: 'showAppMenu',
    args: [12, 30],
    calls: [send('titleBar:showAppMenu', 12, 30)],
    returns: nothing,
  },
  {
    object: 'orvelOneTitleBar',
    fn: 'installUpdate',
    args: [],
    calls: [send('titleBar:installUpdate')],
    returns: nothing,
  },
  { object: 'orvelOneTitleBar', fn: 'newTab', args: [], calls: [send('titleBar:newTab')], returns: nothing },
  {
    object: 'orvelOneTitleBar',
    fn: 'selectTab',
    args: ['t1'],
    calls: [send('titleBar:selectTab', 't1')],
    returns: nothing,
  },
  {
    object: 'orvelOneTitleBar',
    fn: 'closeTab',
    args: ['t1'],
    calls: [send('titleBar:closeTab', 't1')],
    returns: nothing,
  },
  {
    object: 'orvelOneTitleBar',
    fn: 'renameTab',
    args: ['t1', 'Pipeline'],
    calls: [send('titleBar:renameTab', 't1', 'Pipeline')],
    returns: nothing,
  },
  {
    object: 'orvelOneTitleBar',
    fn: 'moveTab',
    args: ['t1', 't2', 'after'],
    calls: [send('titleBar:moveTab', 't1', 't2', 'after')],
    returns: nothing,
  },
  {
    object: 'orvelOneFindBar',
    fn: 'find',
    args: ['total', { forward: true, findNext: false, matchCase: false }],
    calls: [send('find:query', 'total', { forward: true, findNext: false, matchCase: false })],
    returns: nothing,
  },
  { object: 'orvelOneFindBar', fn: 'stop', args: [], calls: [send('find:stop')], returns: nothing },
  { object: 'orvelOneFindBar', fn: 'close', args: [], calls: [send('find:close')], returns: nothing },
  { object: 'orvelOneLauncher', fn: 'ready', args: [], calls: [send('launcher:ready')], returns: nothing },
  {
    object: 'orvelOneLauncher',
    fn: 'toggleDictation',
    args: [],
    calls: [send('launcher:dictationToggle')],
    returns: nothing,
  },
  {
    object: 'orvelOneLauncher',
    fn: 'submit',
    args: ['Revenue by month?'],
    calls: [send('launcher:submit', 'Revenue by month?')],
    returns: nothing,
  },
  { object: 'orvelOneLauncher', fn: 'close', args: [], calls: [send('launcher:close')], returns: nothing },
  {
    object: 'orvelOneLauncher',
    fn: 'beginDrag',
    args: [],
    calls: [send('launcher:dragBegin')],
    returns: nothing,
  },
  {
    object: 'orvelOneLauncher',
    fn: 'dragBy',
    args: [14, -6],
    calls: [send('launcher:dragBy', 14, -6)],
    returns: nothing,
  },
  {
    object: 'orvelOneFlags',
    fn: 'getSnapshot',
    args: [],
    calls: [invoke('flags:getSnapshot')],
    returns: replied(answers['flags:getSnapshot']),
  },
  {
    object: 'orvelOneSettings',
    fn: 'setShortcutRecording',
    args: [true],
    calls: [invoke('settings:recordShortcut', true)],
    returns: replied(undefined),
  },
  {
    object: 'orvelOneSettings',
    fn: 'get',
    args: [],
    calls: [invoke('settings:get')],
    returns: replied(answers['settings:get']),
  },
  {
    object: 'orvelOneSettings',
    fn: 'set',
    args: ['appearance', 'dark'],
    calls: [invoke('settings:set', 'appearance', 'dark')],
    returns: replied(false),
  },
  {
    object: 'orvelOneSettings',
    fn: 'setShortcut',
    args: ['launcher', 'Alt+Space'],
    calls: [invoke('settings:setShortcut', 'launcher', 'Alt+Space')],
    returns: replied('unavailable'),
  },
  {
    object: 'orvelOneSettings',
    fn: 'setShortcut',
    args: ['launcher', null],
    calls: [invoke('settings:setShortcut', 'launcher', null)],
    returns: replied('unavailable'),
  },
  {
    object: 'orvelOneTelemetry',
    fn: 'recordProto',
    args: [{ event: 'tab_opened', count: 2 }],
    calls: [send('telemetry:record', '{"event":"tab_opened","count":2}')],
    returns: nothing,
  },
  {
    object: 'orvelOneTelemetry',
    fn: 'recordProto',
    args: [[{ event: 'tab_opened' }]],
    calls: [],
    returns: nothing,
  },
  { object: 'orvelOneTelemetry', fn: 'recordProto', args: [null], calls: [], returns: nothing },
  { object: 'orvelOneTelemetry', fn: 'recordProto', args: [oversizeRecord], calls: [], returns: nothing },
  // Already asked once when the bridge loaded: every call hands back that same answer.
  {
    object: 'orvelOneBootstrapFlags',
    fn: 'getSnapshot',
    args: [],
    calls: [],
    returns: replied(answers['bootstrapFlags:getSnapshot']),
  },
];

/** Runs each case in the page, one after another, collecting what the shell saw and what came back. */
function runCalls(cases: readonly Pick<CallCase, 'object' | 'fn' | 'args'>[]): string {
  // Emptying the log first removes the calls made at load and those of the previous case. The copy
  // is taken before the await, so it shows what was sent synchronously by the call. If the
  // function throws or its promise rejects, the entry has threw in place of returns; the loop goes
  // on, so results keeps one entry per case and the indexes stay aligned.
  return `(async () => {
    const record = window.__pageShellRecord;
    const results = [];
    for (const { object, fn, args } of ${JSON.stringify(cases)}) {
      record.calls.length = 0;
      try {
        const returned = window[object][fn](...args);
        const calls = record.calls.slice();
        if (returned instanceof Promise) {
          results.push({ calls, returns: { kind: 'promise', value: await returned } });
        } else {
          results.push({ calls, returns: { kind: 'value', value: returned } });
        }
      } catch (error) {
        results.push({ calls: record.calls.slice(), threw: String(error) });
      }
    }
    return results;
  })()`;
}

describe('bridge functions', () => {
  // Assigned in beforeAll and read in the test bodies. The rows of it.each are built earlier,
  // while the tests are being collected, so they carry an index and not a result.
  let results: unknown[];
  beforeAll(async () => {
    // One page serves the whole list, so state left by one call is still there for the next. The
    // settings page gets the full set of objects, which the telemetry and bootstrap flags cases
    // need.
    const { result } = await openPage('renderer/settings.html', runCalls(callCases));
    results = result as unknown[];
  });

  // Since object and function names repeat, the index completes the title: recordProto covers #40
  // to #43.
  it.each(callCases.map((entry, index) => ({ ...entry, index, label: `${entry.object}.${entry.fn}` })))(
    '$label #$index',
    ({ index, calls, returns }) => {
      // A case that threw has no returns property and therefore fails here, with the error text
      // visible in the difference.
      expect(results[index]).toEqual({ calls, returns });
    },
  );

  it('answers the synchronous start-up timings directly, and null when the main process has none', async () => {
    // The shell answers sendSync with whatever syncAnswer holds at that moment. Setting it to
    // undefined between the calls imitates a main process without timings, and the log is emptied
    // first to leave out the calls made at load.
    const { result } = await openPage(
      'one/index.html',
      `(() => {
        const record = window.__pageShellRecord;
        record.calls.length = 0;
        const first = window.orvelOneDesktop.getStartupTimings();
        record.syncAnswer = undefined;
        const second = window.orvelOneDesktop.getStartupTimings();
        return { first, second, calls: record.calls };
      })()`,
    );
    // The bridge has to turn the undefined answer into null, as toEqual does not accept one for
    // the other here. Two log entries show that the first answer is not reused.
    expect(result).toEqual({
      first: { processStart: 1, windowShown: 2 },
      second: null,
      calls: [
        ['sendSync', 'startupTimings:get'],
        ['sendSync', 'startupTimings:get'],
      ],
    });
  });

  it('rejects with the failure of a request, the bootstrap flags answer included', async () => {
    // Both channels are set to fail before the page loads, since the bootstrap request is made by
    // the bridge at load and not by getSnapshot. Each promise is turned into a plain object first,
    // so both failures can be returned side by side.
    const { result } = await openPage(
      'renderer/index.html',
      `(async () => {
        const outcome = (promise) => promise.then((value) => ({ value }), (error) => ({ error: error.message }));
        return {
          flags: await outcome(window.orvelOneFlags.getSnapshot()),
          bootstrap: await outcome(window.orvelOneBootstrapFlags.getSnapshot()),
        };
      })()`,
      { failing: ['flags:getSnapshot', 'bootstrapFlags:getSnapshot'] },
    );
    // The texts come from the shell, which rejects with the channel name plus " failed"; the
    // bridge must pass the message on unchanged.
    expect(result).toEqual({
      flags: { error: 'flags:getSnapshot failed' },
      bootstrap: { error: 'bootstrapFlags:getSnapshot failed' },
    });
  });
});

/** A subscription: what the page hears of one push, and what subscribing and unsubscribing send. */
interface SubscriptionCase {
  object: string;
  fn: string;
  /**
   * Also decides how many listeners may remain: one if it is among statePushChannels, otherwise
   * none.
   */
  channel: string;
  /**
   * Undefined selects a push without arguments. Null does not, so the origin case really delivers
   * null to the callback.
   */
  payload?: unknown;
  /** The callback's arguments for the push. */
  heard: unknown[];
  /** Messages sent after the listener was added. */
  onSubscribe?: unknown[][];
  /**
   * Messages expected besides the unlisten entry, which the test adds itself. They belong to the
   * first unsubscribe; the second must send nothing.
   */
  onUnsubscribe?: unknown[][];
}

const tabsState = { activeTabId: 't1', tabs: [{ id: 't1', title: 'Home' }] };

/**
 * For most entries heard is simply the payload in a list. The availability case is special: the
 * shell would answer true, but the test pushes false before that answer can arrive, so hearing
 * false once shows that the late answer is ignored.
 */
const subscriptionCases: SubscriptionCase[] = [
  {
    object: 'orvelOneDesktop',
    fn: 'onLauncherDictation',
    channel: 'launcher:dictationCommand',
    payload: { action: 'start' },
    heard: [{ action: 'start' }],
    onSubscribe: [send('launcher:dictationAvailable', true)],
    onUnsubscribe: [send('launcher:dictationAvailable', false)],
  },
  {
    object: 'orvelOneDesktop',
    fn: 'onNavigateToPath',
    channel: 'conversation:navigate',
    payload: 'https://acme.example/one/c1',
    heard: ['https://acme.example/one/c1'],
  },
  {
    object: 'workspacePrompt',
    fn: 'onShowWorkspaces',
    channel: 'workspacePrompt:showWorkspaces',
    payload: { pickerId: 'p-1', workspaces: [], complete: true },
    heard: [{ pickerId: 'p-1', workspaces: [], complete: true }],
  },
  {
    object: 'workspacePrompt',
    fn: 'onWorkspaceFavoritesUpdate',
    channel: 'workspacePrompt:updateFavorites',
    payload: { pickerId: 'p-1', favorites: ['1234'] },
    heard: [{ pickerId: 'p-1', favorites: ['1234'] }],
  },
  {
    object: 'orvelOneTitleBar',
    fn: 'onNavStateChange',
    channel: 'titleBar:navState',
    payload: { canGoBack: true, canGoForward: false },
    heard: [{ canGoBack: true, canGoForward: false }],
  },
  {
    object: 'orvelOneTitleBar',
    fn: 'onUpdateReadyChange',
    channel: 'titleBar:updateReady',
    payload: true,
    heard: [true],
    onSubscribe: [send('titleBar:requestUpdateReady')],
  },
  {
    object: 'orvelOneTitleBar',
    fn: 'onContentOriginChange',
    channel: 'titleBar:origin',
    payload: null,
    heard: [null],
  },
  {
    object: 'orvelOneTitleBar',
    fn: 'onTabsChange',
    channel: 'titleBar:tabsState',
    payload: tabsState,
    heard: [tabsState],
    onSubscribe: [send('titleBar:requestTabsState')],
  },
  { object: 'orvelOneFindBar', fn: 'onOpen', channel: 'find:opened', heard: [] },
  {
    object: 'orvelOneFindBar',
    fn: 'onResult',
    channel: 'find:result',
    payload: { activeMatchOrdinal: 2, matches: 5 },
    heard: [{ activeMatchOrdinal: 2, matches: 5 }],
  },
  { object: 'orvelOneFindBar', fn: 'onStep', channel: 'find:step', payload: false, heard: [false] },
  // A push that arrives before the answer to the initial request wins; the answer is dropped.
  {
    object: 'orvelOneLauncher',
    fn: 'onDictationAvailabilityChange',
    channel: 'launcher:dictationAvailabilityChanged',
    payload: false,
    heard: [false],
    onSubscribe: [invoke('launcher:getDictationAvailable')],
  },
  {
    object: 'orvelOneLauncher',
    fn: 'onDictation',
    channel: 'launcher:dictationEvent',
    payload: { type: 'final', text: 'hello' },
    heard: [{ type: 'final', text: 'hello' }],
  },
  { object: 'orvelOneLauncher', fn: 'onOpen', channel: 'launcher:opened', heard: [] },
  {
    object: 'orvelOneFlags',
    fn: 'onChange',
    channel: 'flags:changed',
    payload: answers['flags:getSnapshot'],
    heard: [answers['flags:getSnapshot']],
  },
  {
    object: 'orvelOneSettings',
    fn: 'onChange',
    channel: 'settings:changed',
    payload: answers['settings:get'],
    heard: [answers['settings:get']],
  },
];

describe('bridge subscriptions', () => {
  let results: unknown[];
  beforeAll(async () => {
    // Strips the expectations, leaving what the page needs. An undefined payload disappears in the
    // JSON text and is read back as undefined, which keeps the find:opened and launcher:opened
    // pushes free of arguments.
    const cases = subscriptionCases.map(({ object, fn, channel, payload }) => ({
      object,
      fn,
      channel,
      payload,
    }));
    // Each round takes the log with splice(0), which returns the entries and empties it, so the
    // next step starts clean. The zero timeout runs after settled promises have been handled,
    // giving late answers their chance to be heard wrongly. The push after unsubscribing must not
    // reach the callback, and the extra { sender: 'event' } argument must not either.
    const { result } = await openPage(
      'renderer/launcher.html',
      `(async () => {
        const record = window.__pageShellRecord;
        const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
        const results = [];
        for (const { object, fn, channel, payload } of ${JSON.stringify(cases)}) {
          // The transport may hand listeners more than the payload; the page must get the payload alone.
          const push = () => payload === undefined ? record.push(channel) : record.push(channel, payload, { sender: 'event' });
          record.calls.length = 0;
          const heard = [];
          const unsubscribe = window[object][fn]((...args) => heard.push(args));
          const onSubscribe = record.calls.splice(0);
          push();
          await tick();
          unsubscribe();
          const onUnsubscribe = record.calls.splice(0);
          unsubscribe();
          const onSecondUnsubscribe = record.calls.splice(0);
          push();
          await tick();
          results.push({ heard, onSubscribe, onUnsubscribe, onSecondUnsubscribe, listenersLeft: record.listenerCount(channel) });
        }
        return results;
      })()`,
    );
    results = result as unknown[];
  });

  // The two lists default to empty, so a case that names no extra messages requires that there are
  // none.
  it.each(
    subscriptionCases.map((entry, index) => ({ ...entry, index, label: `${entry.object}.${entry.fn}` })),
  )(
    '$label hears the payload alone until it unsubscribes, once',
    ({ index, channel, heard, onSubscribe = [], onUnsubscribe = [] }) => {
      // One entry in heard covers two rules at once: the push before unsubscribing arrived exactly
      // once, and the one after it did not arrive. The listen entry must come before messages such
      // as titleBar:requestTabsState, so that an answer pushed in return finds a listener.
      expect(results[index]).toEqual({
        heard: [heard],
        onSubscribe: [['listen', channel], ...onSubscribe],
        onUnsubscribe: [['unlisten', channel], ...onUnsubscribe],
        onSecondUnsubscribe: [],
        listenersLeft: (statePushChannels as readonly string[]).includes(channel) ? 1 : 0,
      });
    },
  );

  it('tells the main process dictation is available while a workspace page has any subscriber', async () => {
    // The callbacks do nothing because only the messages count. Both log extracts are made by
    // filter, which returns new arrays, so afterFirst is not changed by what second() sends.
    // Calling first() twice checks that one subscriber cannot leave twice.
    const { result } = await openPage(
      'one/index.html',
      `(() => {
        const record = window.__pageShellRecord;
        record.calls.length = 0;
        const first = window.orvelOneDesktop.onLauncherDictation(() => {});
        const second = window.orvelOneDesktop.onLauncherDictation(() => {});
        first();
        first();
        const afterFirst = record.calls.filter(([kind]) => kind === 'send');
        second();
        const afterSecond = record.calls.filter(([kind]) => kind === 'send');
        return { afterFirst, afterSecond };
      })()`,
    );
    // Going from no subscriber to one sends true, and going from one to none sends false. The
    // steps between one and two subscribers send nothing.
    expect(result).toEqual({
      afterFirst: [send('launcher:dictationAvailable', true)],
      afterSecond: [send('launcher:dictationAvailable', true), send('launcher:dictationAvailable', false)],
    });
  });

  it('gives the launcher the availability answer when no push came first, and false when the request fails', async () => {
    // The callback stores the value itself and not an argument list, so one notification of true
    // is seen as [true].
    const probe = `(async () => {
      const heard = [];
      window.orvelOneLauncher.onDictationAvailabilityChange((available) => heard.push(available));
      await new Promise((resolve) => setTimeout(resolve, 0));
      return heard;
    })()`;
    const answered = await openPage('renderer/launcher.html', probe);
    // The same probe runs in a fresh page whose request rejects. The page is then told false, so a
    // failed request counts as dictation being unavailable.
    const failed = await openPage('renderer/launcher.html', probe, {
      failing: ['launcher:getDictationAvailable'],
    });
    // Single-element lists show that the callback ran once in each page.
    expect([answered.result, failed.result]).toEqual([[true], [false]]);
  });
});
