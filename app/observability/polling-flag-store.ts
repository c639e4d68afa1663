// A flag store that can follow server-side changes by epoch. No store in this app is given an adapter.
import { decodeFlagItem, encodeFlagName, type DecodedFlagItem, type FlagItem } from './flag-item.ts';
import { uiFlagsEndpointRequestCounter } from './flag-counters.ts';
import { FlagStore, toEpochNumber, type FallbackConfFunc, type FlagEpoch } from './flag-store.ts';

export const FLAGS_POLL_INTERVAL_FLAG = 'velmaranth.fe.flagsPollIntervalMs';
/**
 * Five minutes.
 */
export const DEFAULT_FLAGS_POLL_INTERVAL_MS = 300000;

/** Body of a polled flags snapshot. */
export interface PolledFlagsBody {
  flags?: Record<string, unknown>;
  flag_items?: Record<string, FlagItem>;
  /**
   * Drives the diff: a flag that appears in the other two maps but not here is ignored.
   */
  epochs?: Record<string, FlagEpoch>;
}

export interface PollingResponse {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}

export interface PollingAdapter {
  getUiFlagsEndpoint(): string;
  requestSnapshot(endpoint: string): Promise<PollingResponse>;
}

export type EpochUpdate =
  { type: 'invalid-epoch'; flagName: string; epoch: unknown } | { type: 'changed-read'; flagName: string };

/** Where poll requests are counted ("ui_flags_endpoint_request_counter"). */
export interface FlagRequestCounter {
  observe(value: number, labels: Record<string, string>): void;
}

// Shared by every polling store of the process, so a null-value hook that reads a flag does not re-enter.
let _isHandlingNullFlagValueCallback = false;

/**
 * Adds polling to the base store: the first load starts a timer, each tick fetches a body, and
 * performDiff merges it flag by flag. Values already read are left alone, so a caller does not see
 * a flag change between two reads. Subclasses opt in by returning an adapter.
 */
export class PollingFlagStore extends FlagStore {
  isFetching = false;
  isPolling = false;
  readonly isSpog: boolean | undefined = undefined;

  constructor(private readonly requestCounter: FlagRequestCounter = uiFlagsEndpointRequestCounter) {
    super();
  }

  override setFlagValuesIfNotSet(
    flags: Readonly<Record<string, unknown>>,
    epochs: Readonly<Record<string, FlagEpoch>>,
    flagItems?: Readonly<Record<string, FlagItem>> | null,
    fallback?: FallbackConfFunc,
  ): void {
    // Runs before the early return, so a repeated call marks the store ready as well.
    this.markReadyForGetFlagValueSyncRpc();
    if (this.isInitialized()) return;
    super.setFlagValuesIfNotSet(flags, epochs, flagItems, fallback);
    // Must follow the load, because the poll interval is itself a flag read from the loaded
    // values.
    this.startPolling();
  }

  startPolling(): void {
    if (this.isPolling) return;
    const adapter = this.getPollingAdapter();
    if (!adapter) return;
    const interval = Number(this.getFlagValue(FLAGS_POLL_INTERVAL_FLAG, DEFAULT_FLAGS_POLL_INTERVAL_MS));
    // Written as a negation so that NaN is refused along with zero and negative numbers; a value
    // such as 'abc' becomes NaN and starts no timer.
    if (!(interval > 0)) return;
    this.isPolling = true;
    setInterval(() => void this.conditionalFetchAndDiff(adapter), interval);
  }

  getPollInterval(): number {
    return Number(this.getFlagValue(FLAGS_POLL_INTERVAL_FLAG, DEFAULT_FLAGS_POLL_INTERVAL_MS));
  }

  async conditionalFetchAndDiff(adapter: PollingAdapter): Promise<void> {
    if (this.shouldPollForFlagUpdates()) await this.fetchAndDiff(adapter);
  }

