// What each bridge function sends to the shell and hands back to the page.
import { beforeAll, describe, expect, it } from 'vitest';
import { answers, invoke, openPage, send } from '../../test/support/bridge-test-page.ts';

/** One call of a bridge function and what the stand-in shell saw of it. */
interface CallCase {
  /**
   * Name of the global looked up on the page's window; runCalls reaches the function as
   * window[object][fn].
   */
  object: string;
  fn: string;
  /**
   * Spread into the call after a trip through JSON, so an undefined inside the list would reach
   * the bridge as null. The cases that pass null on purpose arrive unchanged.
   */
  args: unknown[];
  /**
   * Messages expected from this one call, in order. An empty list is a real expectation: the call
   * must send nothing, as with the telemetry records that are turned down.
   */
  calls: unknown[][];
  /** What the call returned: a promise's settled value, or the value itself. */
  returns: { kind: 'promise'; value: unknown } | { kind: 'value'; value: unknown };
}

/**
 * The const assertion keeps kind as the literal 'value'; widened to string it would not fit the
 * union in CallCase. It describes a function that returns undefined at once, which is a different
 * outcome from a promise that settles to undefined.
 */
const nothing = { kind: 'value', value: undefined } as const;
/**
 * For functions that return a promise. runCalls awaits it in the page, so value here is what the
 * promise settled to.
 */
const replied = (value: unknown) => ({ kind: 'promise', value }) as const;

/**
 * Used both as the argument and as the expected message of setRecentChats, so that case demands
 * that the object goes through with its contents unchanged.
 */
const recentChats = {
  workspaceId: '1234',
  chats: [{ id: 'c1', title: 'Sales', url: 'https://acme.example/one/c1' }],
};
const notification = { title: 'Done', body: 'Your answer is ready', url: 'https://acme.example/one/c1' };
/**
 * The text alone is 262,144 characters, and as JSON the record gains 14 more for the key, quotes,
 * colon and braces, giving 262,158. The case that uses it expects no message, no error and a
 * return value of undefined.
 */
const oversizeRecord = { payload: 'x'.repeat(262_144) };

/**
 * The cases run in this order in a single page, and results are matched to them by index. Some
 * functions appear more than once to cover different input: setShortcut with a key combination and
 * with null, recordProto with a plain object, an array, null and an oversize record. Of those four
 * records just the plain object is sent, as one JSON string.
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
  // Builds the source of an async function that the page evaluates. The call log is emptied before
  // each case and copied right after the call, before a promise is awaited, so the copy holds what
  // the call itself sent and the next reset cannot empty it. A throw or a rejected promise is
  // stored as threw, without returns, so that case fails its comparison while the remaining cases
  // still run.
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
  // Filled by beforeAll, which runs after it.each has built its rows; the test bodies may read it,
  // the row list may not.
  let results: unknown[];
  beforeAll(async () => {
    // The page has to be one that gets the full set of objects. In a page with just the shared
    // ones, the orvelOneTelemetry and orvelOneBootstrapFlags cases would throw for lack of the
    // object.
    const { result } = await openPage('renderer/settings.html', runCalls(callCases));
    results = result as unknown[];
  });

  // The index ties a row to its result and keeps titles apart where a function is repeated: the
  // two setShortcut cases are reported as #38 and #39.
  it.each(callCases.map((entry, index) => ({ ...entry, index, label: `${entry.object}.${entry.fn}` })))(
    '$label #$index',
    ({ index, calls, returns }) => {
      // toEqual treats a missing property and an undefined one as equal, so the expectation for
      // functions without a return value holds even if undefined is lost on the way out of the
      // page. A result with threw in it does not match.
      expect(results[index]).toEqual({ calls, returns });
    },
  );

  it('answers the synchronous start-up timings directly, and null when the main process has none', async () => {
    // The answer is changed between the two calls, so the second result shows that the bridge asks
    // again and does not keep the first answer.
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
    // The second answer must be null itself, since toEqual tells null from undefined. The two
    // sendSync entries prove one request per call.
    expect(result).toEqual({
      first: { processStart: 1, windowShown: 2 },
      second: null,
      calls: [
        ['sendSync', 'startupTimings:get'],
        ['sendSync', 'startupTimings:get'],
      ],
    });
  });

  // The two functions fail at different times: flags are requested when the page calls, while the
  // bootstrap request went out as the bridge loaded. The page must still receive that earlier
  // failure from its own later call.
  it('rejects with the failure of a request, the bootstrap flags answer included', async () => {
    // The sign-in page is used because orvelOneBootstrapFlags is missing in pages that get just
    // the shared objects. The outcome helper turns a settled promise into a plain object with
    // either value or error, so both results can be returned together and one rejection does not
    // hide the other.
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
    expect(result).toEqual({
      flags: { error: 'flags:getSnapshot failed' },
      bootstrap: { error: 'bootstrapFlags:getSnapshot failed' },
    });
  });
});
