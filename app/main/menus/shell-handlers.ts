// The shell's own small page-message handlers: the rich clipboard write and the bootstrap flag snapshot.
// The registry applies each channel's sender rule first; the handlers check again, so none rests on one guard.
import type { Disposable } from '../../shared/disposable.ts';
import type { Clipboard, IncomingMessage } from '../../platform/shell.ts';
import type { FlagSnapshot } from '../../observability/bootstrap-flags.ts';
import { bootstrapFlagsRefusedError } from '../../shared/page-messages/channels.ts';
import type { MessageRegistry } from '../bridge/message-registry.ts';
import { isNativePageUrl } from '../../shared/page-messages/native-pages.ts';

/** The "clipboard:writeRich" handler: HTML and plain text in one write, or nothing when either is missing. */
export function registerRichClipboardHandler(
  registry: MessageRegistry,
  clipboard: Pick<Clipboard, 'write'>,
  warn: (message: string, error: unknown) => void = (message, error) => console.warn(message, error),
): Disposable {
  return registry.handle('clipboard:writeRich', (_message, payload: unknown) => {
    if (typeof payload !== 'object' || payload === null) return;
    const { html, text } = payload as { html?: unknown; text?: unknown };
    if (typeof html !== 'string' || typeof text !== 'string') return;
    try {
      clipboard.write({ html, text });
    } catch (error) {
      // The page gets no value either way; the failure is ours to log.
      warn('Could not write to the clipboard.', error);
    }
  });
}

/**
 * The "bootstrapFlags:getSnapshot" handler: the snapshot loaded at start-up, the same for every page for the
 * life of the process, and only to the main frame of one of the app's own pages.
 */
export function registerBootstrapFlagsSnapshotHandler(
  registry: MessageRegistry,
  snapshot: FlagSnapshot,
  rendererRootUrl: string,
): Disposable {
  return registry.handle('bootstrapFlags:getSnapshot', (message: IncomingMessage) => {
    if (!message.frame.isMainFrame || !isNativePageUrl(message.frame.url, rendererRootUrl)) {
      throw new Error(bootstrapFlagsRefusedError);
    }
    return snapshot;
  });
}
