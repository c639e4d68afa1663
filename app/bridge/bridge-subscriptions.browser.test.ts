// What the page hears of each push through the bridge, and what subscribing and unsubscribing send.
import { beforeAll, describe, expect, it } from 'vitest';
import { answers, invoke, openPage, send } from '../../test/support/bridge-test-page.ts';
import { statePushChannels } from './install-bridge.ts';

/** A subscription: what the page hears of one push, and what subscribing and unsubscribing send. */
interface SubscriptionCase {
  object: string;
  fn: string;
  /**
   * The channel the test pushes on. It also has to show up in the listen and unlisten entries of
   * the call log.
   */
  channel: string;
  /**
   * Left out for a push without a value. Null and false are real payloads: the title bar origin
   * case expects null and the find step case expects false.
   */
  payload?: unknown;
  /** The callback's arguments for the push. */
  heard: unknown[];
  /** Messages sent after the listener was added. */
  onSubscribe?: unknown[][];
  onUnsubscribe?: unknown[][];
}

/**
 * Serves as both payload and expected argument, so the state has to reach the callback with the
 * same contents.
 */
const tabsState = { activeTabId: 't1', tabs: [{ id: 't1', title: 'Home' }] };

/**
 * Three kinds of extra traffic are covered besides listen and unlisten: a request for the current
 * state when subscribing, a question that expects an answer, and the dictation notice that is sent
 * with true on subscribing and with false on leaving. Cases without onSubscribe or onUnsubscribe
 * must cause no extra message.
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
    // The page gets just the fields it needs to act; the expected values stay on the test side.
    // JSON drops an undefined payload, and the page then reads it as undefined again, so the
    // choice between the two kinds of push still works.
    const cases = subscriptionCases.map(({ object, fn, channel, payload }) => ({
      object,
      fn,
      channel,
      payload,
    }));
    // All cases run in turn in one page. Taking the log with splice(0) empties it, so the messages
    // of subscribing, the first unsubscribe and the second one are kept apart. The push comes in
    // the same turn as the subscription, before a promise can settle, and the zero timeout then
    // lets pending answers arrive. After unsubscribing, a further push must leave heard as it was.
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

  // Cases without extra messages fall back to empty lists here, which makes the absence of such
  // messages part of the check.
  it.each(
    subscriptionCases.map((entry, index) => ({ ...entry, index, label: `${entry.object}.${entry.fn}` })),
  )(
    '$label hears the payload alone until it unsubscribes, once',
    ({ index, channel, heard, onSubscribe = [], onUnsubscribe = [] }) => {
      // The outer list in heard stands for the calls of the callback, so exactly one call is
      // allowed; for onOpen that is one call without arguments. State channels keep one listener
      // afterwards, the one the bridge added at load, and other channels must be back at zero.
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
    // The first unsubscribe function is called twice on purpose. If the repeat were counted as
    // another subscriber leaving, false would be sent while the second subscriber is still there.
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
    // After the first subscriber has left there is still a single true and no false; the false
    // follows when the second one leaves. The second subscription must not repeat the true.
    expect(result).toEqual({
      afterFirst: [send('launcher:dictationAvailable', true)],
      afterSecond: [send('launcher:dictationAvailable', true), send('launcher:dictationAvailable', false)],
    });
  });

  it('gives the launcher the availability answer when no push came first, and false when the request fails', async () => {
    // No push is made here, so whatever is heard must come from the request made on subscribing.
    // The timeout gives that request time to settle before the list is returned.
    const probe = `(async () => {
      const heard = [];
      window.orvelOneLauncher.onDictationAvailabilityChange((available) => heard.push(available));
      await new Promise((resolve) => setTimeout(resolve, 0));
      return heard;
    })()`;
    const answered = await openPage('renderer/launcher.html', probe);
    // A separate page is opened for the failing request, so nothing learned in the first page can
    // reach this one.
    const failed = await openPage('renderer/launcher.html', probe, {
      failing: ['launcher:getDictationAvailable'],
    });
    expect([answered.result, failed.result]).toEqual([[true], [false]]);
  });
});
