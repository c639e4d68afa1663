/*
 * Exercises the account-level GraphQL endpoint of a running emulator: workspace listing,
 * favourites paging, refused credentials and forced faults. One emulator and one account token are
 * set up before the tests and shared by them, and the fault switches are reset before each test.
 * Requests go through a helper that signs the exact body text with a hash, using the same suffix
 * the emulator was started with. The tests then look at the HTTP status, the raw or parsed answer,
 * and in one case the emulator's record of the request.
 */
import { createHash } from 'node:crypto';
import type { Agent } from 'node:https';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startWorkspaceEmulator, type WorkspaceEmulator } from './emulator.ts';
import { emulatorRequest } from './emulator-client.ts';
import { obtainTokens } from './emulator-sign-in.ts';

/**
 * Must be the same value in the emulator's options and in the helper's hash, or the identifiers
 * would not match.
 */
const suffix = 'QwErTyUiOpAsDfGhJkLzXcVbNmQwErTy';

const selectorQuery = `query WorkspaceSelectorEntriesQuery @component(name: "desktop") {
  __typename
  listWorkspaceSelectorEntries { __typename hasRegionalFailures entries { __typename lastActiveTime } }
}`;
const favoritesQuery = `query ListFavoriteWorkspacesQueryNative($assetType: useractivity_AccountAssetType, $pageToken: String) {
  __typename
  useractivity_listAccountFavoriteAssets(assetType: $assetType, pageToken: $pageToken) { __typename nextPageToken }
}`;

