// The sign-in service's memory: authorisation codes, access and refresh tokens, and web sessions.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const desktopClientId = 'velmaranth-desktop';
const codeLifetimeMs = 10 * 60_000;
const accessTokenLifetimeSeconds = 3600;

/**
 * Who a token speaks for: one workspace, or an account with all its workspaces. `tokenOrigin` is the origin
 * whose token endpoint issued it and renews it; an account token names its account service in `iss`.
 */
export type Grant =
  | { kind: 'workspace'; tokenOrigin: string; scope: string }
  | { kind: 'account'; tokenOrigin: string; accountOrigin: string; accountId: string; scope: string };

export interface AuthorizationCode {
  /** The origin whose authorise endpoint issued the code; only its token endpoint redeems it. */
  origin: string;
  redirectUri: string;
  codeChallenge: string;
  grant: Grant;
  expiresAt: number;
  used: boolean;
}

export interface TokenAnswer {
  access_token: string;
  token_type: 'Bearer';
  expires_in: number;
  refresh_token?: string;
  id_token: string;
  scope: string;
}

export type GrantOutcome =
  { ok: true; answer: TokenAnswer } | { ok: false; status: number; error: string; description: string };

/** What refresh grants answer, whatever token they carry. */
export type RefreshRejection = 'none' | 'invalid_grant' | 'server_error';

interface AccessRecord {
  grant: Grant;
  expiresAt: number;
  revoked: boolean;
}

interface RefreshRecord {
  grant: Grant;
  revoked: boolean;
}

interface SessionEntry {
  origin: string;
  grant: Grant;
  valid: boolean;
}

/** What the provider must keep for a later run to honour the tokens and sessions it issued. */
export interface IdentityState {
  signingSecret: string;
  accessTokens: [string, AccessRecord][];
  refreshTokens: [string, RefreshRecord][];
  sessions: [string, SessionEntry][];
}

export function base64Url(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64url');
}

/** RFC 7636: the S256 challenge of a verifier. */
export function s256Challenge(verifier: string): string {
  return base64Url(createHash('sha256').update(verifier, 'ascii').digest());
}

const verifierPattern = /^[A-Za-z0-9\-._~]{43,128}$/;

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function failure(status: number, error: string, description: string): GrantOutcome {
  return { ok: false, status, error, description };
}

/** The issuer identifier of a grant, as the redirect's `iss` and the tokens' `iss` claim carry it. */
export function issuerOf(grant: Grant): string {
  return grant.kind === 'account'
    ? `${grant.accountOrigin}/oidc/accounts/${grant.accountId}`
    : `${grant.tokenOrigin}/oidc`;
}

export class IdentityProvider {
  private readonly codes = new Map<string, AuthorizationCode>();
  private readonly accessTokens = new Map<string, AccessRecord>();
  private readonly refreshTokens = new Map<string, RefreshRecord>();
  private readonly sessions = new Map<string, SessionEntry>();
  private signingSecret = randomBytes(32);
  /** Called after every change of the issued tokens or sessions. */
  onChange: () => void = () => undefined;
  refreshRejection: RefreshRejection = 'none';
  /** Each refresh grant hands out a new refresh token and retires the one it used. */
  rotateRefreshTokens = true;

  constructor(private readonly now: () => number = Date.now) {}

  /** The signing key, tokens and sessions, as JSON-ready data. */
  toState(): IdentityState {
    return {
      signingSecret: this.signingSecret.toString('base64'),
      accessTokens: [...this.accessTokens],
      refreshTokens: [...this.refreshTokens],
      sessions: [...this.sessions],
    };
  }

  /** Takes up a state an earlier run kept; codes are short-lived and start empty. */
  restore(state: IdentityState): void {
    this.signingSecret = Buffer.from(state.signingSecret, 'base64');
    for (const [map, entries] of [
      [this.accessTokens, state.accessTokens],
      [this.refreshTokens, state.refreshTokens],
      [this.sessions, state.sessions],
    ] as const) {
      map.clear();
      for (const [key, value] of entries) (map as Map<string, unknown>).set(key, value);
    }
  }

  issueCode(code: Omit<AuthorizationCode, 'expiresAt' | 'used'>): string {
    const value = base64Url(randomBytes(24));
    this.codes.set(value, { ...code, expiresAt: this.now() + codeLifetimeMs, used: false });
    return value;
  }

