// Relays OAuth sign-ins of a workspace page's own connectors: the page gets a loopback redirect address and
// a state, the app opens the page's authorisation URL in the system browser and hands the code back. The
// relay never sees a token. Flows share the five loopback ports with the app's own sign-in, so a page holds
// one flow at a time, for as long as its document lives, and a sign-in that finds no free port takes the
// oldest flow's.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { DisposableStore, toDisposable, type Disposable } from '../../shared/disposable.ts';
import type { WebContentsRegistry } from '../../platform/shell.ts';
import type { MessageRegistry } from '../bridge/message-registry.ts';
import type {
  McpOauthPrepared,
  McpOauthResult,
  McpOauthState,
} from '../../shared/page-messages/payload-types.ts';
import { externalWebUrl } from '../windows/external-links.ts';
import { closeLoopbackServer, listenOnLoopbackPort, yieldPortToSignIn } from './loopback-port.ts';
import { resultPageContentType, signedInPage, signInFailedPage } from './loopback-result-pages.ts';
import { base64Url } from './pkce.ts';

/** A prepared flow not run within this time is dropped and its port freed. */
export const mcpOauthGraceMs = 60_000;
/** A run waits this long for the browser's redirect. */
export const mcpOauthRunTimeoutMs = 300_000;

export interface RelayOptions {
  /** The ports tried in order; the sign-in's loopback ports, which the relay shares. */
  readonly ports: readonly number[];
  /** Opens the URL in the system browser. */
  readonly openExternal: (url: string) => Promise<void>;
  /**
   * Calls `gone` once the page with this id leaves its document (a navigation to another one, a crash) or
   * closes; returns the remover. Without it a page's flow lives until it ends on its own.
   */
  readonly watchPage?: (pageId: number, gone: () => void) => Disposable;
}

/** What a flow that ended before its redirect replies to a run still waiting on it. */
const endedFlowResult: McpOauthResult = { error: 'no_pending_flow' };

interface McpOauthFlow {
  readonly server: Server;
  readonly state: McpOauthState;
  settle(result: McpOauthResult): void;
  readonly promise: Promise<McpOauthResult>;
  graceTimeout: ReturnType<typeof setTimeout> | null;
  /** The page that prepared it, or null. */
  readonly pageId: number | null;
  /** The page watch and the port offer to sign-ins, ended with the flow. */
  readonly holds: DisposableStore;
}

export class ConnectorOauthRelay {
  private readonly mcpOauthFlows = new Map<McpOauthState, McpOauthFlow>();
  /** Each page's one flow. */
  private readonly flowsByPage = new Map<number, McpOauthFlow>();

  constructor(private readonly options: RelayOptions) {}

  /** How many flows are pending now. */
  get pendingFlows(): number {
    return this.mcpOauthFlows.size;
  }

  /** A new flow for the page; the page's older flow, if any, ends first and frees its port. */
  async prepare(pageId: number | null = null): Promise<McpOauthPrepared> {
    if (pageId !== null) {
      const older = this.flowsByPage.get(pageId);
      if (older !== undefined) this.disposeMcpOauthFlow(older);
    }
    let settle!: (result: McpOauthResult) => void;
    let settled = false;
    const promise = new Promise<McpOauthResult>((resolve) => {
      settle = (result) => {
        if (settled) return;
        settled = true;
        resolve(result);
      };
    });
    const server = createServer((request, response) => this.answer(request, response));
    let port: number;
    try {
      port = await listenOnLoopbackPort(server, this.options.ports);
    } catch (error) {
      closeLoopbackServer(server);
      throw error;
    }
    const state: McpOauthState = JSON.stringify({
      nonce: base64Url(randomBytes(16)),
      rt: `http://127.0.0.1:${port}`,
    });
    const holds = new DisposableStore();
    const flow: McpOauthFlow = { server, state, settle, promise, graceTimeout: null, pageId, holds };
    flow.graceTimeout = setTimeout(() => {
      if (this.mcpOauthFlows.get(state) === flow) this.disposeMcpOauthFlow(flow);
    }, mcpOauthGraceMs);
    this.mcpOauthFlows.set(state, flow);
    // Two prepares of one page may overlap while ports are bound: the later one is the page's flow.
    if (pageId !== null) {
      const other = this.flowsByPage.get(pageId);
      if (other !== undefined) this.disposeMcpOauthFlow(other);
      this.flowsByPage.set(pageId, flow);
      if (this.options.watchPage)
        holds.add(this.options.watchPage(pageId, () => this.disposeMcpOauthFlow(flow)));
    }
    holds.add(yieldPortToSignIn(server, () => this.disposeMcpOauthFlow(flow)));
    return { state };
  }

