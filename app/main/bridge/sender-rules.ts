// The sender checks of the main process: which frame of which page may use a channel.
import type { SenderRule } from '../../shared/page-messages/channels.ts';
import { nativePageFileOf } from '../../shared/page-messages/native-pages.ts';

/** The facts a sender check needs, injected so that start-up wires the real URL policy. */
export interface SenderCheckContext {
  /** File URL of the folder with the app's own pages, ending in "/". */
  readonly rendererRootUrl: string;
  /** The workspace URL policy's test for a page of the workspace app. */
  readonly isWorkspaceAppUrl: (url: string) => boolean;
}

/** The sending frame, as the shell reports it. */
export interface FrameFacts {
  readonly url: string;
  readonly isMainFrame: boolean;
}

/** Why a frame fails a rule, or null when it passes. Which contents sent it is checked apart. */
export function frameRefusalReason(
  rule: SenderRule,
  frame: FrameFacts,
  context: SenderCheckContext,
): string | null {
  switch (rule.kind) {
    case 'anyPage':
    case 'ownContents':
      return null;
    case 'workspaceApp':
    case 'ownWorkspaceApp':
      if (!frame.isMainFrame) return 'sent from a sub-frame';
      return isHttpsWorkspaceAppUrl(frame.url, context) ? null : 'not an https workspace app page';
    case 'appPage':
      if (!frame.isMainFrame) return 'sent from a sub-frame';
      return nativePageFileOf(frame.url, context.rendererRootUrl) !== null
        ? null
        : "not one of the app's pages";
    case 'ownAppPage':
      if (!frame.isMainFrame) return 'sent from a sub-frame';
      return nativePageFileOf(frame.url, context.rendererRootUrl) === rule.file
        ? null
        : `not the page ${rule.file}`;
    default:
      return assertNever(rule);
  }
}

function isHttpsWorkspaceAppUrl(url: string, context: SenderCheckContext): boolean {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return false;
  }
  return protocol === 'https:' && context.isWorkspaceAppUrl(url);
}

function assertNever(value: never): never {
  throw new Error(`Unexpected sender rule ${JSON.stringify(value)}.`);
}
