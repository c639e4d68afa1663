// A loopback HTTPS stand-in for the sign-in service, the account service, workspaces and the update feed.
// One port serves every host; the Host header picks the site.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { KeyObject } from 'node:crypto';
import type { Agent } from 'node:https';
import { makeEmulatorCertificates } from './certificate.ts';
import {
  defaultAccountId,
  defaultDictation,
  defaultWorkspaces,
  type ApprovalMode,
  type DictationScript,
  type EmulatedWorkspace,
  type FeedFault,
  type GraphqlFault,
  type GraphqlOperationName,
  type UpdateRelease,
} from './emulator-config.ts';
import {
  accountsOrigin,
  workspaceByHost,
  type EmulatorContext,
  type SignatureFault,
} from './emulator-context.ts';
import {
  accountsHost,
  certificateNames,
  chromiumSwitches,
  createEmulatorAgent,
  originOf,
  updatesHost,
} from './emulator-hosts.ts';
import { BodyTooLargeError, redirect, send, sendJson } from './http-kit.ts';
import { IdentityProvider, type IdentityState, type RefreshRejection } from './identity-provider.ts';
import { accountGraphql, graphqlPathPattern } from './graphql-routes.ts';
import {
  accountEntry,
  authorize,
  authorizeDecision,
  authorizeDecisionPath,
  authorizePath,
  pendingApprovalIds,
  settlePendingApproval,
  tokenEndpoint,
  tokenPath,
} from './oauth-routes.ts';
import { onePageScript, onePageScriptPath, pageEventsPath, pageSessionPath } from './one-page.ts';
import { EmulatorRecorder } from './recorder.ts';
import { telemetryIntake } from './telemetry-routes.ts';
import { makeFeedSigningKeys, updateFeed, type FeedSigningKeys } from './update-feed.ts';
import {
  loginPage,
  onePage,
  pageEvent,
  pageSession,
  publicFlags,
  sessionCreate,
  sessionCreatePath,
  workspaceFlags,
} from './workspace-routes.ts';

export interface WorkspaceEmulatorOptions {
  /** 0 (the default) lets the system choose. */
  port?: number;
  /** "auto" for tests; "click" shows an approval page, as the demo wants. */
  approval?: ApprovalMode;
  accountId?: string;
  workspaces?: EmulatedWorkspace[];
  /** Favourite workspace ids; the first workspace's id when not given. */
  favorites?: string[];
  /** Favourites per GraphQL page (2 by default, so the app pages through them). */
  favoritesPageSize?: number;
  /** The app's shared GraphQL suffix; when given, requests with another identifier are refused. */
  operationIdentifierSuffix?: string | null;
  publicFlags?: Record<string, unknown>;
  /** Flags of every workspace. */
  workspaceFlags?: Record<string, unknown>;
  /** The release the feed offers; 0.0.1, older than any build, unless given. */
  release?: UpdateRelease;
  /** An Ed25519 private key for the update manifests; a new one when not given. */
  updateSigningKey?: KeyObject;
  dictation?: DictationScript;
  /** How often "/one" pages check their session and report its end to the app; 2000 ms unless given, 0 never. */
  pageSessionCheckMs?: number;
  /**
   * A file that keeps the sign-in service's signing key, issued tokens and web sessions between runs, so an
   * app that kept its refresh token comes back signed in; nothing is kept when not given.
   */
  stateFile?: string;
}

export interface EmulatedWorkspaceUrls {
  host: string;
  workspaceId: string;
  /** "https://<host>:<port>". */
  origin: string;
  /** The app's home page of the workspace, with its id: origin + "/one?o=<id>". */
  homeUrl: string;
}

export interface WorkspaceEmulatorUrls {
  /** The account sign-in service and account service origin (`accountLoginOrigin` of a test build). */
  accounts: string;
  workspaces: EmulatedWorkspaceUrls[];
  /** The update feed host's origin; feed bases lie under "/updates/<platform>/<arch>". */
  updates: string;
}

export interface WorkspaceEmulatorControls {
  setApproval(mode: ApprovalMode): void;
  /** Ids of authorise requests waiting on the approval page, oldest first. */
  pendingApprovals(): string[];
  /** Settles one as its page's buttons would; gives the loopback URL the browser would be sent to. */
  settleApproval(id: string, decision: 'allow' | 'deny'): string | null;
  /** How refresh grants answer from now on: normally, 400 "invalid_grant", or 503. */
  rejectRefreshTokens(mode: RefreshRejection | boolean): void;
  setRotateRefreshTokens(rotate: boolean): void;
  revokeRefreshTokens(): void;
  revokeAccessTokens(): void;
  /** Ends the web sessions of one workspace host, or all: their "VTAUTH" cookies stop working. */
  expireSessions(host?: string): void;
  setWorkspaces(workspaces: EmulatedWorkspace[]): void;
  setFavorites(ids: string[], pageSize?: number): void;
  setRegionalFailures(partial: boolean): void;
  /** Forces an answer for one GraphQL operation; null restores it. */
  failGraphql(operation: GraphqlOperationName, fault: GraphqlFault | null): void;
  setPublicFlags(values: Record<string, unknown>): void;
  /** Flags of one workspace host, or of every workspace without its own when no host is given. */
  setWorkspaceFlags(values: Record<string, unknown>, host?: string): void;
  setTelemetryStatus(endpoint: '/telemetry' | '/telemetry-unauth', status: number): void;
  setDictation(script: Partial<DictationScript>): void;
  /** For pages loaded from now on. */
  setPageSessionCheck(intervalMs: number): void;
  setRelease(release: UpdateRelease): void;
  failManifest(fault: FeedFault | null): void;
  failSignature(fault: SignatureFault | null): void;
}