  /** The authorisation-code grant at the token endpoint of `origin`. */
  redeemCode(origin: string, form: URLSearchParams): GrantOutcome {
    const clientId = form.get('client_id');
    const code = form.get('code');
    const redirectUri = form.get('redirect_uri');
    const verifier = form.get('code_verifier');
    if (clientId !== desktopClientId) return failure(401, 'invalid_client', 'Unknown client.');
    if (!code || !redirectUri || !verifier) {
      return failure(400, 'invalid_request', 'code, redirect_uri and code_verifier are required.');
    }
    const issued = this.codes.get(code);
    if (issued === undefined || issued.used || issued.expiresAt <= this.now()) {
      return failure(400, 'invalid_grant', 'The authorization code is unknown, used or expired.');
    }
    if (issued.origin !== origin) {
      return failure(400, 'invalid_grant', 'The authorization code was issued by another origin.');
    }
    // A code is spent by its first redemption, whether or not the rest of the request is right.
    issued.used = true;
    if (issued.redirectUri !== redirectUri) {
      return failure(400, 'invalid_grant', 'redirect_uri differs from the authorization request.');
    }
    if (!verifierPattern.test(verifier) || !sameText(s256Challenge(verifier), issued.codeChallenge)) {
      return failure(400, 'invalid_grant', 'The PKCE code verifier does not match the challenge.');
    }
    const answer = this.tokensFor(issued.grant, true);
    this.onChange();
    return { ok: true, answer };
  }

  /** The refresh-token grant at the token endpoint of `origin`. */
  refresh(origin: string, form: URLSearchParams): GrantOutcome {
    if (this.refreshRejection === 'server_error') {
      return failure(503, 'temporarily_unavailable', 'The sign-in service is unavailable.');
    }
    if (form.get('client_id') !== desktopClientId) return failure(401, 'invalid_client', 'Unknown client.');
    const token = form.get('refresh_token');
    if (!token) return failure(400, 'invalid_request', 'refresh_token is required.');
    if (this.refreshRejection === 'invalid_grant') {
      return failure(400, 'invalid_grant', 'The refresh token was rejected.');
    }
    const record = this.refreshTokens.get(token);
    if (record === undefined || record.revoked || record.grant.tokenOrigin !== origin) {
      return failure(400, 'invalid_grant', 'The refresh token is unknown, revoked or from another origin.');
    }
    if (this.rotateRefreshTokens) record.revoked = true;
    const answer = this.tokensFor(record.grant, this.rotateRefreshTokens);
    this.onChange();
    return { ok: true, answer: this.rotateRefreshTokens ? answer : { ...answer, refresh_token: token } };
  }

  /** The grant of a live access token, or null. */
  accessGrant(token: string): Grant | null {
    const record = this.accessTokens.get(token);
    if (record === undefined || record.revoked || record.expiresAt <= this.now()) return null;
    return record.grant;
  }

  revokeAccessTokens(): void {
    for (const record of this.accessTokens.values()) record.revoked = true;
    this.onChange();
  }

  revokeRefreshTokens(): void {
    for (const record of this.refreshTokens.values()) record.revoked = true;
    this.onChange();
  }

  createSession(origin: string, grant: Grant): string {
    const id = base64Url(randomBytes(24));
    this.sessions.set(id, { origin, grant, valid: true });
    this.onChange();
    return id;
  }

  /** The live session of a cookie value on an origin, or null. */
  session(origin: string, cookieValue: string | null): SessionEntry | null {
    if (cookieValue === null) return null;
    const entry = this.sessions.get(cookieValue);
    return entry !== undefined && entry.valid && entry.origin === origin ? entry : null;
  }

  /** Ends every web session (of one origin, when given): their cookies stop working. */
  expireSessions(origin?: string): void {
    for (const entry of this.sessions.values()) {
      if (origin === undefined || entry.origin === origin) entry.valid = false;
    }
    this.onChange();
  }

  private tokensFor(grant: Grant, withNewRefreshToken: boolean): TokenAnswer {
    const issuedAt = Math.floor(this.now() / 1000);
    const claims = {
      iss: issuerOf(grant),
      sub: grant.kind === 'account' ? `account-user@${grant.accountId}` : 'workspace-user',
      aud: desktopClientId,
      iat: issuedAt,
      exp: issuedAt + accessTokenLifetimeSeconds,
      scope: grant.scope,
      jti: base64Url(randomBytes(12)),
    };
    const accessToken = this.jwt(claims);
    this.accessTokens.set(accessToken, {
      grant,
      expiresAt: this.now() + accessTokenLifetimeSeconds * 1000,
      revoked: false,
    });
    const answer: TokenAnswer = {
      access_token: accessToken,
      token_type: 'Bearer',
      expires_in: accessTokenLifetimeSeconds,
      id_token: this.jwt({ ...claims, email: 'analyst@orvel-emulator.test', name: 'Emulated Analyst' }),
      scope: grant.scope,
    };
    // Only a grant that asked for offline access gets a refresh token.
    if (withNewRefreshToken && grant.scope.split(' ').includes('offline_access')) {
      const refreshToken = `rt.${base64Url(randomBytes(32))}`;
      this.refreshTokens.set(refreshToken, { grant, revoked: false });
      answer.refresh_token = refreshToken;
    }
    return answer;
  }

  private jwt(claims: Record<string, unknown>): string {
    const header = base64Url(Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })));
    const payload = base64Url(Buffer.from(JSON.stringify(claims)));
    const signature = createHmac('sha256', this.signingSecret).update(`${header}.${payload}`).digest();
    return `${header}.${payload}.${base64Url(signature)}`;
  }
}
