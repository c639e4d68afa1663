// A stand-in `orvelOneLauncher` for page tests: records the page's calls and pushes what the main process sends.
import type { LauncherBridge } from '../../app/shared/page-messages/bridge-objects.ts';
import type { DictationEvent } from '../../app/shared/page-messages/payload-types.ts';
import { Channel, createCallRecorder } from './stand-in-channel.ts';

export interface LauncherStandIn {
  bridge: LauncherBridge;
  /** Every call in order, as [name, ...arguments]. */
  calls: unknown[][];
  open(): void;
  availability(available: boolean): void;
  dictation(event: DictationEvent): void;
  listenerCount(): number;
}

/**
 * Traffic runs two ways: recorded bridge methods add to one shared list, which keeps the order
 * across methods, while the returned open, availability and dictation push through one channel
 * each to whatever the page subscribed.
 */
export function createLauncherStandIn(): LauncherStandIn {
  const { calls, record } = createCallRecorder();
  const opened = new Channel<void>();
  const available = new Channel<boolean>();
  const events = new Channel<DictationEvent>();
  const bridge: LauncherBridge = {
    onDictationAvailabilityChange: (callback) => available.subscribe(callback),
    ready: record('ready'),
    toggleDictation: record('toggleDictation'),
    onDictation: (callback) => events.subscribe(callback),
    submit: record('submit'),
    close: record('close'),
    // The wrapper calls the page's callback with no arguments, whatever the channel hands over.
    // Each subscription gets its own wrapper, so the page has to unsubscribe through the value
    // returned here, not by its callback.
    onOpen: (callback) => opened.subscribe(() => callback()),
    beginDrag: record('beginDrag'),
    dragBy: record('dragBy'),
  };
  return {
    bridge,
    calls,
    open: () => opened.push(),
    availability: (value) => available.push(value),
    dictation: (event) => events.push(event),
    // Sums all three channels, so one subscription on each gives 3, and a page that has dropped
    // its subscriptions brings it back to 0.
    listenerCount: () => opened.listeners.size + available.listeners.size + events.listeners.size,
  };
}
