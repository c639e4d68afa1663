// The account service's GraphQL API: the workspace selector entries and the favourite workspaces.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { EmulatedWorkspace, GraphqlOperationName } from './emulator-config.ts';
import type { EmulatorContext } from './emulator-context.ts';
import { bearerToken, headerText, readBody, send, sendJsonText } from './http-kit.ts';
import { jsonText, type JsonValue } from './json-text.ts';
import type { GraphqlRecord } from './recorder.ts';

/**
 * The captured account id is a single path segment and still percent-encoded; accountGraphql
 * decodes it.
 */
export const graphqlPathPattern = /^\/api\/2\.0\/accounts\/([^/]+)\/graphql-api$/;
export const operationIdentifierHeader = 'x-velmaranth-operation-identifier';

/** The identifier the app sends: lower-case hex SHA-256 of the body text followed by the shared suffix. */
export function operationIdentifier(bodyText: string, suffix: string): string {
  // Hash the text exactly as it was sent. Parsing and serialising it again could change spacing or
  // escapes, and with them the digest.
  return createHash('sha256')
    .update(bodyText + suffix, 'utf8')
    .digest('hex');
}

/**
 * Builds one error per code, so ['ValidationError'] yields the message "Emulated ValidationError"
 * with that code under `extensions`. Callers choose the HTTP status; most send it with 200, as
 * GraphQL reports errors in the body.
 */
function errorsAnswer(codes: string[]): string {
  return jsonText({
    data: null,
    errors: codes.map((code) => ({ message: `Emulated ${code}`, extensions: { code } })),
  });
}

/**
 * As a double, 9007199254740993 would turn into 9007199254740992; the bigint keeps the last digit.
 * Answers holding one must be written by jsonText, since JSON.stringify throws on a bigint. Ids
 * with any non-digit, or marked 'text', stay strings.
 */
function workspaceIdValue(workspace: EmulatedWorkspace): JsonValue {
  const numeric = /^[0-9]+$/.test(workspace.workspaceId);
  // Ids are 64-bit numbers on the service; written as digits they may exceed what a double holds.
  return numeric && workspace.idKind !== 'text' ? BigInt(workspace.workspaceId) : workspace.workspaceId;
}

/**
 * Activity times are derived from the position in the list, so they are the same on every run and
 * later entries are older: index 0 gets 30 December 2026 at 09:00 UTC, index 1 gets 29 December.
 * Months count from zero in Date.UTC, hence 11.
 */
function selectorEntries(context: EmulatorContext): JsonValue {
  const { state } = context;
  // Absent regions and section metadata are sent as explicit nulls, so the fields are present in
  // each entry. The deployment name is the first label of the host: 'one.example.test' gives
  // 'one'.
  return {
    listWorkspaceSelectorEntries: {
      __typename: 'WorkspaceSelectorEntries',
      hasRegionalFailures: state.hasRegionalFailures,
      entries: state.workspaces.map((workspace, index) => ({
        __typename: 'WorkspaceSelectorEntry',
        lastActiveTime: new Date(Date.UTC(2026, 11, 30 - index, 9)).toISOString(),
        sectionMetadata:
          workspace.sectionMetadata === undefined || workspace.sectionMetadata === null
            ? null
            : { __typename: 'WorkspaceSectionMetadata', ...workspace.sectionMetadata },
        workspace: {
          __typename: 'GraphqlCustomerWorkspace',
          awsRegion: workspace.awsRegion ?? null,
          azureLocation: workspace.azureLocation ?? null,
          deploymentName: workspace.host.split('.')[0] ?? workspace.host,
          gcpRegion: workspace.gcpRegion ?? null,
          isComplianceMode: false,
          needsConfirmation: false,
          workspaceId: workspaceIdValue(workspace),
          workspaceName: workspace.name,
          workspaceStatus: workspace.status ?? 'RUNNING',
          workspaceFqdn: hostForClients(context, workspace.host),
        },
      })),
    },
  };
}