describe('workspace emulator account GraphQL', () => {
  let emulator: WorkspaceEmulator;
  let agent: Agent;
  let accountToken: string;
  let accountId: string;

  beforeAll(async () => {
    // The favourites are deliberately not in numeric order, so the paging test also shows that the
    // given order is kept.
    emulator = await startWorkspaceEmulator({
      operationIdentifierSuffix: suffix,
      favorites: ['4242', '1', '2'],
    });
    agent = emulator.agent();
    accountToken = (await obtainTokens(emulator, { mode: 'account' })).accessToken;
    // The middle of the token's three dot-separated parts holds the claims as base64url JSON. They
    // are only decoded here; the signature is not checked.
    const claims = JSON.parse(
      Buffer.from(accountToken.split('.')[1] ?? '', 'base64url').toString('utf8'),
    ) as {
      iss: string;
    };
    // The account id is whatever follows the marker in the issuer: an issuer ending in
    // /oidc/accounts/abc gives abc. Without the marker the id is an empty string, and the request
    // path would name no account.
    accountId = claims.iss.split('/oidc/accounts/')[1] ?? '';
  });
  afterAll(() => emulator.close());
  // Faults live in the shared emulator and outlast the test that sets them. Passing null clears
  // the forced failure, so the next test starts with normal answers.
  beforeEach(() => {
    emulator.controls.failGraphql('WorkspaceSelectorEntriesQuery', null);
    emulator.controls.setRegionalFailures(false);
  });

  /** Posts an operation as the app does: fixed key order, identifier over body + suffix. */
  function post(
    operationName: string,
    query: string,
    variables: Record<string, unknown> = {},
    options: { token?: string; identifier?: string } = {},
  ) {
    // This one string is both hashed and sent. Serialising again with another key order would
    // change the bytes and so the hash; the listing test also checks that the keys arrive in this
    // order.
    const body = JSON.stringify({ operationName, variables, query });
    // A given identifier replaces the computed one, which lets a test send a hash that does not
    // belong to the body.
    const identifier =
      options.identifier ??
      createHash('sha256')
        .update(body + suffix)
        .digest('hex');
    return emulatorRequest(
      agent,
      `${emulator.urls.accounts}/api/2.0/accounts/${encodeURIComponent(accountId)}/graphql-api`,
      {
        method: 'POST',
        headers: {
          authorization: `Bearer ${options.token ?? accountToken}`,
          'content-type': 'application/json',
          'x-velmaranth-operation-identifier': identifier,
        },
        body,
      },
    );
  }

  it('lists the workspaces with 64-bit ids written as digits that a plain JSON parse would round', async () => {
    const answer = await post('WorkspaceSelectorEntriesQuery', selectorQuery);
    expect(answer.status).toBe(200);
    // Checked on the raw text because the id is above 2^53 and JSON.parse cannot hold it exactly.
    expect(answer.text).toContain('"workspaceId":1234567890123456789');
    const data = (
      JSON.parse(answer.text) as {
        data: {
          listWorkspaceSelectorEntries: {
            hasRegionalFailures: boolean;
            entries: { workspace: Record<string, unknown> }[];
          };
        };
      }
    ).data.listWorkspaceSelectorEntries;
    // Parsing gives 1234567890123456800, the nearest double as JavaScript prints it. This shows
    // that a client has to take such ids from the text.
    expect(String(data.entries[0]?.workspace.workspaceId)).not.toBe('1234567890123456789');
    expect(data.hasRegionalFailures).toBe(false);
    // Compares whole arrays, so the entries must come in the same order as the emulator's
    // workspace URLs.
    expect(data.entries.map((entry) => entry.workspace.workspaceFqdn)).toEqual(
      emulator.urls.workspaces.map((workspace) => new URL(workspace.origin).host),
    );
    expect(data.entries[0]?.workspace).toMatchObject({
      __typename: 'GraphqlCustomerWorkspace',
      workspaceStatus: 'RUNNING',
      workspaceName: 'Acme Analytics',
      awsRegion: 'us-west-2',
    });
    // The recorder is shared by the tests too, so only its latest entry belongs to this request.
    expect(emulator.recorder.graphql.at(-1)).toMatchObject({
      operationName: 'WorkspaceSelectorEntriesQuery',
      bodyKeys: ['operationName', 'variables', 'query'],
      identifierMatches: true,
    });
  });

  it('reports regional failures when told', async () => {
    emulator.controls.setRegionalFailures(true);
    const answer = await post('WorkspaceSelectorEntriesQuery', selectorQuery);
    expect(answer.text).toContain('"hasRegionalFailures":true');
  });

  it('pages through the favourites until no next token is given', async () => {
    const ids: string[] = [];
    let pageToken: string | undefined;
    // Five rounds are a ceiling, not the expected number. A service that kept returning tokens
    // would end the loop here instead of hanging the test, and the id comparison would then judge
    // what was collected.
    for (let page = 0; page < 5; page += 1) {
      const variables: Record<string, unknown> = { assetType: 'WORKSPACE' };
      // The first request leaves the key out altogether; later ones carry the token from the page
      // before.
      if (pageToken !== undefined) variables.pageToken = pageToken;
      const answer = JSON.parse(
        (await post('ListFavoriteWorkspacesQueryNative', favoritesQuery, variables)).text,
      ) as {
        data: {
          useractivity_listAccountFavoriteAssets: {
            assets: { asset: { assetType: string; assetId: string } }[];
            nextPageToken: string | null;
          };
        };
      };
      const result = answer.data.useractivity_listAccountFavoriteAssets;
      ids.push(...result.assets.map((item) => item.asset.assetId));
      expect(result.assets.every((item) => item.asset.assetType === 'WORKSPACE')).toBe(true);
      if (result.nextPageToken === null) break;
      pageToken = result.nextPageToken;
    }
    expect(ids).toEqual(['4242', '1', '2']);
  });

  // The table is read while tests are collected, before beforeAll has started the emulator, so no
  // real token can stand in it. The word workspace marks the row whose token is fetched inside the
  // test.
  it.each<[string, { token?: string; identifier?: string }, number]>([
    [
      'an identifier of another body',
      { identifier: createHash('sha256').update('other').digest('hex') },
      403,
    ],
    ['a workspace token', { token: 'workspace' }, 401],
    ['an unknown token', { token: 'nope' }, 401],
  ])('refuses %s', async (_case, options, status) => {
    const token =
      options.token === 'workspace'
        ? (await obtainTokens(emulator, { mode: 'workspace', origin: emulator.urls.workspaces[0]!.origin }))
            .accessToken
        : options.token;
    // In the identifier row the token is undefined, so the helper falls back to the valid account
    // token and the 403 comes from the identifier alone.
    const answer = await post('WorkspaceSelectorEntriesQuery', selectorQuery, {}, { ...options, token });
    expect(answer.status).toBe(status);
  });

  // A fault can be an HTTP status or a list of GraphQL error codes. The second kind still answers
  // 200, so a client must read the errors in the body; null means the body is not examined.
  it.each([
    [{ status: 503 }, 503, null],
    [{ errorCodes: ['PERMISSION_DENIED', 'SOMETHING_NEW'] }, 200, ['PERMISSION_DENIED', 'SOMETHING_NEW']],
  ])('answers a forced failure %j', async (fault, status, codes) => {
    emulator.controls.failGraphql('WorkspaceSelectorEntriesQuery', fault);
    const answer = await post('WorkspaceSelectorEntriesQuery', selectorQuery);
    expect(answer.status).toBe(status);
    if (codes !== null) {
      const errors = (JSON.parse(answer.text) as { errors: { extensions: { code: string } }[] }).errors;
      expect(errors.map((error) => error.extensions.code)).toEqual(codes);
    }
  });

  it('answers an unknown operation with a validation error', async () => {
    const answer = await post('DropAllTables', 'query DropAllTables { __typename }');
    expect(answer.text).toContain('GRAPHQL_VALIDATION_FAILED');
  });
});
