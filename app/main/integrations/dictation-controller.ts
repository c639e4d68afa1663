// One dictation request at a time, run by a workspace page for the launcher: the controller starts, stops and
// cancels it, takes only that page's events for that request, and bounds every phase with a deadline.
import { DisposableStore } from '../../shared/disposable.ts';
import type { Events, MessageSender, WebContentsEvents } from '../../platform/shell.ts';
import { pushTo } from '../bridge/push.ts';
import { isDictationEvent } from '../../shared/page-messages/payload-guards.ts';
import type {
  DictationCommand,
  DictationEvent,
  DictationPhase,
} from '../../shared/page-messages/payload-types.ts';
import { remotePageDeadlines } from './remote-workspace-page.ts';

/** The page a request runs in: it receives commands, and its navigation or end stops the request. */
export interface DictationTarget extends Pick<Events<WebContentsEvents>, 'on'> {
  readonly id: number;
  isDestroyed(): boolean;
  send(channel: string, ...args: unknown[]): void;
}

/** The timers the deadlines run on; the global ones by default, so fake timers drive them. */
export interface DeadlineTimers {
  setTimeout(callback: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface DictationControllerOptions {
  /** The workspace page to dictate in now, or null when there is none. */
  readonly getTarget: () => DictationTarget | null;
  /** Hands every phase and transcript on, to the launcher. */
  readonly notify: (event: DictationEvent) => void;
  readonly timers?: DeadlineTimers;
  readonly warn?: (message: string, error?: unknown) => void;
}

const globalTimers: DeadlineTimers = {
  setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class DictationController {
  private currentRequestId = 0;
  private target: DictationTarget | null = null;
  private currentPhase: DictationPhase = 'idle';
  private timeout: unknown = null;
  private watchers = new DisposableStore();
  private readonly timers: DeadlineTimers;

  constructor(private readonly options: DictationControllerOptions) {
    this.timers = options.timers ?? globalTimers;
  }

  /** Id of the current or last request. */
  get requestId(): number {
    return this.currentRequestId;
  }

  get phase(): DictationPhase {
    return this.currentPhase;
  }

  /** True while a request runs in a page. */
  get isRunning(): boolean {
    return this.target !== null;
  }

  /** Starts a request, stops a recording one, cancels a connecting one; nothing while transcribing. */
  toggle(): void {
    if (this.currentPhase === 'transcribing') return;
    if (this.target !== null) {
      if (this.currentPhase === 'connecting') {
        this.cancel();
        return;
      }
      this.send('stop');
      this.publish('transcribing');
      this.setDeadline(remotePageDeadlines.idleAfterStopMs);
      return;
    }
    this.currentRequestId += 1;
    const target = this.options.getTarget();
    if (target === null || target.isDestroyed()) {
      this.publish('error');
      return;
    }
    this.target = target;
    this.watchTarget(target);
    this.publish('connecting');
    this.setDeadline(remotePageDeadlines.recordingAfterStartMs);
    this.send('start');
  }

  /** An event a page reported; only the running request's page and id count. */
  handleEvent(sender: Pick<MessageSender, 'id'>, event: unknown): void {
    const target = this.target;
    if (target === null || sender.id !== target.id) return;
    if (!isDictationEvent(event) || event.requestId !== this.currentRequestId) return;
    if (event.phase === 'idle' || event.phase === 'error') {
      this.release();
      this.publish(event.phase);
      return;
    }
    if (this.currentPhase === 'transcribing') {
      // Late words after a stop are shown, but the phase never goes back.
      if (event.transcript !== undefined) this.options.notify({ ...event, phase: 'transcribing' });
      return;
    }
    if (event.phase !== this.currentPhase) {
      this.setDeadline(
        event.phase === 'recording'
          ? remotePageDeadlines.recordingAtMostMs
          : remotePageDeadlines.idleAfterStopMs,
      );
    }
    this.currentPhase = event.phase;
    this.options.notify(event);
  }

  /** Abandons the running request, if any, and ends in "idle". */
  cancel(): void {
    this.send('cancel');
    this.release();
    this.publish('idle');
  }

  /** Stops the timer and the watch of the target, without telling anyone. */
  dispose(): void {
    this.release();
  }

  private send(action: DictationCommand['action']): void {
    const target = this.target;
    if (target === null || target.isDestroyed()) return;
    const command: DictationCommand = { requestId: this.currentRequestId, action };
    try {
      pushTo(target, 'launcher:dictationCommand', command);
    } catch (error) {
      (this.options.warn ?? console.warn)('Could not send a dictation command to the workspace page.', error);
    }
  }

  private publish(phase: DictationPhase): void {
    this.currentPhase = phase;
    this.options.notify({ requestId: this.currentRequestId, phase });
  }

  private setDeadline(ms: number): void {
    this.clearDeadline();
    this.timeout = this.timers.setTimeout(() => {
      this.timeout = null;
      this.send('cancel');
      this.release();
      this.publish('error');
    }, ms);
  }

  private clearDeadline(): void {
    if (this.timeout === null) return;
    this.timers.clearTimeout(this.timeout);
    this.timeout = null;
  }

  private watchTarget(target: DictationTarget): void {
    const end = (): void => {
      if (this.target !== target) return;
      this.send('cancel');
      this.release();
      this.publish('error');
    };
    this.watchers.add(target.on('destroyed', end));
    // A new document in the main frame is another page; sub-frame loads and in-page moves are not.
    this.watchers.add(
      target.on('did-start-navigation', (navigation) => {
        if (navigation.isMainFrame && !navigation.isSameDocument) end();
      }),
    );
  }

  private release(): void {
    this.clearDeadline();
    this.watchers.dispose();
    this.watchers = new DisposableStore();
    this.target = null;
  }
}