/** The host as clients must dial it: with the emulator's port unless that is 443. */
function hostForClients(context: EmulatorContext, host: string): string {
  // On port 8443 the host 'one.example.test' becomes 'one.example.test:8443'.
  return context.port === 443 ? host : `${host}:${context.port}`;
}

/**
 * The counterpart of offsetOf; change the two together, or clients cannot get past the first page.
 */
function pageToken(offset: number): string {
  return Buffer.from(`offset:${offset}`).toString('base64url');
}

/**
 * A missing token means the first page, offset 0. Null marks a malformed token, which the caller
 * must tell apart from 0. Buffer.from does not throw on bad base64url, so the pattern is the
 * actual check.
 */
function offsetOf(token: unknown): number | null {
  if (token === undefined || token === null) return 0;
  if (typeof token !== 'string') return null;
  const match = /^offset:([0-9]+)$/.exec(Buffer.from(token, 'base64url').toString('utf8'));
  return match ? Number(match[1]) : null;
}

/**
 * With five favourites and a page size of 2, offset 0 gives items 0 and 1 and a token for 2;
 * offset 4 gives the last item, and as 6 is not below 5 the token is null. An offset past the end
 * gives an empty page. Null means the variables were invalid.
 */
function favoritesPage(context: EmulatorContext, variables: Record<string, unknown>): JsonValue | null {
  const offset = offsetOf(variables.pageToken);
  if (variables.assetType !== 'WORKSPACE' || offset === null) return null;
  const { favorites, favoritesPageSize } = context.state;
  const page = favorites.slice(offset, offset + favoritesPageSize);
  const next = offset + favoritesPageSize;
  // Times count from the start of the whole list, so the third favourite gets 3 November 2026
  // whatever the page size.
  return {
    useractivity_listAccountFavoriteAssets: {
      __typename: 'useractivity_ListAccountFavoriteAssetsResponse',
      assets: page.map((id, index) => ({
        __typename: 'useractivity_AccountFavoriteAsset',
        asset: { __typename: 'useractivity_AccountAsset', assetType: 'WORKSPACE', assetId: id },
        favoriteTime: new Date(Date.UTC(2026, 10, 1 + offset + index)).toISOString(),
      })),
      nextPageToken: next < favorites.length ? pageToken(next) : null,
    },
  };
}

/**
 * `query` stays unknown because its type is checked later, after the request has been recorded;
 * `keys` exists for the recorder.
 */
interface ParsedBody {
  operationName: string | null;
  variables: Record<string, unknown>;
  query: unknown;
  keys: string[];
}

/**
 * Lenient about members, strict about the whole: a wrong `operationName` becomes null and wrong
 * `variables` become {}, while text that is not a JSON object gives null.
 */
function parseBody(text: string): ParsedBody | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  // null and arrays also have the type 'object', so each needs its own test.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const record = body as Record<string, unknown>;
  const variables = record.variables;
  return {
    operationName: typeof record.operationName === 'string' ? record.operationName : null,
    variables:
      typeof variables === 'object' && variables !== null && !Array.isArray(variables)
        ? (variables as Record<string, unknown>)
        : {},
    query: record.query,
    keys: Object.keys(record),
  };
}

