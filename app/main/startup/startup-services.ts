// What start-up needs of the sign-in side, as one small interface (the main window's is in
// windows/main-window-service.ts). Start-up and the roads into the main window go through it only.
import type { Session, WebContents } from '../../platform/shell.ts';
import type { ListenerSet } from '../../observability/main/observability-environment.ts';
import type { MessageRegistry } from '../bridge/message-registry.ts';
import type { HeaderRule } from '../signin/app-session.ts';
import type { WorkspaceTarget } from '../../shared/url-policy.ts';
import type { ContentSignIn } from '../windows/window-environment.ts';

export interface SignInService {
  /** The persistent web session of all workspace content. */
  readonly appSession: Session;
  /** Listeners run on every sign-out. */
  readonly authClearListeners: ListenerSet;
  /** What every workspace content view asks of the sign-in side. */
  readonly contentSignIn: ContentSignIn;
  /** The app session's default user agent with the app's own token. */
  appUserAgent(): string;
  /** Adds a request-header rule to the app session; returns its remover. */
  addRequestHeaderRule(rule: HeaderRule): () => void;
  /** The workspace saved at the last sign-in, or null. */
  readLastWorkspace(): Promise<WorkspaceTarget | null>;
  /** Confirms or renews the workspace's web session; false when there is none. */
  ensureWorkspaceSession(target: WorkspaceTarget): Promise<boolean>;
  /** Registers the connector OAuth relay's two request handlers. */
  registerConnectorRelay(registry: MessageRegistry): void;
  /** Follows the authentication cookie to track the sign-in. */
  watchAuthCookie(): void;
  /** Reads the sign-in state now and tells everyone who follows it. */
  refreshSignedInState(): Promise<void>;
  /** Starts the sign-in of a workspace switch in the contents (not awaited). */
  signInForWorkspaceSwitch(contents: WebContents, target: WorkspaceTarget): void;
}
