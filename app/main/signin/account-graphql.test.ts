import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell } from '../../platform/memory/memory-shell.ts';
import { installShell, uninstallShell } from '../../platform/shell-access.ts';
import { captureMetrics } from '../../../test/support/metrics-capture.ts';
import {
  accountOrigin,
  json,
  routeEmulatorHostsTo,
  startSignInService,
  type ServiceAnswer,
  type ServiceRequest,
  type SignInService,
} from '../../../test/support/sign-in-service.ts';
import {
  accountGraphqlRequest,
  AccountGraphqlError,
  InvalidAccountGraphqlResponseError,
  operationIdentifier,
} from './account-graphql.ts';
import type { FavoritesState } from '../../shared/page-messages/payload-types.ts';
import { FavoritesLoader } from './favorites-loader.ts';
import { accountGraphqlOperationSuffix } from './sign-in-settings.ts';
import { listWorkspaces } from './workspace-list.ts';

let service: SignInService;
let metrics: ReturnType<typeof captureMetrics>;
const account = { accountOrigin, accountId: 'acc 1' };
const graphqlPath = '/api/2.0/accounts/acc%201/graphql-api';

beforeEach(async () => {
  service = await startSignInService();
  routeEmulatorHostsTo(service);
  installShell(createMemoryShell().shell);
  metrics = captureMetrics();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  vi.useRealTimers();
  metrics.stop();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  uninstallShell();
  await service.close();
});

function outcomes(): string[] {
  return metrics.sent
    .filter((m) => m.name === 'orvel_one_desktop_rest_request')
    .map((m) => m.labels['outcome'] ?? '');
}

function answerGraphql(answer: ServiceAnswer | ((request: ServiceRequest) => ServiceAnswer)): void {
  service.route(graphqlPath, typeof answer === 'function' ? answer : () => answer);
}

const operation = { operationName: 'Op', query: 'query Op { __typename }' };

describe('accountGraphqlRequest', () => {
  it('posts the operation with the bearer token and its identifier, without cookies', async () => {
    answerGraphql(json(200, { data: { ok: 1 } }));
    expect(await accountGraphqlRequest(account, 'tok', operation, (data) => data)).toEqual({ ok: 1 });
    const [request] = service.requestsTo(graphqlPath);
    const body = '{"operationName":"Op","variables":{},"query":"query Op { __typename }"}';
    expect(request?.body).toBe(body);
    expect(request?.headers.authorization).toBe('Bearer tok');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.cookie).toBeUndefined();
    expect(request?.headers['x-velmaranth-operation-identifier']).toBe(
      createHash('sha256')
        .update(body + accountGraphqlOperationSuffix)
        .digest('hex'),
    );
    expect(outcomes()).toEqual(['success']);
  });

  it('changes the identifier with every character of the body', () => {
    expect(operationIdentifier('{"a":1}')).not.toBe(operationIdentifier('{"a":2}'));
    expect(operationIdentifier('{"a":1}')).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each<[string, ServiceAnswer, string, (error: unknown) => void]>([
    [
      'a 403',
      { status: 403 },
      'http_4xx',
      (e) => expect((e as Error).message).toBe('account GraphQL request failed: 403'),
    ],
    [
      'a 500',
      { status: 500 },
      'http_5xx',
      (e) => expect((e as Error).message).toBe('account GraphQL request failed: 500'),
    ],
    [
      'a redirect',
      { status: 302, headers: { location: '/elsewhere' } },
      'network',
      (e) => expect((e as Error).message).toBe('account GraphQL request failed: network error'),
    ],
    [
      'a dropped connection',
      'reset',
      'network',
      (e) => expect((e as Error).message).toBe('account GraphQL request failed: network error'),
    ],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>' },
      'invalid_response',
      (e) => expect(e).toBeInstanceOf(InvalidAccountGraphqlResponseError),
    ],
    [
      'a JSON array',
      json(200, [1]),
      'invalid_response',
      (e) => expect(e).toBeInstanceOf(InvalidAccountGraphqlResponseError),
    ],
    [
      'errors that are not an array',
      json(200, { errors: {} }),
      'invalid_response',
      (e) => expect(e).toBeInstanceOf(InvalidAccountGraphqlResponseError),
    ],
    [
      'GraphQL errors',
      json(200, {
        errors: [
          { extensions: { code: 'UNAUTHENTICATED' } },
          { extensions: { code: 'WEIRD' } },
          {},
          { extensions: { code: 'UNAUTHENTICATED' } },
        ],
      }),
      'graphql_error',
      (e) => {
        expect(e).toBeInstanceOf(AccountGraphqlError);
        expect((e as Error).message).toBe(
          'account GraphQL request returned GraphQL errors (UNAUTHENTICATED, UNKNOWN)',
        );
      },
    ],
    [
      'data the parser refuses',
      json(200, { data: null }),
      'invalid_response',
      (e) => expect(e).toBeInstanceOf(InvalidAccountGraphqlResponseError),
    ],
  ])('fails on %s', async (_name, answer, outcome, check) => {
    answerGraphql(answer);
    const parse = (data: unknown): unknown => {
      if (data === null) throw new Error('no data');
      return data;
    };
    check(await accountGraphqlRequest(account, 'tok', operation, parse).catch((e: unknown) => e));
    expect(outcomes()).toEqual([outcome]);
  });

  it('gives up after 60 seconds as a network failure', async () => {
    answerGraphql('hang');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome = accountGraphqlRequest(account, 'tok', operation, (d) => d).catch((e: unknown) => e);
    while (service.requestsTo(graphqlPath).length === 0) await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(((await outcome) as Error).message).toBe('account GraphQL request failed: network error');
    expect(outcomes()).toEqual(['network']);
  });

  it('never sends the token to an account origin outside the allowed hosts', async () => {
    const foreign = { accountOrigin: 'https://accounts.evil.example', accountId: 'a' };
    await expect(accountGraphqlRequest(foreign, 'tok', operation, (d) => d)).rejects.toThrow();
    expect(service.requests).toHaveLength(0);
  });
});

