// The page frame's first flag step: the bootstrap snapshot the main process serves, built into a store of
// the page's own before the first render.
import { logAlertEvent, velmaranthOneOwnerTag } from '../alert-event.ts';
import type { BootstrapFlagProvider, FlagSnapshot } from '../bootstrap-flags.ts';
import { serializeErrorForLog } from '../error-conversion.ts';
import { createPageBootstrapFlags } from './page-telemetry.ts';

export const bootstrapBridgeMissingMessage = 'The native bootstrap flags bridge is unavailable.';

interface BootstrapFlagsBridge {
  getSnapshot(): Promise<FlagSnapshot>;
}

/** The last segment of a page path: its file name. */
function documentName(pathname: string): string {
  return pathname.slice(pathname.lastIndexOf('/') + 1);
}

/**
 * Fetches the snapshot over the bridge and builds the page's bootstrap store. A failure is reported as a
 * log-level alert and then passed on, so the page does not render.
 */
export async function syncBootstrapFlags(
  pathname: string,
  bridge: BootstrapFlagsBridge | undefined = (globalThis as { orvelOneBootstrapFlags?: BootstrapFlagsBridge })
    .orvelOneBootstrapFlags,
): Promise<BootstrapFlagProvider> {
  try {
    if (!bridge) throw new Error(bootstrapBridgeMissingMessage);
    return createPageBootstrapFlags(await bridge.getSnapshot());
  } catch (error) {
    try {
      logAlertEvent({
        level: 'log',
        esComponent: velmaranthOneOwnerTag,
        eventId: 'desktop.bootstrap_flags_sync_failure',
        debugBlob: { document: documentName(pathname), error: serializeErrorForLog(error) },
      });
    } catch {
      // The report is best effort; the start fails either way.
    }
    throw error;
  }
}
