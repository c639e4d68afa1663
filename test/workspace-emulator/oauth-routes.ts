// The sign-in service's OAuth side: authorise with PKCE and a loopback redirect, approval, and the token endpoint.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import {
  accountsOrigin,
  siteOrigin,
  workspaceByHost,
  type EmulatorContext,
  type PendingApproval,
} from './emulator-context.ts';
import { escapeHtml, readBody, redirect, sendHtml, sendJson, simplePage } from './http-kit.ts';
import { desktopClientId, issuerOf, type Grant, type GrantOutcome } from './identity-provider.ts';
import type { AuthorizationRecord, TokenGrantRecord } from './recorder.ts';

export const authorizePath = '/oidc/v1/authorize';
export const authorizeDecisionPath = '/oidc/v1/authorize/decision';
export const tokenPath = '/oidc/v1/token';

/** RFC 8252 loopback redirect as the app builds it: 127.0.0.1, a port, no path. */
const loopbackRedirect = /^http:\/\/127\.0\.0\.1:([0-9]{1,5})$/;
/**
 * A SHA-256 digest is 32 bytes, which is 43 characters of unpadded base64url; a padded or shorter
 * challenge fails here.
 */
const challengePattern = /^[A-Za-z0-9_-]{43}$/;

/** Ids of authorise requests waiting on the approval page. */
export function pendingApprovalIds(context: EmulatorContext): string[] {
  // Spreading the keys gives a separate array, so a caller can settle requests while looping over
  // the ids.
  return [...context.pendingApprovals.keys()];
}

function redirectBack(redirectUri: string, params: Record<string, string | null>): string {
  const url = new URL(redirectUri);
  for (const [key, value] of Object.entries(params)) if (value !== null) url.searchParams.set(key, value);
  return url.toString();
}

/** The `iss` of the redirect names the server that issued the code, so its origin is where the code is redeemed. */
function redirectIssuer(grant: Grant): string {
  // An account grant redeemed at the account origin itself takes the provider's issuer; an account
  // grant redeemed at a workspace, like a plain workspace grant, names the workspace origin plus
  // /oidc.
  return grant.kind === 'account' && grant.tokenOrigin === grant.accountOrigin
    ? issuerOf(grant)
    : `${grant.tokenOrigin}/oidc`;
}

/** Issues the code and gives the loopback URL that carries it back to the app. */
function approve(context: EmulatorContext, pending: PendingApproval): string {
  // The code is tied to the token origin, the redirect exactly as the app sent it and the PKCE
  // challenge. tokenEndpoint later passes the origin of the host it was called on, so the two
  // origins have to be built the same way, through siteOrigin.
  const code = context.identity.issueCode({
    origin: pending.grant.tokenOrigin,
    redirectUri: pending.redirectUri,
    codeChallenge: pending.codeChallenge,
    grant: pending.grant,
  });
  pending.record.outcome = 'approved';
  return redirectBack(pending.redirectUri, {
    code,
    state: pending.state,
    iss: redirectIssuer(pending.grant),
  });
}

/**
 * Issues no code. The one reason text goes both into the record and to the app, so a test can
 * compare the two.
 */
function deny(pending: PendingApproval): string {
  const reason = 'The user denied the request.';
  pending.record.outcome = 'denied';
  pending.record.reason = reason;
  return redirectBack(pending.redirectUri, {
    error: 'access_denied',
    error_description: reason,
    state: pending.state,
  });
}

/**
 * Decides whose identity the tokens carry. Account mode gives an account grant, and so does a
 * workspace flagged signInYieldsAccountToken; other hosts get a workspace grant. In all three
 * cases the tokens are redeemed at the host that was asked, not at the accounts origin.
 */
function grantFor(
  context: EmulatorContext,
  host: string,
  mode: 'workspace' | 'account',
  scope: string,
): Grant {
  const tokenOrigin = siteOrigin(context, host);
  const account = {
    kind: 'account' as const,
    accountOrigin: accountsOrigin(context),
    accountId: context.state.accountId,
    scope,
  };
  if (mode === 'account') return { ...account, tokenOrigin };
  if (workspaceByHost(context, host)?.signInYieldsAccountToken) return { ...account, tokenOrigin };
  return { kind: 'workspace', tokenOrigin, scope };
}

