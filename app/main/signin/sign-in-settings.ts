// Values of the sign-in that are fixed when the app is built: the OAuth client, the loopback ports, the
// account sign-in service and what the account GraphQL service expects of this client.
import { buildFlavour, type BuildFlavour } from '../../shared/build-settings.ts';
import { workspaceHostsFor } from '../../shared/workspace-hosts.ts';

/** The app's public OAuth client; there is no client secret. */
export const oauthClientId = 'velmaranth-desktop';

export const oauthScopes = ['offline_access', 'all-apis', 'email', 'openid', 'profile'] as const;

/** Tried in this order for the loopback redirect. */
export const loopbackPorts: readonly number[] = Object.freeze([8020, 8021, 8022, 8023, 8024]);

export const authorizePath = '/oidc/v1/authorize';
export const tokenPath = '/oidc/v1/token';

/** How long a browser sign-in may take, from its start. */
export const loopbackSignInTimeoutMs = 300_000;

/** Time limit of a token request, which the sign-in service's answer must meet. */
export const tokenRequestTimeoutMs = 30_000;

/** Time limit of one account GraphQL request. */
export const accountGraphqlTimeoutMs = 60_000;

/** Time limit of a session probe (the workspace's "/one" page, or a renewal's session creation). */
export const sessionProbeTimeoutMs = 5_000;

/**
 * The https origin of the account sign-in service: the first account sign-in host of the build.
 *
 * Test builds sign accounts in at the workspace emulator's account host.
 */
export function accountLoginOriginFor(flavour: BuildFlavour): string {
  const hosts = workspaceHostsFor(flavour).accountLoginHosts;
  const host = flavour === 'release' ? hosts[0] : hosts[hosts.length - 1];
  return `https://${host}`;
}

export const accountLoginOrigin: string = accountLoginOriginFor(buildFlavour);

/**
 * The operation-identifier suffix shared with the account GraphQL service.
 *
 * Not a secret: it only tells the service that the query text came from this client. It is never logged.
 */
export const accountGraphqlOperationSuffix = 'QvTnRkLwHaZpXcMeYbDsJuGfVoIrNtLq';

/** The owning team that the account service attributes this client's queries to. */
export const accountGraphqlComponentName = 'orvel-one-desktop';
