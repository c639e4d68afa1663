// Bootstrap flags: the public flag snapshot, its validation, and the provider built on it. Both builds.
import type { FlagItem } from './flag-item.ts';
import type { FlagEvaluation } from './flag-evaluation.ts';
import { FlagStore } from './flag-store.ts';
import { isPlainRecord } from '../shared/page-messages/guards.ts';

export const DISABLE_DESKTOP_TELEMETRY_FLAG = 'velmaranth.fe.observability.disableDesktopTelemetry';
export const THROTTLE_CONFIG_FLAG = 'velmaranth.fe.observability.reliableLoggerV2ThrottleConfig';

export const BOOTSTRAP_SNAPSHOT_FILE = 'bootstrap-flags-snapshot.json';

export interface SerializedFlagSnapshot {
  kind: 'serialized';
  epochs?: Record<string, string>;
  flagItems?: Record<string, FlagItem> | null;
  flags: Record<string, string>;
}

export interface RawFlagSnapshot {
  kind: 'raw';
  rawFlags: Record<string, unknown>;
  epochs?: Record<string, string>;
}

export type FlagSnapshot = SerializedFlagSnapshot | RawFlagSnapshot;

export type BootstrapSource = 'remote' | 'stored' | 'default';

export interface BootstrapFlagProvider {
  getFlagValue<T>(flagName: string, defaultValue: T): T;
}

export interface BootstrapFlagsResult {
  bootstrapFlags: BootstrapFlagProvider;
  snapshot: FlagSnapshot;
  remoteSnapshot?: SerializedFlagSnapshot;
  source: BootstrapSource;
}

/** What an HTTP answer must offer to become a snapshot. */
export interface SnapshotResponse {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}

export function defaultFlagSnapshot(): RawFlagSnapshot {
  return { kind: 'raw', rawFlags: {} };
}

/** A flag store that hands each evaluation to one callback; reads are cached, so once per flag. */
export class BootstrapFlagStore extends FlagStore {
  constructor(private readonly onEvaluation: (evaluation: FlagEvaluation) => void) {
    super();
  }

  override onFlagEvaluation(evaluation: FlagEvaluation): void {
    this.onEvaluation(evaluation);
  }
}

export interface BootstrapFlagProviderOptions {
  snapshot: FlagSnapshot;
  onFlagFirstEvaluation: (evaluation: FlagEvaluation) => void;
  getLocalOverrides?: () => Record<string, unknown>;
}

/** Builds a provider on a new store; fails when the snapshot cannot be loaded (for instance without `flags`). */
export function createBootstrapFlagProvider(options: BootstrapFlagProviderOptions): BootstrapFlagProvider {
  const store = new BootstrapFlagStore(options.onFlagFirstEvaluation);
  const { snapshot } = options;
  if (snapshot.kind === 'raw') {
    store.setRawFlagValuesIfNotSet(requireRecord(snapshot.rawFlags), snapshot.epochs ?? {});
  } else {
    store.setFlagValuesIfNotSet(requireRecord(snapshot.flags), snapshot.epochs ?? {}, snapshot.flagItems);
  }
  if (options.getLocalOverrides) store.setLocalOverrides(options.getLocalOverrides());
  return {
    getFlagValue: <T>(flagName: string, defaultValue: T): T =>
      store.getFlagValue(flagName, defaultValue, false) as T,
  };
}

function requireRecord<T>(value: T): T {
  if (!isPlainRecord(value)) throw new TypeError('Flag snapshot has no flag record');
  return value;
}

export function defaultBootstrapFlags(
  onFlagFirstEvaluation: (evaluation: FlagEvaluation) => void = () => {},
): BootstrapFlagsResult {
  const snapshot = defaultFlagSnapshot();
  return {
    bootstrapFlags: createBootstrapFlagProvider({ snapshot, onFlagFirstEvaluation }),
    snapshot,
    source: 'default',
  };
}

/** Turns the public flags answer into a serialized snapshot, as received. */
export async function toBootstrapSnapshot(response: SnapshotResponse): Promise<SerializedFlagSnapshot> {
  if (!response.ok) throw new Error(`Bootstrap flag request failed with HTTP ${response.status}`);
  const body = (await response.json()) as {
    flags: Record<string, string>;
    flag_items?: Record<string, FlagItem> | null;
    epochs?: Record<string, string>;
  };
  return orderedSnapshot({
    kind: 'serialized',
    epochs: body.epochs,
    flagItems: body.flag_items,
    flags: body.flags,
  });
}

/** Keys in file order (kind, epochs, flagItems, flags); keys without a value left out. */
function orderedSnapshot(snapshot: SerializedFlagSnapshot): SerializedFlagSnapshot {
  const ordered = { kind: 'serialized' } as SerializedFlagSnapshot;
  if (snapshot.epochs !== undefined) ordered.epochs = snapshot.epochs;
  if (snapshot.flagItems !== undefined) ordered.flagItems = snapshot.flagItems;
  ordered.flags = snapshot.flags;
  if (ordered.flags === undefined) delete (ordered as Partial<SerializedFlagSnapshot>).flags;
  return ordered;
}

function isTextRecord(value: unknown): value is Record<string, string> {
  return isPlainRecord(value) && Object.values(value).every((entry) => typeof entry === 'string');
}

/**
 * The service's snapshot in the cached file's form. The answer's epochs may be numbers as well as texts (the
 * stores read both); the file holds texts, so a finite number is written as its decimal text. Anything else
 * is left for validation to refuse.
 */
export function withTextEpochs<T>(snapshot: T): T {
  const epochs: unknown = isPlainRecord(snapshot) ? snapshot.epochs : undefined;
  if (!isPlainRecord(epochs)) return snapshot;
  const entries = Object.entries(epochs).map(([key, epoch]) => [
    key,
    typeof epoch === 'number' && Number.isFinite(epoch) ? String(epoch) : epoch,
  ]);
  return { ...snapshot, epochs: Object.fromEntries(entries) as Record<string, string> };
}

/** A snapshot fit to be cached: serialized, text flag values and epochs, items absent, null or a record. */
export function validateSerializedSnapshot(value: unknown): SerializedFlagSnapshot | null {
  if (!isPlainRecord(value) || value.kind !== 'serialized') return null;
  if (!isTextRecord(value.flags)) return null;
  if (value.epochs !== undefined && !isTextRecord(value.epochs)) return null;
  if (value.flagItems !== undefined && value.flagItems !== null && !isPlainRecord(value.flagItems))
    return null;
  const snapshot: SerializedFlagSnapshot = { kind: 'serialized', flags: value.flags };
  if (value.epochs !== undefined) snapshot.epochs = value.epochs;
  if (value.flagItems !== undefined) snapshot.flagItems = value.flagItems as Record<string, FlagItem> | null;
  return orderedSnapshot(snapshot);
}