/**
 * The hidden request field carries the id under which authorize stored the pending approval, and
 * it is what authorizeDecision looks up when the form comes back. The button names and values must
 * match what that handler reads.
 */
function approvalPage(id: string, host: string, mode: 'workspace' | 'account'): string {
  const place = mode === 'account' ? 'your Orvel account' : escapeHtml(host);
  return simplePage(
    'Sign in to Orvel One',
    `<h1>Sign in to Orvel One</h1>
<p>Orvel One desktop asks to sign in to ${place}.</p>
<form method="post" action="${authorizeDecisionPath}">
  <input type="hidden" name="request" value="${escapeHtml(id)}">
  <button type="submit" name="decision" value="allow" autofocus>Allow</button>
  <button type="submit" name="decision" value="deny">Deny</button>
</form>`,
  );
}

/** Answers one authorise request, from the workspace's own endpoint or the account sign-in's entry page. */
export function authorize(
  context: EmulatorContext,
  response: ServerResponse,
  host: string,
  params: URLSearchParams,
  entry: { mode: 'workspace' | 'account'; target: string | null; locale: string | null },
): void {
  // Recorded before any check, so a rejected request shows up too. The outcome starts as refused
  // and keeps that value only when the client or redirect is not accepted; later steps overwrite
  // it. Spreading the parameters into pairs keeps their order and any duplicates.
  const record: AuthorizationRecord = {
    host,
    mode: entry.mode,
    params: [...params],
    target: entry.target,
    locale: entry.locale,
    outcome: 'refused',
  };
  context.recorder.add('authorizations', record);
  const redirectUri = params.get('redirect_uri') ?? '';
  // Without a known client and a safe redirect there is nowhere to send an answer: show the error instead.
  if (params.get('client_id') !== desktopClientId || !loopbackRedirect.test(redirectUri)) {
    record.reason = 'unknown client or redirect_uri';
    sendHtml(response, 400, simplePage('Sign-in failed', '<h1>Unknown client or redirect URI</h1>'));
    return;
  }
  const state = params.get('state');
  const codeChallenge = params.get('code_challenge') ?? '';
  const scope = params.get('scope') ?? '';
  // Usable only after the redirect has been accepted, since it sends the browser there. The
  // outcome becomes denied, as with a user's refusal, so the reason is what tells the two apart.
  const refuse = (error: string, description: string): void => {
    record.outcome = 'denied';
    record.reason = description;
    redirect(response, redirectBack(redirectUri, { error, error_description: description, state }));
  };
  if (params.get('response_type') !== 'code')
    return refuse('unsupported_response_type', 'response_type must be code.');
  if (params.get('code_challenge_method') !== 'S256' || !challengePattern.test(codeChallenge)) {
    return refuse('invalid_request', 'A PKCE challenge with method S256 is required.');
  }
  if (!state) return refuse('invalid_request', 'state is required.');
  // Compares whole words: "openid profile" passes, "openidx" does not.
  if (!scope.split(' ').includes('openid')) return refuse('invalid_scope', 'The openid scope is required.');
  const pending: PendingApproval = {
    record,
    redirectUri,
    state,
    codeChallenge,
    grant: grantFor(context, host, entry.mode, scope),
  };
  // The emulator's approval setting is read per request, so a test can change it between sign-ins.
  switch (context.state.approval) {
    case 'auto':
      return redirect(response, approve(context, pending));
    case 'deny':
      return redirect(response, deny(pending));
    case 'click': {
      // Twelve random bytes make a 16-character id that needs no escaping in a URL.
      const id = randomBytes(12).toString('base64url');
      context.pendingApprovals.set(id, pending);
      // Stays pending until the form or settlePendingApproval takes the entry out of the map;
      // approve or deny then writes the final outcome.
      record.outcome = 'pending';
      sendHtml(response, 200, approvalPage(id, host, entry.mode));
      return;
    }
  }
}

