// The app's one client of the OAuth token endpoint: the authorisation-code grant of a browser sign-in and
// the refresh-token grant of a session renewal. Tokens never reach a log line.
import { recordRestRequest, statusOutcome } from '../../observability/outcome-metrics.ts';
import { getShell } from '../../platform/shell-access.ts';
import { withRequestLimit } from './request-limit.ts';
import { tokenPath, tokenRequestTimeoutMs } from './sign-in-settings.ts';

export interface OAuthTokens {
  /** Never empty. */
  readonly accessToken: string;
  /** The answer's `refresh_token`, or null without one. */
  readonly refreshToken: string | null;
}

/** The form fields of one grant, in the order they are sent. */
export type TokenForm = readonly (readonly [name: string, value: string])[];

export class TokenGrantError extends Error {
  override readonly name = 'TokenGrantError';

  constructor(
    readonly status: number,
    readonly oauthErrorCode?: string,
  ) {
    super(
      `Token grant failed with status ${status}${oauthErrorCode === undefined ? '' : ` (${oauthErrorCode})`}`,
    );
  }
}

/** Refresh-grant failures that make the stored refresh token worthless. */
export const fatalRefreshErrorCodes: ReadonlySet<string> = new Set([
  'invalid_grant',
  'invalid_client',
  'invalid_request',
  'unauthorized_client',
]);

export const missingAccessTokenMessage = 'Token exchange response did not contain an access_token';

export interface TokenRequestOptions {
  /** Ends the request early (a cancelled sign-in); it then fails as a network failure. */
  readonly signal?: AbortSignal;
}

function oauthErrorCodeOf(body: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      const code = (parsed as { error?: unknown }).error;
      if (typeof code === 'string') return code;
    }
  } catch {
    // Not JSON (an HTML error page): no code.
  }
  return undefined;
}

/** POSTs a grant to the origin's token endpoint, outside the workspace session, so no cookie goes along. */
export async function requestOidcToken(
  tokenOrigin: string,
  form: TokenForm,
  options: TokenRequestOptions = {},
): Promise<OAuthTokens> {
  const url = new URL(tokenPath, tokenOrigin).href;
  const body = new URLSearchParams(form.map(([name, value]) => [name, value])).toString();
  return withRequestLimit(tokenRequestTimeoutMs, options.signal, async (signal) => {
    let response: Response;
    try {
      response = await getShell().net.fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
        cache: 'no-store',
        signal,
      });
    } catch (error) {
      recordRestRequest('oidc_token', 'network');
      throw error;
    }
    recordRestRequest('oidc_token', statusOutcome(response.status));
    if (response.status < 200 || response.status > 299) {
      const text = await response.text().catch(() => '');
      const code = oauthErrorCodeOf(text);
      console.error('token grant failed:', response.status, 'url:', url, 'error:', code ?? '<none>');
      throw new TokenGrantError(response.status, code);
    }
    return tokensOf(JSON.parse(await response.text()));
  });
}

function tokensOf(parsed: unknown): OAuthTokens {
  const fields = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  const accessToken = fields['access_token'];
  if (typeof accessToken !== 'string' || accessToken === '') throw new Error(missingAccessTokenMessage);
  const refreshToken = fields['refresh_token'];
  return { accessToken, refreshToken: typeof refreshToken === 'string' ? refreshToken : null };
}
