// Requests to the account's GraphQL service, with the operation-identifier header the service expects.
import { createHash } from 'node:crypto';
import { recordRestRequest, statusOutcome } from '../../observability/outcome-metrics.ts';
import { getShell } from '../../platform/shell-access.ts';
import { isAllowedAccountOrigin, type AccountRef } from './account-token.ts';
import { parseJsonKeepingIntegers } from './json-exact-integers.ts';
import { withRequestLimit } from './request-limit.ts';
import { accountGraphqlOperationSuffix, accountGraphqlTimeoutMs } from './sign-in-settings.ts';

export const knownGraphqlErrorCodes: ReadonlySet<string> = new Set([
  'NOT_FOUND',
  'PERMISSION_DENIED',
  'UNAUTHENTICATED',
  'UNAUTHORIZED',
  'INTERNAL_ERROR',
  'INTERNAL_SERVER_ERROR',
  'TEMPORARILY_UNAVAILABLE',
  'RESOURCE_EXHAUSTED',
  'ValidationError',
  'GRAPHQL_VALIDATION_FAILED',
]);

export class InvalidAccountGraphqlResponseError extends Error {
  override readonly name = 'InvalidAccountGraphqlResponseError';

  constructor() {
    super('account GraphQL request returned an invalid response');
  }
}

export class AccountGraphqlError extends Error {
  override readonly name = 'AccountGraphqlError';

  constructor(readonly codes: readonly string[]) {
    super(`account GraphQL request returned GraphQL errors (${codes.join(', ')})`);
  }
}

export const graphqlNetworkErrorMessage = 'account GraphQL request failed: network error';

/** No answer came (or it could not be read): counted and reported as the request's network failure. */
class GraphqlNetworkError extends Error {}

export interface GraphqlOperation {
  readonly operationName: string;
  readonly variables?: Readonly<Record<string, unknown>>;
  readonly query: string;
}

/** The lower-case hex SHA-256 of the body text followed directly by the shared suffix. */
export function operationIdentifier(body: string): string {
  return createHash('sha256')
    .update(body + accountGraphqlOperationSuffix, 'utf8')
    .digest('hex');
}

export function accountGraphqlUrl(account: AccountRef): string {
  return `${account.accountOrigin}/api/2.0/accounts/${encodeURIComponent(account.accountId)}/graphql-api`;
}

function errorCodesOf(errors: readonly unknown[]): string[] {
  const codes: string[] = [];
  for (const error of errors) {
    const extensions =
      typeof error === 'object' && error !== null
        ? (error as { extensions?: unknown }).extensions
        : undefined;
    const raw =
      typeof extensions === 'object' && extensions !== null
        ? (extensions as { code?: unknown }).code
        : undefined;
    const code = typeof raw === 'string' && knownGraphqlErrorCodes.has(raw) ? raw : 'UNKNOWN';
    if (!codes.includes(code)) codes.push(code);
  }
  return codes;
}

type BodyCheck = { kind: 'data'; data: unknown } | { kind: 'errors'; codes: string[] } | { kind: 'invalid' };

function checkBody(text: string): BodyCheck {
  let body: unknown;
  try {
    body = parseJsonKeepingIntegers(text);
  } catch {
    return { kind: 'invalid' };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { kind: 'invalid' };
  const { errors, data } = body as { errors?: unknown; data?: unknown };
  if (errors !== undefined && !Array.isArray(errors)) return { kind: 'invalid' };
  if (Array.isArray(errors) && errors.length > 0) return { kind: 'errors', codes: errorCodesOf(errors) };
  return { kind: 'data', data };
}

/**
 * Sends one operation for the account and runs `parse` on the answer's `data`.
 *
 * Goes through the cookie-less client, refuses redirects and gives up after 60 seconds. The bearer token is
 * only ever sent to an allowed account origin.
 */
export async function accountGraphqlRequest<T>(
  account: AccountRef,
  accessToken: string,
  operation: GraphqlOperation,
  parse: (data: unknown) => T,
): Promise<T> {
  if (!isAllowedAccountOrigin(account.accountOrigin)) {
    throw new Error('account GraphQL request refused: the account origin is not an allowed host');
  }
  const body = JSON.stringify({
    operationName: operation.operationName,
    variables: operation.variables ?? {},
    query: operation.query,
  });
  const text = await withRequestLimit(accountGraphqlTimeoutMs, undefined, async (signal) => {
    let response: Response;
    try {
      response = await getShell().net.fetch(accountGraphqlUrl(account), {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${accessToken}`,
          'Content-Type': 'application/json',
          'x-velmaranth-operation-identifier': operationIdentifier(body),
        },
        body,
        redirect: 'error',
        cache: 'no-store',
        signal,
      });
    } catch {
      throw new GraphqlNetworkError();
    }
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => undefined);
      recordRestRequest('account_graphql', statusOutcome(response.status));
      throw new Error(`account GraphQL request failed: ${response.status}`);
    }
    try {
      return await response.text();
    } catch {
      throw new GraphqlNetworkError();
    }
  }).catch((error: unknown) => {
    // A time-out is the request's network failure, whatever step it cut short.
    if (error instanceof GraphqlNetworkError || (error as Error).name === 'TimeoutError') {
      recordRestRequest('account_graphql', 'network');
      throw new Error(graphqlNetworkErrorMessage);
    }
    throw error;
  });

  const checked = checkBody(text);
  if (checked.kind === 'errors') {
    recordRestRequest('account_graphql', 'graphql_error');
    throw new AccountGraphqlError(checked.codes);
  }
  let parsed: T;
  try {
    if (checked.kind === 'invalid') throw new InvalidAccountGraphqlResponseError();
    parsed = parse(checked.data);
  } catch {
    recordRestRequest('account_graphql', 'invalid_response');
    throw new InvalidAccountGraphqlResponseError();
  }
  recordRestRequest('account_graphql', 'success');
  return parsed;
}