  async run(state: unknown, authorizeUrl: unknown): Promise<McpOauthResult> {
    if (typeof state !== 'string' || typeof authorizeUrl !== 'string') return { error: 'invalid_request' };
    const flow = this.mcpOauthFlows.get(state);
    if (flow === undefined) return { error: 'no_pending_flow' };
    if (flow.graceTimeout !== null) clearTimeout(flow.graceTimeout);
    flow.graceTimeout = null;
    // The system browser gets the parsed URL written anew, never the page's raw text.
    const browserUrl = externalWebUrl(authorizeUrl);
    if (browserUrl === null) {
      this.disposeMcpOauthFlow(flow);
      return { error: 'unsafe_authorize_url' };
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    const timeout = new Promise<McpOauthResult>((resolve) => {
      timer = setTimeout(() => resolve({ error: 'timeout' }), mcpOauthRunTimeoutMs);
    });
    try {
      await this.options.openExternal(browserUrl);
      return await Promise.race([flow.promise, timeout]);
    } finally {
      if (timer !== null) clearTimeout(timer);
      this.disposeMcpOauthFlow(flow);
    }
  }

  /** Frees a flow's port at once; a run still waiting on it replies that no flow is pending. */
  disposeMcpOauthFlow(flow: McpOauthFlow): void {
    if (flow.graceTimeout !== null) clearTimeout(flow.graceTimeout);
    flow.graceTimeout = null;
    if (this.mcpOauthFlows.get(flow.state) === flow) this.mcpOauthFlows.delete(flow.state);
    if (flow.pageId !== null && this.flowsByPage.get(flow.pageId) === flow)
      this.flowsByPage.delete(flow.pageId);
    flow.holds.dispose();
    flow.settle(endedFlowResult);
    closeLoopbackServer(flow.server);
  }

  /** Drops every pending flow. */
  disposeAll(): void {
    for (const flow of [...this.mcpOauthFlows.values()]) this.disposeMcpOauthFlow(flow);
  }

  private answer(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== '/') {
      response.writeHead(404).end();
      return;
    }
    const state = url.searchParams.get('state');
    const code = url.searchParams.get('code');
    const error = url.searchParams.get('error');
    // Whichever relay server the browser reached, the state names the flow.
    const flow = state === null ? undefined : this.mcpOauthFlows.get(state);
    const page = (status: number, body: string) =>
      response.writeHead(status, { 'Content-Type': resultPageContentType }).end(body);
    if (flow === undefined) {
      page(400, signInFailedPage);
    } else if (error !== null) {
      page(400, signInFailedPage);
      flow.settle({ error });
    } else if (code === null || code === '') {
      page(400, signInFailedPage);
      flow.settle({ error: 'missing_code' });
    } else {
      page(200, signedInPage);
      flow.settle({ code });
    }
  }
}

/**
 * Registers "mcpOauth:prepare" and "mcpOauth:run"; the registry takes them only from workspace app pages.
 * Disposing it ends every flow.
 */
export function registerConnectorOauthRelay(
  messages: MessageRegistry,
  relay: ConnectorOauthRelay,
): Disposable {
  const own = new DisposableStore();
  own.add(messages.handle('mcpOauth:prepare', (message) => relay.prepare(message.sender.id)));
  own.add(messages.handle('mcpOauth:run', (_message, state, url) => relay.run(state, url)));
  own.add({ dispose: () => relay.disposeAll() });
  return own;
}

/** Calls `gone` once the page leaves its document (a new one commits, or its process ends) or closes. */
export function watchPageDocument(
  registry: WebContentsRegistry,
  pageId: number,
  gone: () => void,
): Disposable {
  const contents = registry.fromId(pageId);
  if (contents === null || contents.isDestroyed()) {
    gone();
    return toDisposable(() => undefined);
  }
  const watch = new DisposableStore();
  const end = (): void => {
    watch.dispose();
    gone();
  };
  watch.add(contents.on('did-navigate', end));
  watch.add(contents.on('render-process-gone', end));
  watch.add(contents.on('destroyed', end));
  return watch;
}
