// Boot, window and tab identifiers stamped into client contexts, each in two halves that share no identifier.
import { desktopPlatformType, generateUuidV4, type ClientContext } from './telemetry-record.ts';

/** An immutable pair of client contexts: records sent with one half cannot be joined with the other's. */
export interface ClientContextPair {
  readonly authenticated: Readonly<ClientContext>;
  readonly unauthenticated: Readonly<ClientContext>;
}

export interface ContextSources {
  now(): number;
  uuid(): string;
}

const defaultSources: ContextSources = { now: () => Date.now(), uuid: generateUuidV4 };

function freezePair(authenticated: ClientContext, unauthenticated: ClientContext): ClientContextPair {
  return Object.freeze({
    authenticated: Object.freeze(authenticated),
    unauthenticated: Object.freeze(unauthenticated),
  });
}

/** The run pair: one boot id per half, the run's start as the tab start time. */
export function createRunContextPair(sources: ContextSources = defaultSources): ClientContextPair {
  const started = sources.now();
  const half = (): ClientContext => ({
    app_boot_id: sources.uuid(),
    platform_type: desktopPlatformType,
    tab_start_timestamp_millis: started,
    is_tab_start_timestamp_millis_from_server: false,
  });
  return freezePair(half(), half());
}

interface TabIds {
  authenticated: string;
  unauthenticated: string;
  startedAt: number;
}

/** Window and tab pairs derived from one run pair, kept only as long as their window or owner lives. */
export class ClientContextPairs {
  private readonly windows = new WeakMap<object, ClientContextPair>();
  private readonly tabIds = new WeakMap<object, TabIds>();

  constructor(
    readonly run: ClientContextPair,
    private readonly sources: ContextSources = defaultSources,
  ) {}

  /** The window pair, made the first time a window asks. */
  windowPair(window: object): ClientContextPair {
    let pair = this.windows.get(window);
    if (pair === undefined) {
      pair = freezePair(
        { ...this.run.authenticated, window_id: this.sources.uuid() },
        { ...this.run.unauthenticated, window_id: this.sources.uuid() },
      );
      this.windows.set(window, pair);
    }
    return pair;
  }

  /** The tab pair of `owner` under `window`; the owner's ids and start time are fixed at its first use. */
  tabPair(window: object, owner: object): ClientContextPair {
    let ids = this.tabIds.get(owner);
    if (ids === undefined) {
      ids = {
        authenticated: this.sources.uuid(),
        unauthenticated: this.sources.uuid(),
        startedAt: this.sources.now(),
      };
      this.tabIds.set(owner, ids);
    }
    const windowPair = this.windowPair(window);
    return freezePair(
      { ...windowPair.authenticated, tab_id: ids.authenticated, tab_start_timestamp_millis: ids.startedAt },
      {
        ...windowPair.unauthenticated,
        tab_id: ids.unauthenticated,
        tab_start_timestamp_millis: ids.startedAt,
      },
    );
  }
}
