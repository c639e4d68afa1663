// Stand-in bridge objects for page tests: each records the calls a page makes and lets the test push
// messages the way the main process would.
import type { FindBarBridge, TitleBarBridge } from '../../app/shared/page-messages/bridge-objects.ts';
import type { FindResult, NavState, TabsState } from '../../app/shared/page-messages/payload-types.ts';
import { Channel, createCallRecorder } from './stand-in-channel.ts';

export interface Recorded {
  /** Every call in order, as [name, ...arguments]. */
  calls: unknown[][];
}

export interface TitleBarStandIn extends Recorded {
  bridge: TitleBarBridge;
  pushTabs(state: TabsState | null): void;
  pushNav(state: NavState): void;
  pushUpdateReady(ready: boolean): void;
  listenerCount(): number;
}

export function createTitleBarStandIn(platform = 'linux'): TitleBarStandIn {
  // The recorded functions only log. A newTab call, for example, brings no new tabs state; the
  // test follows it with pushTabs when the page should see one.
  const { calls, record } = createCallRecorder();
  const tabs = new Channel<TabsState | null>();
  const nav = new Channel<NavState>();
  const update = new Channel<boolean>();
  const origin = new Channel<string | null>();
  const bridge: TitleBarBridge = {
    platform,
    goBack: record('goBack'),
    goForward: record('goForward'),
    reload: record('reload'),
    showAppMenu: record('showAppMenu'),
    installUpdate: record('installUpdate'),
    newTab: record('newTab'),
    selectTab: record('selectTab'),
    closeTab: record('closeTab'),
    renameTab: record('renameTab'),
    moveTab: record('moveTab'),
    // Hands the page the channel's unsubscribe function, which removes just this subscription.
    onNavStateChange: (callback) => nav.subscribe(callback),
    onUpdateReadyChange: (callback) => update.subscribe(callback),
    onContentOriginChange: (callback) => origin.subscribe(callback),
    onTabsChange: (callback) => tabs.subscribe(callback),
  };
  return {
    bridge,
    calls,
    // Listeners run before the push returns. Nothing is stored, so a callback subscribed
    // afterwards does not get the earlier state.
    pushTabs: (state) => tabs.push(state),
    pushNav: (state) => nav.push(state),
    pushUpdateReady: (ready) => update.push(ready),
    // Sums the four channels, so a page that has unsubscribed everything brings it back to 0. The
    // channel wraps each listener, so the same callback subscribed twice counts as 2.
    listenerCount: () =>
      tabs.listeners.size + nav.listeners.size + update.listeners.size + origin.listeners.size,
  };
}

export interface FindBarStandIn extends Recorded {
  bridge: FindBarBridge;
  open(): void;
  result(result: FindResult): void;
  step(forward: boolean): void;
  listenerCount(): number;
}

export function createFindBarStandIn(): FindBarStandIn {
  const calls: unknown[][] = [];
  const opened = new Channel<void>();
  const results = new Channel<FindResult>();
  const steps = new Channel<boolean>();
  const bridge: FindBarBridge = {
    // `void` drops the new length that push returns. The entry has three elements even when
    // options is undefined, unlike the single-element ['stop'] and ['close'].
    find: (text, options) => void calls.push(['find', text, options]),
    stop: () => void calls.push(['stop']),
    close: () => void calls.push(['close']),
    // The wrapper keeps the channel's undefined value from reaching the callback, which is called
    // with no arguments.
    onOpen: (callback) => opened.subscribe(() => callback()),
    onResult: (callback) => results.subscribe(callback),
    onStep: (callback) => steps.subscribe(callback),
  };
  return {
    bridge,
    calls,
    open: () => opened.push(),
    result: (value) => results.push(value),
    step: (forward) => steps.push(forward),
    // Counts live subscriptions over all three channels: one each of onOpen, onResult and onStep
    // gives 3.
    listenerCount: () => opened.listeners.size + results.listeners.size + steps.listeners.size,
  };
}