export interface WorkspaceEmulator {
  readonly port: number;
  /** The emulated account's id, as account tokens and the GraphQL path carry it. */
  readonly accountId: string;
  readonly urls: WorkspaceEmulatorUrls;
  readonly tls: {
    /** PEM of the authority to trust (Node's `ca`, or a file for NODE_EXTRA_CA_CERTS). */
    readonly caPem: string;
    /** Base64 SHA-256 of the server certificate's public key. */
    readonly spkiHash: string;
    /** The server's and the authority's hashes, for Chromium's SPKI allow-list. */
    readonly spkiHashes: readonly string[];
  };
  /** Switches that make Chromium resolve the emulator's hosts to loopback and accept its certificate. */
  readonly chromiumSwitches: readonly string[];
  readonly updateFeed: {
    /** SPKI PEM of the Ed25519 key that signs the manifests. */
    readonly publicKeyPem: string;
    /** The feed base for a platform and architecture, without a trailing "/". */
    base(platform: string, arch: string): string;
  };
  readonly recorder: EmulatorRecorder;
  readonly controls: WorkspaceEmulatorControls;
  /** An https agent for Node clients: trusts the authority and resolves the hosts to loopback. */
  agent(): Agent;
  close(): Promise<void>;
}

async function route(
  context: EmulatorContext,
  keys: FeedSigningKeys,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const hostHeader = request.headers.host ?? '';
  const host = hostHeader.replace(/:[0-9]+$/, '').toLowerCase();
  const url = new URL(request.url ?? '/', 'https://emulator.invalid');
  const path = url.pathname;
  const method = request.method ?? 'GET';
  const is = (expected: string) => method === expected;

  if (host === updatesHost) {
    if (!is('GET')) return send(response, 405, '');
    return updateFeed(context, keys, response, path);
  }
  const isAccounts = host === accountsHost;
  if (!isAccounts && workspaceByHost(context, host) === undefined) {
    return send(response, 421, `The workspace emulator does not serve ${host || 'this host'}.`);
  }

  if (path === '/' && is('GET')) {
    return isAccounts ? accountEntry(context, response, host, url) : redirect(response, '/one');
  }
  if (path === authorizePath && is('GET')) {
    return authorize(context, response, host, url.searchParams, {
      mode: isAccounts ? 'account' : 'workspace',
      target: null,
      locale: null,
    });
  }
  if (path === authorizeDecisionPath && is('POST')) return authorizeDecision(context, request, response);
  if (path === tokenPath && is('POST')) return tokenEndpoint(context, request, response, host);
  if (path === sessionCreatePath && is('GET')) return sessionCreate(context, request, response, host, url);
  if ((path === '/one' || path.startsWith('/one/')) && is('GET')) {
    return onePage(context, request, response, host, url);
  }
  if ((path === '/login' || path === '/login.html') && is('GET')) return loginPage(context, response, host);
  if (path === '/ui-flags' && is('GET')) return workspaceFlags(context, request, response, host, url);
  if (path === '/public-ui-flags' && is('GET') && isAccounts)
    return publicFlags(context, request, response, host);
  if ((path === '/telemetry' || path === '/telemetry-unauth') && is('POST')) {
    return telemetryIntake(context, request, response, host, url, path);
  }
  const graphql = graphqlPathPattern.exec(path);
  if (graphql !== null && isAccounts && is('POST')) {
    return accountGraphql(context, request, response, host, graphql[1] ?? '');
  }
  if (path === onePageScriptPath && is('GET')) {
    return send(response, 200, onePageScript(), { 'content-type': 'text/javascript; charset=utf-8' });
  }
  if (path === pageEventsPath && is('POST')) return pageEvent(context, request, response, host);
  if (path === pageSessionPath && is('GET')) return pageSession(context, request, response, host);
  return send(response, 404, '');
}