/** POST "/api/2.0/accounts/<account id>/graphql-api" on the account service. */
export async function accountGraphql(
  context: EmulatorContext,
  request: IncomingMessage,
  response: ServerResponse,
  host: string,
  encodedAccountId: string,
): Promise<void> {
  const bodyText = (await readBody(request)).toString('utf8');
  const parsed = parseBody(bodyText);
  const identifier = headerText(request, operationIdentifierHeader);
  const suffix = context.state.operationIdentifierSuffix;
  // Filled in before any check, so refused requests are recorded too. `identifierMatches` is null
  // when no suffix is configured, meaning "cannot tell", as opposed to false. Status and answer
  // are set once the outcome is known.
  const record: GraphqlRecord = {
    host,
    accountId: decodeURIComponent(encodedAccountId),
    operationName: parsed?.operationName ?? null,
    variables: parsed?.variables ?? null,
    bodyKeys: parsed?.keys ?? [],
    operationIdentifier: identifier,
    identifierMatches: suffix === null ? null : identifier === operationIdentifier(bodyText, suffix),
    status: 0,
    answer: '',
  };
  // Records before sending, so a client that has its answer can already find the request in the
  // recorder.
  const answer = (status: number, text: string): void => {
    record.status = status;
    record.answer = text;
    context.recorder.add('graphql', record);
    sendJsonText(response, status, text);
  };

  // The checks run in a fixed order and the first failure decides the status: 401, 404, 415, 403,
  // then 400. A workspace token, or a token for an account other than the one in the path, counts
  // as unauthenticated.
  const token = bearerToken(request);
  const grant = token === null ? null : context.identity.accessGrant(token);
  if (grant === null || grant.kind !== 'account' || grant.accountId !== record.accountId) {
    return answer(
      401,
      jsonText({ error_code: 'UNAUTHENTICATED', message: 'A valid account token is required.' }),
    );
  }
  if (record.accountId !== context.state.accountId) {
    return answer(404, jsonText({ error_code: 'NOT_FOUND', message: 'No such account.' }));
  }
  // The prefix test admits parameters, as in 'application/json; charset=utf-8'; a missing header
  // is refused.
  if (!(request.headers['content-type'] ?? '').toLowerCase().startsWith('application/json')) {
    return answer(415, jsonText({ error_code: 'INVALID_PARAMETER_VALUE', message: 'Expected JSON.' }));
  }
  // Only an outright false is refused, so without a configured suffix any 64 lower-case hex digits
  // pass.
  if (identifier === null || !/^[0-9a-f]{64}$/.test(identifier) || record.identifierMatches === false) {
    return answer(
      403,
      jsonText({ error_code: 'PERMISSION_DENIED', message: 'Unknown operation identifier.' }),
    );
  }
  if (parsed === null || typeof parsed.query !== 'string' || parsed.operationName === null) {
    return answer(400, errorsAnswer(['GRAPHQL_VALIDATION_FAILED']));
  }

  // The cast checks nothing: an unknown name simply finds no fault and ends in the default case
  // below.
  const operation = parsed.operationName as GraphqlOperationName;
  const fault = context.state.graphqlFaults.get(operation);
  // Configured faults come in three kinds: an HTTP status, GraphQL error codes sent with 200, and
  // otherwise a 200 whose body is HTML.
  if (fault !== undefined) {
    if ('status' in fault)
      return answer(fault.status, jsonText({ error_code: 'EMULATED', message: 'Emulated failure.' }));
    if ('errorCodes' in fault) return answer(200, errorsAnswer(fault.errorCodes));
    // `answer` would label the body as JSON, so this branch records and sends by itself.
    record.status = 200;
    record.answer = '<html>not json</html>';
    context.recorder.add('graphql', record);
    send(response, 200, record.answer, { 'content-type': 'text/html' });
    return;
  }
  // A plain substring test: the query text must mention the operation that the body names.
  if (!parsed.query.includes(operation)) return answer(200, errorsAnswer(['GRAPHQL_VALIDATION_FAILED']));
  switch (operation) {
    case 'WorkspaceSelectorEntriesQuery':
      return answer(200, jsonText({ data: selectorEntries(context) }));
    case 'ListFavoriteWorkspacesQueryNative': {
      const page = favoritesPage(context, parsed.variables);
      return answer(200, page === null ? errorsAnswer(['ValidationError']) : jsonText({ data: page }));
    }
    default:
      return answer(200, errorsAnswer(['GRAPHQL_VALIDATION_FAILED']));
  }
}
