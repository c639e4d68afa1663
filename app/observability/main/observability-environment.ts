// What the observability code of the main process needs from the rest of the app, handed over once by
// start-up before flags load or telemetry starts.
import type { PushChannel, PushChannels } from '../../shared/page-messages/channels.ts';
import type { MessageRegistry } from '../../shared/page-messages/message-handlers.ts';
import type { Session } from '../../platform/shell.ts';

/** A set of listeners run when the sign-in is cleared (logout, a discarded renewal). */
export interface ListenerSet {
  add(listener: () => void): unknown;
}

/** The app's stored files: read whole, and written through the app's one atomic queue per file. */
export interface StateFiles {
  /** The file's text, or null when there is none; throws when it cannot be read. */
  readText(path: string): Promise<string | null>;
  /** Replaces the file's text; earlier writes of the same file land first. */
  write(path: string, text: string): Promise<void>;
}

/** Sends a push to every live page; a page that fails does not stop the others. */
export type PushToAllPages = <C extends PushChannel>(channel: C, ...payload: PushChannels[C]) => void;

export interface ObservabilityEnvironment {
  /** Origin of the account sign-in service: public flags and unauthenticated telemetry go there. */
  readonly accountLoginOrigin: string;
  /** File URL of the folder with the app's own pages, ending in "/". */
  readonly rendererRootUrl: string;
  /** The workspace URL policy's test for an https page on a workspace host. */
  readonly isHttpsWorkspaceUrl: (url: string) => boolean;
  /** The workspace URL policy's test for a page of the workspace app. */
  readonly isWorkspaceAppUrl: (url: string) => boolean;
  /** The app's persistent web session (workspace cookies, the app's user agent). */
  readonly appSession: () => Session;
  /** Listeners run on every sign-out. */
  readonly authClearListeners: ListenerSet;
  /** The process's typed page-message registry (sender rules and payload checks applied). */
  readonly messages: Pick<MessageRegistry, 'on' | 'handle'>;
  /** The writer of the user-data folder's files. */
  readonly stateFiles: StateFiles;
  /** Pushes to every page the app has. */
  readonly pushToAllPages: PushToAllPages;
}

let installed: ObservabilityEnvironment | null = null;

export function setObservabilityEnvironment(environment: ObservabilityEnvironment): void {
  installed = environment;
}

export function getObservabilityEnvironment(): ObservabilityEnvironment {
  if (installed === null) {
    throw new Error(
      'The observability environment is not set: call setObservabilityEnvironment() at start-up.',
    );
  }
  return installed;
}