export async function startWorkspaceEmulator(
  options: WorkspaceEmulatorOptions = {},
): Promise<WorkspaceEmulator> {
  const workspaces = options.workspaces ?? defaultWorkspaces();
  const context: EmulatorContext = {
    recorder: new EmulatorRecorder(),
    identity: new IdentityProvider(),
    pendingApprovals: new Map(),
    port: 0,
    state: {
      approval: options.approval ?? 'auto',
      accountId: options.accountId ?? defaultAccountId,
      workspaces,
      favorites: options.favorites ?? workspaces.slice(0, 1).map((workspace) => workspace.workspaceId),
      favoritesPageSize: options.favoritesPageSize ?? 2,
      hasRegionalFailures: false,
      graphqlFaults: new Map(),
      operationIdentifierSuffix: options.operationIdentifierSuffix ?? null,
      publicFlags: options.publicFlags ?? {},
      workspaceFlags: new Map([['*', options.workspaceFlags ?? {}]]),
      telemetryStatus: { '/telemetry': 200, '/telemetry-unauth': 200 },
      dictation: options.dictation ?? defaultDictation,
      pageSessionCheckMs: options.pageSessionCheckMs ?? 2000,
      release: options.release ?? { version: '0.0.1' },
      manifestFault: null,
      signatureFault: null,
    },
  };
  if (options.stateFile !== undefined) keepIdentityIn(context.identity, options.stateFile);
  const keys = makeFeedSigningKeys(options.updateSigningKey);
  const certificates = makeEmulatorCertificates(certificateNames);
  const server: Server = createServer(
    { key: certificates.keyPem, cert: certificates.certChainPem },
    (request, response) => {
      response.on('finish', () => {
        context.recorder.add('requests', {
          host: (request.headers.host ?? '').replace(/:[0-9]+$/, ''),
          method: request.method ?? '',
          url: request.url ?? '',
          status: response.statusCode,
        });
      });
      route(context, keys, request, response).catch((error: unknown) => {
        if (response.headersSent) {
          response.destroy();
          return;
        }
        if (error instanceof BodyTooLargeError) sendJson(response, 413, { error: error.message });
        else sendJson(response, 500, { error: String(error) });
      });
    },
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  context.port = port;
  const { state, identity } = context;
  const spkiHashes = [certificates.spkiHash, certificates.caSpkiHash];
  const updatesOrigin = originOf(updatesHost, port);

  const controls: WorkspaceEmulatorControls = {
    setApproval: (mode) => void (state.approval = mode),
    pendingApprovals: () => pendingApprovalIds(context),
    settleApproval: (id, decision) => settlePendingApproval(context, id, decision),
    rejectRefreshTokens: (mode) => {
      identity.refreshRejection = mode === true ? 'invalid_grant' : mode === false ? 'none' : mode;
    },
    setRotateRefreshTokens: (rotate) => void (identity.rotateRefreshTokens = rotate),
    revokeRefreshTokens: () => identity.revokeRefreshTokens(),
    revokeAccessTokens: () => identity.revokeAccessTokens(),
    expireSessions: (host) => identity.expireSessions(host === undefined ? undefined : originOf(host, port)),
    setWorkspaces: (list) => void (state.workspaces = list),
    setFavorites: (ids, pageSize) => {
      state.favorites = ids;
      if (pageSize !== undefined) state.favoritesPageSize = pageSize;
    },
    setRegionalFailures: (partial) => void (state.hasRegionalFailures = partial),
    failGraphql: (operation, fault) => {
      if (fault === null) state.graphqlFaults.delete(operation);
      else state.graphqlFaults.set(operation, fault);
    },
    setPublicFlags: (values) => void (state.publicFlags = values),
    setWorkspaceFlags: (values, host) => void state.workspaceFlags.set(host ?? '*', values),
    setTelemetryStatus: (endpoint, status) => void (state.telemetryStatus[endpoint] = status),
    setDictation: (script) => void (state.dictation = { ...state.dictation, ...script }),
    setPageSessionCheck: (intervalMs) => void (state.pageSessionCheckMs = intervalMs),
    setRelease: (release) => void (state.release = release),
    failManifest: (fault) => void (state.manifestFault = fault),
    failSignature: (fault) => void (state.signatureFault = fault),
  };

  return {
    port,
    get accountId() {
      return state.accountId;
    },
    urls: {
      accounts: accountsOrigin(context),
      get workspaces() {
        return state.workspaces.map((workspace) => {
          const origin = originOf(workspace.host, port);
          return {
            host: workspace.host,
            workspaceId: workspace.workspaceId,
            origin,
            homeUrl: `${origin}/one?o=${encodeURIComponent(workspace.workspaceId)}`,
          };
        });
      },
      updates: updatesOrigin,
    },
    tls: { caPem: certificates.caPem, spkiHash: certificates.spkiHash, spkiHashes },
    chromiumSwitches: chromiumSwitches(spkiHashes),
    updateFeed: {
      publicKeyPem: keys.publicKeyPem,
      base: (platform, arch) => `${updatesOrigin}/updates/${platform}/${arch}`,
    },
    recorder: context.recorder,
    controls,
    agent: () => createEmulatorAgent(certificates.caPem),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Restores the identity state from the file when it holds one, and writes it back after every change. */
function keepIdentityIn(identity: IdentityProvider, file: string): void {
  if (existsSync(file)) {
    try {
      identity.restore(JSON.parse(readFileSync(file, 'utf8')) as IdentityState);
    } catch {
      // A damaged file starts a new service: the app signs in again.
    }
  }
  identity.onChange = () => {
    const temporary = `${file}.tmp`;
    writeFileSync(temporary, JSON.stringify(identity.toState()), { mode: 0o600 });
    renameSync(temporary, file);
  };
}