/** The account sign-in service's entry page: "/" with the authorise path and query in `destination_url`. */
export function accountEntry(
  context: EmulatorContext,
  response: ServerResponse,
  host: string,
  url: URL,
): void {
  const destination = url.searchParams.get('destination_url');
  if (destination === null) {
    sendHtml(
      response,
      200,
      simplePage('Orvel accounts', '<h1>Orvel accounts</h1><p>Sign in from Orvel One.</p>'),
    );
    return;
  }
  // Resolving against this origin lets the destination be a bare path with a query. An absolute
  // URL to another origin keeps that origin and is turned away by the next check.
  const inner = new URL(destination, url.origin);
  if (inner.origin !== url.origin || inner.pathname !== authorizePath) {
    sendHtml(response, 400, simplePage('Sign-in failed', '<h1>Unknown destination</h1>'));
    return;
  }
  // The OAuth parameters come from the nested URL, while target and l are read from the outer one.
  authorize(context, response, host, inner.searchParams, {
    mode: 'account',
    target: url.searchParams.get('target'),
    locale: url.searchParams.get('l'),
  });
}

/** The approval page's form: allow or deny one waiting request. */
export async function authorizeDecision(
  context: EmulatorContext,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const form = new URLSearchParams((await readBody(request)).toString('utf8'));
  const id = form.get('request') ?? '';
  const pending = context.pendingApprovals.get(id);
  if (pending === undefined) {
    sendHtml(response, 400, simplePage('Sign-in failed', '<h1>This sign-in request has expired</h1>'));
    return;
  }
  // Removed before it is settled, so each request is answered once: submitting the form a second
  // time gets the expired page instead of a second code.
  context.pendingApprovals.delete(id);
  // Anything but "allow" counts as a denial, a missing decision included.
  redirect(response, form.get('decision') === 'allow' ? approve(context, pending) : deny(pending));
}

/** Settles a waiting request as its approval page would; gives the loopback URL to open, or null. */
export function settlePendingApproval(
  context: EmulatorContext,
  id: string,
  decision: 'allow' | 'deny',
): string | null {
  const pending = context.pendingApprovals.get(id);
  if (pending === undefined) return null;
  // Shares the map with the form handler, so whichever comes first settles the request and the
  // other finds nothing.
  context.pendingApprovals.delete(id);
  return decision === 'allow' ? approve(context, pending) : deny(pending);
}

/** POST "/oidc/v1/token": the authorisation-code and refresh-token grants. */
export async function tokenEndpoint(
  context: EmulatorContext,
  request: IncomingMessage,
  response: ServerResponse,
  host: string,
): Promise<void> {
  const body = (await readBody(request)).toString('utf8');
  const contentType = request.headers['content-type'] ?? '';
  const form = new URLSearchParams(body);
  const grantType = form.get('grant_type') ?? '';
  // Status 0 is a placeholder until the outcome is known; the record is added to the recorder only
  // after that.
  const record: TokenGrantRecord = { host, contentType, grantType, fields: [...form], status: 0 };
  const origin = siteOrigin(context, host);
  let outcome: GrantOutcome;
  // A prefix test on the lower-cased header, so a charset parameter after the media type is
  // accepted.
  if (!contentType.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    outcome = { ok: false, status: 400, error: 'invalid_request', description: 'Expected a form body.' };
  } else if (grantType === 'authorization_code') {
    outcome = context.identity.redeemCode(origin, form);
  } else if (grantType === 'refresh_token') {
    outcome = context.identity.refresh(origin, form);
  } else {
    outcome = { ok: false, status: 400, error: 'unsupported_grant_type', description: 'Unknown grant_type.' };
  }
  record.status = outcome.ok ? 200 : outcome.status;
  if (!outcome.ok) record.error = outcome.error;
  // Added before the answer is sent, so a client that has its response can already look for the
  // record.
  context.recorder.add('tokenGrants', record);
  if (outcome.ok) sendJson(response, 200, outcome.answer);
  else sendJson(response, outcome.status, { error: outcome.error, error_description: outcome.description });
}
