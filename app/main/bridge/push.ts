// Typed pushes from the main process to pages: the channel decides the payload.
import type { PushChannel, PushChannels } from '../../shared/page-messages/channels.ts';

/** A page contents that can receive a push. */
export interface PushTarget {
  isDestroyed(): boolean;
  send(channel: string, ...args: unknown[]): void;
}

/** Sends a push to one page; false when the page is already destroyed. A failing send throws. */
export function pushTo<C extends PushChannel>(
  target: PushTarget,
  channel: C,
  ...payload: PushChannels[C]
): boolean {
  if (target.isDestroyed()) return false;
  target.send(channel, ...payload);
  return true;
}

export interface PushFailure {
  readonly target: PushTarget;
  readonly error: unknown;
}

/** Sends a push to every live page, skipping destroyed ones; a failing send does not stop the others. */
export function pushToEach<C extends PushChannel>(
  targets: Iterable<PushTarget>,
  channel: C,
  ...payload: PushChannels[C]
): PushFailure[] {
  const failures: PushFailure[] = [];
  for (const target of targets) {
    try {
      pushTo(target, channel, ...payload);
    } catch (error) {
      failures.push({ target, error });
    }
  }
  return failures;
}
