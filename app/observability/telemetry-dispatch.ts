// The two ways into telemetry: a bare entry or a whole record. Until the pipeline registers its handlers,
// dispatches wait in a bounded buffer and are replayed in order at start.
import { recordMetaLog } from './meta-log-sink.ts';
import { createRpcHandlerSlot, type RpcHandlerSlot } from './rpc-handler-slot.ts';
import { buildPipelineErrorRecord, type TelemetryEntry, type TelemetryRecord } from './telemetry-record.ts';

export type EntrySlot = RpcHandlerSlot<[TelemetryEntry], void>;
export type RecordSlot = RpcHandlerSlot<[TelemetryRecord], void>;

/** Receives every record once telemetry runs: bare entries arrive as {`entry`}. */
export type TelemetryRecordHandler = (record: TelemetryRecord) => void;

export const preInitBufferLimit = 1000;
export const preInitOverflowMessage =
  'Experimental telemetry was not initialized before its 1000-entry buffer filled; dropping later entries.';
export const alreadyInitializedMessage = 'Experimental telemetry has already been initialized.';

interface DeferredDispatch {
  slot: RpcHandlerSlot<[unknown], void>;
  value: unknown;
}

export interface TelemetryDispatchOptions {
  /** Where the dispatch's own failures go (a meta log by default). */
  reportFailure?: (record: TelemetryRecord) => void;
  bufferLimit?: number;
}

export class TelemetryDispatch {
  readonly recordProtoSlot: EntrySlot = createRpcHandlerSlot();
  readonly internalRecordProtoSlot: RecordSlot = createRpcHandlerSlot();
  private buffer: DeferredDispatch[] = [];
  private overflowed = false;
  private pendingOverflow: TelemetryRecord | null = null;
  private initialized = false;
  private droppedCount = 0;
  private readonly reportFailure: (record: TelemetryRecord) => void;
  private readonly bufferLimit: number;

  constructor(options: TelemetryDispatchOptions = {}) {
    this.reportFailure = options.reportFailure ?? ((protoLog) => recordMetaLog({ protoLog }));
    this.bufferLimit = options.bufferLimit ?? preInitBufferLimit;
  }

  /** Hands `value` to `slot` now, or keeps it until the pipeline starts. Never throws. */
  dispatch<T>(slot: RpcHandlerSlot<[T], void>, value: T): void {
    try {
      if (slot.isAvailable()) {
        slot.call(value);
        return;
      }
      if (this.buffer.length < this.bufferLimit) {
        this.buffer.push({ slot: slot as unknown as RpcHandlerSlot<[unknown], void>, value });
        return;
      }
      this.droppedCount += 1;
      if (!this.overflowed) {
        this.overflowed = true;
        this.pendingOverflow = buildPipelineErrorRecord(
          'pre_init_buffer_overflow',
          new Error(preInitOverflowMessage),
        );
      }
    } catch (error) {
      this.reportDispatchFailure(error);
    }
  }

  private reportDispatchFailure(error: unknown): void {
    try {
      this.reportFailure(buildPipelineErrorRecord('record_dispatch_failure', error));
    } catch {
      // Reporting a failed report would only fail again.
    }
  }

  /**
   * Registers the pipeline on both slots and replays the buffer in arrival order. Fails when telemetry already
   * runs, and undoes the first registration when the second fails. Returns the removal of both handlers.
   */
  install(handle: TelemetryRecordHandler): () => void {
    if (this.initialized) throw new Error(alreadyInitializedMessage);
    const removeEntry = this.recordProtoSlot.register((entry) => handle({ entry }), {
      debugLabel: 'Telemetry.recordProto',
    });
    let removeRecord: () => void;
    try {
      removeRecord = this.internalRecordProtoSlot.register((record) => handle(record), {
        debugLabel: 'Telemetry.internalRecordProto',
      });
    } catch (error) {
      removeEntry();
      throw error;
    }
    this.initialized = true;
    const replay = this.buffer;
    this.buffer = [];
    for (const deferred of replay) this.dispatch(deferred.slot, deferred.value);
    return () => {
      removeEntry();
      removeRecord();
    };
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Dispatches dropped because the buffer was full (the overflow record is built only once). */
  get droppedBeforeStart(): number {
    return this.droppedCount;
  }

  get bufferedCount(): number {
    return this.buffer.length;
  }

  /** The overflow record made at the first drop, handed out once for telemetry start to report. */
  takePendingOverflowRecord(): TelemetryRecord | null {
    const record = this.pendingOverflow;
    this.pendingOverflow = null;
    return record;
  }
}

/** This process's dispatch: one per main process, one per page. */
export const telemetryDispatch = new TelemetryDispatch();
export const recordProtoSlot = telemetryDispatch.recordProtoSlot;
export const internalRecordProtoSlot = telemetryDispatch.internalRecordProtoSlot;

/** Hands a value to one of this process's telemetry slots now, or buffers it until telemetry starts. */
export function dispatchTelemetry<T>(slot: RpcHandlerSlot<[T], void>, value: T): void {
  telemetryDispatch.dispatch(slot, value);
}
