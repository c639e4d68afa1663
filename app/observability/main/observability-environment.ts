// What the observability code of the main process needs from the rest of the app, handed over once by
// start-up before flags load or telemetry starts.
import type { MessageRegistry } from '../../main/bridge/message-registry.ts';
import type { Session } from '../../platform/shell.ts';

/** A set of listeners run when the sign-in is cleared (logout, a discarded renewal). */
export interface ListenerSet {
  add(listener: () => void): unknown;
}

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
