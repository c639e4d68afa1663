// The sign-in side as start-up reaches it: the sign-in core's web session and stored credentials, the
// signed-in state with its cookie watchers, the content views' controllers, and the connector relay.
import type { Shell } from '../../platform/shell.ts';
import type { MessageRegistry } from '../bridge/message-registry.ts';
import { addRequestHeaderRule, appSession, appUserAgent } from '../signin/app-session.ts';
import {
  ConnectorOauthRelay,
  registerConnectorOauthRelay,
  watchPageDocument,
} from '../signin/connector-oauth-relay.ts';
import { createSignIn, type SignIn } from '../signin/sign-in.ts';
import { signInCore } from '../signin/sign-in-core.ts';
import { signInFlags, signInMetrics } from '../signin/sign-in-observability.ts';
import { endLingeringServers } from '../signin/loopback-port.ts';
import { loopbackPorts } from '../signin/sign-in-settings.ts';
import { authClearListeners, ensureWorkspaceSession } from '../signin/session-renewal.ts';
import type { SignInIntegrations } from '../signin/signin-environment.ts';
import { readLastWorkspace } from '../signin/stored-credentials.ts';
import type { SignInService } from './startup-services.ts';

export interface SignInWiringOptions {
  readonly shell: Pick<Shell, 'externalLinks' | 'app' | 'webContents'>;
  readonly registry: MessageRegistry;
  readonly rendererRootUrl: string;
  /** The launcher's copy of the signed-in state, which also tells dictation, the recent chats and the badge. */
  readonly setLauncherSignedIn: (signedIn: boolean) => void;
  readonly clearDockBadge: () => void;
}

export interface SignInWiring {
  readonly service: SignInService;
  readonly signIn: SignIn;
}

export function wireSignIn(options: SignInWiringOptions): SignInWiring {
  // The launcher keeps its own copy of the state and does the telling: dictation, hiding itself on a sign-out,
  // the recent chats and the badge.
  const integrations: SignInIntegrations = {
    followSignedIn: options.setLauncherSignedIn,
    clearDockBadge: options.clearDockBadge,
  };
  const created = createSignIn({
    messages: options.registry,
    rendererRootUrl: options.rendererRootUrl,
    core: signInCore,
    integrations,
    flags: signInFlags,
    metrics: signInMetrics,
  });
  const session = appSession();

  const service: SignInService = {
    appSession: session,
    authClearListeners,
    contentSignIn: created,
    appUserAgent,
    addRequestHeaderRule,
    readLastWorkspace,
    ensureWorkspaceSession,
    registerConnectorRelay: (registry) => {
      const relay = registerConnectorOauthRelay(
        registry,
        new ConnectorOauthRelay({
          ports: loopbackPorts,
          openExternal: (url) => options.shell.externalLinks.openExternal(url),
          watchPage: (pageId, gone) => watchPageDocument(options.shell.webContents, pageId, gone),
        }),
      );
      // Nothing of a sign-in outlives the app: no flow keeps waiting, no port stays bound.
      options.shell.app.once('will-quit', () => {
        relay.dispose();
        void endLingeringServers();
      });
    },
    watchAuthCookie: () => void created.watchAuthCookie(),
    refreshSignedInState: () => created.refreshSignedInState(),
    signInForWorkspaceSwitch: (contents, target) => void created.signInForWorkspaceSwitch(contents, target),
  };
  return { service, signIn: created };
}