function entry(workspace: Record<string, unknown>, sectionMetadata?: unknown): Record<string, unknown> {
  return {
    lastActiveTime: 1,
    ...(sectionMetadata === undefined ? {} : { sectionMetadata }),
    workspace: { workspaceStatus: 'RUNNING', workspaceFqdn: 'w1.orvel-emulator.test', ...workspace },
  };
}

const ranks = { pinRank: null, recentActivityRank: 2, activityRank: 1, alphabeticalRank: 3 };

function selectorAnswer(entries: unknown[], hasRegionalFailures = false): string {
  return JSON.stringify({ data: { listWorkspaceSelectorEntries: { hasRegionalFailures, entries } } });
}

describe('listWorkspaces', () => {
  it('sends the selector query and keeps huge ids exactly', async () => {
    answerGraphql({
      status: 200,
      body: selectorAnswer([
        entry({ workspaceId: 1, workspaceName: 'One', awsRegion: 'us-west-2' }, ranks),
      ]).replace('"workspaceId":1', '"workspaceId":12345678901234567890'),
    });
    expect(await listWorkspaces(account, 'tok')).toEqual({
      mode: 'ranked',
      isPartial: false,
      workspaces: [
        {
          workspaceId: '12345678901234567890',
          name: 'One',
          fqdn: 'w1.orvel-emulator.test',
          region: 'us-west-2',
          sectionMetadata: ranks,
        },
      ],
    });
    const sent = JSON.parse(service.requestsTo(graphqlPath)[0]?.body ?? '{}') as {
      operationName: string;
      query: string;
      variables: unknown;
    };
    expect(sent.operationName).toBe('WorkspaceSelectorEntriesQuery');
    expect(sent.variables).toEqual({});
    expect(sent.query).toContain(
      'fragment WorkspaceSelectorGraphqlCustomerWorkspace on GraphqlCustomerWorkspace',
    );
    expect(sent.query).toContain('@component(name:');
  });

  it.each<[string, unknown[], boolean, { ids: string[]; partial: boolean; mode: string }]>([
    [
      'a numeric id and the same id as text',
      [entry({ workspaceId: 1234 }, ranks), entry({ workspaceId: '1234', workspaceName: 'dup' }, ranks)],
      false,
      { ids: ['1234'], partial: false, mode: 'ranked' },
    ],
    [
      'a stopped workspace',
      [entry({ workspaceId: '1', workspaceStatus: 'STOPPED' }, ranks), entry({ workspaceId: '2' }, ranks)],
      false,
      { ids: ['2'], partial: false, mode: 'ranked' },
    ],
    [
      'a running workspace without a host',
      [entry({ workspaceId: '1', workspaceFqdn: ' ' }, ranks), entry({ workspaceId: '2' }, ranks)],
      false,
      { ids: ['2'], partial: true, mode: 'ranked' },
    ],
    [
      'a host outside the allowed domains',
      [entry({ workspaceId: '1', workspaceFqdn: 'w1.evil.example' }, ranks)],
      false,
      { ids: [], partial: true, mode: 'ranked' },
    ],
    [
      'a host with a path',
      [entry({ workspaceId: '1', workspaceFqdn: 'evil.example/x.orvel-emulator.test' }, ranks)],
      false,
      { ids: [], partial: true, mode: 'ranked' },
    ],
    [
      'a host with user information',
      [entry({ workspaceId: '1', workspaceFqdn: 'a@w1.orvel-emulator.test' }, ranks)],
      false,
      { ids: [], partial: true, mode: 'ranked' },
    ],
    [
      'an id that is blank',
      [entry({ workspaceId: '  ' })],
      false,
      { ids: [], partial: true, mode: 'ranked' },
    ],
    [
      'an id that is a fraction',
      [entry({ workspaceId: 1.5 })],
      false,
      { ids: [], partial: true, mode: 'ranked' },
    ],
    [
      'an unsafe non-integer id',
      [entry({ workspaceId: 1e300 })],
      false,
      { ids: [], partial: true, mode: 'ranked' },
    ],
    [
      'a name that is a number',
      [entry({ workspaceId: '1', workspaceName: 5 })],
      false,
      { ids: [], partial: true, mode: 'ranked' },
    ],
    [
      'no status',
      [entry({ workspaceId: '1', workspaceStatus: null })],
      false,
      { ids: [], partial: true, mode: 'ranked' },
    ],
    [
      'an entry that is not an object',
      [7, entry({ workspaceId: '2' }, ranks)],
      false,
      { ids: ['2'], partial: true, mode: 'ranked' },
    ],
    [
      'one entry without ranks',
      [entry({ workspaceId: '1' }, ranks), entry({ workspaceId: '2' })],
      false,
      { ids: ['1', '2'], partial: false, mode: 'legacy' },
    ],
    [
      'ranks that are text',
      [entry({ workspaceId: '1' }, { ...ranks, activityRank: '1' })],
      false,
      { ids: ['1'], partial: false, mode: 'legacy' },
    ],
    [
      'regional failures',
      [entry({ workspaceId: '1' }, ranks)],
      true,
      { ids: ['1'], partial: true, mode: 'ranked' },
    ],
    ['no entries', [], false, { ids: [], partial: false, mode: 'ranked' }],
  ])('with %s', async (_name, entries, failures, expected) => {
    answerGraphql({ status: 200, body: selectorAnswer(entries, failures) });
    const list = await listWorkspaces(account, 'tok');
    expect(list.workspaces.map((w) => w.workspaceId)).toEqual(expected.ids);
    expect([list.isPartial, list.mode]).toEqual([expected.partial, expected.mode]);
    if (list.mode === 'legacy') expect(list.workspaces.every((w) => !('sectionMetadata' in w))).toBe(true);
  });

  it('names a workspace by its host when it has no name, and takes the first region', async () => {
    answerGraphql({
      status: 200,
      body: selectorAnswer([
        entry({ workspaceId: '1', workspaceName: null, azureLocation: '', gcpRegion: 'europe-west1' }),
        entry({ workspaceId: '2', workspaceName: '' }),
      ]),
    });
    const [first, second] = (await listWorkspaces(account, 'tok')).workspaces;
    expect(first).toEqual({
      workspaceId: '1',
      name: 'w1.orvel-emulator.test',
      fqdn: 'w1.orvel-emulator.test',
      region: 'europe-west1',
    });
    expect(second?.name).toBe('');
    expect(second && 'region' in second).toBe(false);
  });

  it.each([
    ['no list', { data: {} }],
    [
      'entries that are not an array',
      { data: { listWorkspaceSelectorEntries: { entries: {}, hasRegionalFailures: false } } },
    ],
    ['no failure flag', { data: { listWorkspaceSelectorEntries: { entries: [] } } }],
  ])('refuses an answer with %s', async (_name, body) => {
    answerGraphql(json(200, body));
    await expect(listWorkspaces(account, 'tok')).rejects.toBeInstanceOf(InvalidAccountGraphqlResponseError);
    expect(outcomes()).toEqual(['invalid_response']);
  });
});

