// One bridge subscription to the workspace flag snapshots for all roots of a page, however many mount.
import type { FlagsBridge } from '../../shared/page-messages/bridge-objects.ts';
import type { WorkspaceFlagSnapshot } from '../../shared/page-messages/payload-types.ts';
import { applyFlagSnapshot } from '../../observability/page/page-telemetry.ts';
import { pageBridge } from './page-bridge.ts';

export type Release = () => void;

/**
 * Makes a subscriber for one page. A change that arrives before the answer to the initial request wins,
 * since the answer may describe an older state.
 */
export function createDesktopFlagsSubscription(
  getBridge: () => FlagsBridge | undefined,
  apply: (snapshot: WorkspaceFlagSnapshot) => void,
): () => Release {
  let subscribers = 0;
  let changes = 0;
  let current: { unsubscribe: () => void } | null = null;

  return function subscribe(): Release {
    const bridge = getBridge();
    if (!bridge) return () => {};
    subscribers += 1;
    if (!current) {
      const changesAtRequest = changes;
      const subscription = {
        unsubscribe: bridge.onChange((snapshot) => {
          changes += 1;
          apply(snapshot);
        }),
      };
      current = subscription;
      bridge.getSnapshot().then(
        (snapshot) => {
          if (current === subscription && changes === changesAtRequest) apply(snapshot);
        },
        () => {
          // Later changes still arrive; the page simply starts without workspace flags.
        },
      );
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      subscribers -= 1;
      if (subscribers === 0 && current) {
        current.unsubscribe();
        current = null;
      }
    };
  };
}

export const subscribeDesktopFlags = createDesktopFlagsSubscription(
  () => pageBridge('orvelOneFlags'),
  applyFlagSnapshot,
);
