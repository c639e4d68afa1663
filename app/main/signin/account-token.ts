// Tells an account-level access token from a workspace token by its issuer claim.
import { workspaceHosts } from '../../shared/workspace-hosts.ts';
import { isWorkspaceHost } from '../../shared/url-policy.ts';

/** An account of the account service. */
export interface AccountRef {
  /** An https origin on an allowed workspace or account sign-in host. */
  readonly accountOrigin: string;
  readonly accountId: string;
}

const accountIssuer = /^(https:\/\/[^/]+)\/oidc\/accounts\/([^/]+)\/?$/;

/** True for an https origin on a host that may receive the account's bearer token. */
export function isAllowedAccountOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      url.protocol === 'https:' &&
      url.origin === origin &&
      (isWorkspaceHost(url.hostname) || workspaceHosts.accountLoginHosts.includes(url.hostname))
    );
  } catch {
    return false;
  }
}

function payloadOf(token: string): unknown {
  const parts = token.split('.');
  if (parts.length < 2) return null;
  const part = parts[1] ?? '';
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(part)) return null;
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(part, 'base64url')));
}

/**
 * The account of an account token; null for any other token.
 *
 * An issuer whose host fails the workspace and account host rules is not trusted with the token.
 */
export function accountFromAccessToken(accessToken: string): AccountRef | null {
  try {
    const payload = payloadOf(accessToken);
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
    const issuer = (payload as { iss?: unknown }).iss;
    if (typeof issuer !== 'string') return null;
    const match = accountIssuer.exec(issuer);
    if (match === null) return null;
    const [, accountOrigin = '', accountId = ''] = match;
    if (!isAllowedAccountOrigin(accountOrigin)) return null;
    return { accountOrigin, accountId };
  } catch {
    return null;
  }
}