  async fetchAndDiff(adapter: PollingAdapter): Promise<void> {
    // A tick that arrives while a request is under way is dropped, not queued.
    if (this.isFetching) return;
    // Asked for before the fetching mark is set, so a throw here cannot leave the mark stuck.
    const endpoint = adapter.getUiFlagsEndpoint();
    this.isFetching = true;
    const count = (statusCode: string, outcome: string, errorClassification: string): void => {
      this.requestCounter.observe(1, {
        endpoint,
        status_code: statusCode,
        is_spog: this.isSpog === undefined ? 'unknown' : String(this.isSpog),
        client_tab_age_bucket: 'TYPE_UNSPECIFIED',
        attempt: 'refresh',
        outcome,
        error_classification: errorClassification,
      });
    };
    let body: unknown;
    try {
      const response = await adapter.requestSnapshot(endpoint);
      // Any OK status is counted as '200', so a 204 shares that label; other answers keep their
      // own status.
      count(
        response.ok ? '200' : String(response.status),
        response.ok ? 'success' : 'failure',
        response.ok ? 'none' : 'http_error',
      );
      if (!response.ok) return;
      body = await response.json();
    } catch (error) {
      count('TYPE_UNSPECIFIED', 'failure', error instanceof Error ? 'native_error' : 'unknown_error');
      return;
    } finally {
      // Also runs for the early returns above, so a failed request does not block the next tick.
      this.isFetching = false;
    }
    // A direct call on a store that is not polling still sends and counts the request but leaves
    // the flags as they are.
    if (this.isPolling) this.performDiff(body as PolledFlagsBody);
  }

  performDiff(body: PolledFlagsBody): void {
    try {
      for (const [flagName, rawEpoch] of Object.entries(body.epochs as Record<string, FlagEpoch>)) {
        const epoch = toEpochNumber(rawEpoch);
        if (Number.isNaN(epoch)) {
          this.onEpochUpdate({ type: 'invalid-epoch', flagName, epoch: rawEpoch });
          continue;
        }
        const known = this.epochStore.get(flagName);
        // Equal epochs are skipped too: with 5 known, a sent 5 or 4 changes nothing and 6 goes on.
        // A flag without a known epoch always goes on.
        if (known !== undefined && known >= epoch) continue;
        const items = body.flag_items ?? {};
        const encodedName = encodeFlagName(flagName);
        // An item under the plain name wins over one under the encoded name, and the flags map is
        // consulted only when neither gives an item.
        let item: DecodedFlagItem | undefined = Object.hasOwn(items, flagName)
          ? decodeFlagItem(items[flagName])
          : decodeFlagItem(items[encodedName]);
        const flags = body.flags as Record<string, unknown>;
        if (item === undefined && Object.hasOwn(flags, flagName)) item = { valueJsonStr: flags[flagName] };
        // An unchanged value ends here without storing the new epoch, so the flag is compared
        // again on the next poll. A flag missing on both sides also counts as unchanged.
        if (item?.valueJsonStr === this.getValueFromFlagStores(flagName)?.valueJsonStr) continue;
        // The known epoch is not advanced either, so a later poll that still differs reports the
        // flag again.
        if (this.flagsRead.has(flagName)) {
          this.onEpochUpdate({ type: 'changed-read', flagName });
          continue;
        }
        // A listed epoch without a value means the flag is gone. Both maps are changed together so
        // that lookups by plain and by encoded name agree.
        if (item === undefined || item.valueJsonStr === undefined) {
          this.flagStore.delete(flagName);
          this.encodedFlagStore.delete(encodedName);
        } else {
          this.flagStore.set(flagName, item);
          this.encodedFlagStore.set(encodedName, item);
        }
        this.epochStore.set(flagName, epoch);
      }
    } catch (error) {
      // Flags handled before the throw keep their new values; the rest wait for a later poll.
      this.onDiffError(error);
    }
  }

  override onFlagValueReturned(flagName: string, value: unknown, defaultValue: unknown): void {
    if (value !== undefined && value !== null) return;
    if (defaultValue === undefined || defaultValue === null) return;
    // A flag read made by the hook comes back through this method, and returning here stops the
    // recursion.
    if (_isHandlingNullFlagValueCallback) return;
    _isHandlingNullFlagValueCallback = true;
    try {
      this.onNullFlagValueWithNonNullDefault(flagName, defaultValue);
    } finally {
      // Reset even when the hook throws; otherwise the hook would stay silent for every polling
      // store in the process.
      _isHandlingNullFlagValueCallback = false;
    }
  }

  // Hooks for subclasses.

  getPollingAdapter(): PollingAdapter | undefined {
    // Without an adapter startPolling returns before it reads the interval, so the store keeps its
    // first values.
    return undefined;
  }

  shouldPollForFlagUpdates(): boolean {
    // Asked on each tick, so a subclass can pause requests while the timer keeps running.
    return true;
  }

  onEpochUpdate(_update: EpochUpdate): void {}

  onDiffError(_error: unknown): void {}

  onNullFlagValueWithNonNullDefault(_flagName: string, _defaultValue: unknown): void {}
}