describe('FavoritesLoader', () => {
  type Page = { assets: unknown[]; nextPageToken?: string | null };
  const asset = (id: string, assetType = 'WORKSPACE') => ({
    asset: { assetType, assetId: id },
    favoriteTime: 1,
  });
  const page = (value: Page): ServiceAnswer =>
    json(200, { data: { useractivity_listAccountFavoriteAssets: value } });

  function serve(pages: (token: string | undefined) => ServiceAnswer): void {
    answerGraphql((request) => {
      const body = JSON.parse(request.body) as { variables: { pageToken?: string } };
      return pages(body.variables.pageToken);
    });
  }

  async function load(): Promise<FavoritesState[]> {
    const states: FavoritesState[] = [];
    const loader = new FavoritesLoader(account, 'tok', (state) => states.push(state));
    expect(loader.state).toEqual({ status: 'unavailable' });
    await loader.load();
    return states;
  }

  it('pages through the favourites and drops repeated ids', async () => {
    serve((token) =>
      token === undefined
        ? page({ assets: [asset('1'), asset('2')], nextPageToken: 'p2' })
        : page({ assets: [asset('2'), asset('3')], nextPageToken: '' }),
    );
    expect(await load()).toEqual([{ status: 'loading' }, { status: 'ready', ids: ['1', '2', '3'] }]);
    const variables = service
      .requestsTo(graphqlPath)
      .map((r) => (JSON.parse(r.body) as { variables: unknown }).variables);
    expect(variables).toEqual([{ assetType: 'WORKSPACE' }, { assetType: 'WORKSPACE', pageToken: 'p2' }]);
  });

  it.each<[string, (token: string | undefined) => ServiceAnswer, number]>([
    ['an asset of another type', () => page({ assets: [asset('1'), asset('d', 'DASHBOARD')] }), 1],
    [
      'a repeated page token',
      (token) => page({ assets: [], nextPageToken: token === undefined ? 'a' : 'a' }),
      2,
    ],
    [
      'a service that never stops',
      (token) => page({ assets: [], nextPageToken: `${Number(token ?? 0) + 1}` }),
      100,
    ],
    ['a failing request', () => ({ status: 500 }), 1],
  ])('becomes unavailable on %s', async (_name, pages, requests) => {
    serve(pages);
    expect(await load()).toEqual([{ status: 'loading' }, { status: 'unavailable' }]);
    expect(service.requestsTo(graphqlPath)).toHaveLength(requests);
  });

  it('publishes nothing once disposed, and does not start a second load while one runs', async () => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    answerGraphql(() => 'hang');
    service.route(graphqlPath, async () => {
      await released;
      return page({ assets: [asset('1')] });
    });
    const states: FavoritesState[] = [];
    const loader = new FavoritesLoader(account, 'tok', (state) => states.push(state));
    const first = loader.load();
    await loader.load();
    loader.dispose();
    release();
    await first;
    expect(states).toEqual([{ status: 'loading' }]);
    expect(service.requestsTo(graphqlPath)).toHaveLength(1);
    await loader.load();
    expect(states).toEqual([{ status: 'loading' }]);
  });
});
