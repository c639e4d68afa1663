// Builds the main process's telemetry pipeline once, takes the records of the app's own pages, and holds the
// first quit back for a short flush.
import { Buffer } from 'node:buffer';
import type { App, HttpClient } from '../../platform/shell.ts';
import type { MessageRegistry } from '../../shared/page-messages/message-handlers.ts';
import { THROTTLE_CONFIG_FLAG, type BootstrapFlagProvider } from '../bootstrap-flags.ts';
import { LogThrottler } from '../log-throttler.ts';
import { installMetaLogReporter, MetaLogReporter, metaLogReporterDefaults } from '../meta-log-reporter.ts';
import { pollRealtimeMetrics, startMetricPolls } from '../metric-poll.ts';
// Registers the pipeline's histograms with the main process's metrics.
import '../pipeline-metrics.ts';
import {
  globalQueueTimers,
  SendLogQueue,
  sendLogQueueDefaults,
  type QueueTimers,
} from '../send-log-queue.ts';
import {
  alreadyInitializedMessage,
  telemetryDispatch,
  type TelemetryDispatch,
} from '../telemetry-dispatch.ts';
import { TelemetryLogger } from '../telemetry-logger.ts';
import { desktopPlatformType, type TelemetryRecord } from '../telemetry-record.ts';
import { unauthenticatedEndpoint, type BindableTelemetryContextProvider } from '../telemetry-route.ts';
import { createSendLogs, TelemetryUploader } from '../telemetry-uploader.ts';
import type { ListenerSet } from './observability-environment.ts';
import { routeOfPageRecord, type PageRecordRouting } from './page-record-route.ts';
import { TelemetryConnection, type TelemetryNetworkConnection } from './telemetry-connection.ts';

export const QUIT_FLUSH_LIMIT_MS = 2000;
export const METRIC_POLL_INTERVAL_MS = 5000;

export interface DesktopTelemetryDeps {
  readonly app: Pick<App, 'on' | 'quit'>;
  readonly messages: Pick<MessageRegistry, 'on'>;
  /** The app session's client: the workspace cookies go along. */
  readonly sessionClient: HttpClient;
  /** The shell's cookie-less client. */
  readonly cookielessClient: HttpClient;
  readonly userAgent: string;
  readonly contextProvider: BindableTelemetryContextProvider;
  readonly routing: PageRecordRouting;
  readonly authClearListeners: ListenerSet;
  readonly markTabsUnauthenticated: () => void;
  readonly dispatch?: TelemetryDispatch;
  /** Timers for everything the pipeline schedules; they must start outside any route binding. */
  readonly timers?: QueueTimers;
  /** Monotonic milliseconds. */
  readonly monotonicNow?: () => number;
  /** What turns batches into requests; by default the uploader over the two connections. */
  readonly uploader?: Pick<TelemetryUploader, 'uploadLogs' | 'uploadMetaLogs'>;
}

/** What start-up keeps of a running pipeline. */
export interface DesktopTelemetryPipeline {
  readonly queue: SendLogQueue;
  readonly metaLogs: MetaLogReporter;
  /** Polls the metrics once, then flushes the queue and waits for its uploads. */
  flush(): Promise<void>;
}

function isSessionEndpoint(endpoint: string): boolean {
  return !endpoint.startsWith(unauthenticatedEndpoint);
}

/** What the pipeline is built from. */
export interface TelemetryOptions {
  readonly authenticatedTelemetryConnection: TelemetryNetworkConnection;
  readonly unauthenticatedTelemetryConnection: TelemetryNetworkConnection;
  readonly contextProvider: BindableTelemetryContextProvider;
  /** The throttler's configuration text. */
  readonly logThrottleConfigJson: string;
  readonly platformType: typeof desktopPlatformType;
  readonly userAgent: string;
  /** Not given on the desktop, so uploads are never paused. */
  readonly shouldPauseTelemetryUpload?: () => boolean;
}

/** The options of this process: the app session's cookies go with "/telemetry", none with "/telemetry-unauth". */
function gatherTelemetryOptions(flags: BootstrapFlagProvider, deps: DesktopTelemetryDeps): TelemetryOptions {
  const throttleConfig = flags.getFlagValue(THROTTLE_CONFIG_FLAG, '{}');
  return {
    authenticatedTelemetryConnection: {
      credentials: 'include',
      client: deps.sessionClient,
      authenticationHeaders: {},
    },
    unauthenticatedTelemetryConnection: {
      credentials: 'omit',
      client: deps.cookielessClient,
      authenticationHeaders: {},
    },
    contextProvider: deps.contextProvider,
    logThrottleConfigJson: typeof throttleConfig === 'string' ? throttleConfig : '{}',
    platformType: desktopPlatformType,
    userAgent: deps.userAgent,
  };
}

/** Builds and starts the pipeline; throws when telemetry already runs in this process. */
export function buildDesktopTelemetry(
  flags: BootstrapFlagProvider,
  deps: DesktopTelemetryDeps,
): DesktopTelemetryPipeline {
  const dispatch = deps.dispatch ?? telemetryDispatch;
  const timers = deps.timers;
  const options = gatherTelemetryOptions(flags, deps);
  if (dispatch.isInitialized) throw new Error(alreadyInitializedMessage);

  const uploader =
    deps.uploader ??
    new TelemetryUploader(
      new TelemetryConnection(
        options.authenticatedTelemetryConnection,
        options.unauthenticatedTelemetryConnection,
        options.userAgent,
      ).post,
    );
  const metaLogs = new MetaLogReporter(metaLogReporterDefaults, {
    uploader,
    destination: () => {
      const route = options.contextProvider.getCurrent();
      return { endpoint: route.endpoint, targetOrigin: route.targetOrigin };
    },
    platformType: options.platformType,
    ...(timers ? { timers } : {}),
  });
  installMetaLogReporter(metaLogs);
  const overflow = dispatch.takePendingOverflowRecord();
  if (overflow) metaLogs.addMetaLog(overflow);

  // Refused groups are dropped for good; the count reaches telemetry as a meta log.
  const sendLogs = createSendLogs(uploader, (_endpoint, _status, count) =>
    queue.recordAbnormalEvent('_dropped_elements_upload_refused', count),
  );
  const queue: SendLogQueue = new SendLogQueue(
    {
      sendLogs,
      byteLength: (text) => Buffer.byteLength(text, 'utf8'),
      ...(timers ? { timers } : {}),
      ...(deps.monotonicNow ? { now: deps.monotonicNow } : {}),
    },
    sendLogQueueDefaults,
  );
  const throttler = new LogThrottler(options.logThrottleConfigJson, {
    ...(timers ? { timers } : {}),
  });
  const logger = new TelemetryLogger({ contextProvider: options.contextProvider, throttler, queue });
  dispatch.install((record) => logger.recordProto(record));

  startMetricPolls(
    METRIC_POLL_INTERVAL_MS,
    timers ?? globalQueueTimers,
    deps.monotonicNow ?? (() => performance.now()),
  );

  const pipeline: DesktopTelemetryPipeline = {
    queue,
    metaLogs,
    async flush() {
      pollRealtimeMetrics();
      await queue.flush();
    },
  };

  deps.authClearListeners.add(deps.markTabsUnauthenticated);
  // Records bound for the signed-out session must not leave later under the next user's cookies.
  deps.authClearListeners.add(() => queue.dropSessionRoutedLogs(isSessionEndpoint));

  deps.messages.on('telemetry:record', (message, text) => {
    void takePageRecord(message.sender, text, deps, dispatch);
  });
  registerQuitHandlers(deps.app, pipeline);
  return pipeline;
}

async function takePageRecord(
  sender: Parameters<typeof routeOfPageRecord>[0],
  text: string,
  deps: DesktopTelemetryDeps,
  dispatch: TelemetryDispatch,
): Promise<void> {
  try {
    const record: unknown = JSON.parse(text);
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return;
    const route = await routeOfPageRecord(sender, deps.routing);
    if (!route) return;
    deps.contextProvider.runWithRoute(route, () =>
      dispatch.dispatch(dispatch.internalRecordProtoSlot, record as TelemetryRecord),
    );
  } catch {
    // A page's record that cannot be taken is dropped without a report.
  }
}

/**
 * The first quit waits for a flush of at most 2 s; further quits meanwhile are swallowed. Quitting for an
 * update or at system shutdown is never held back.
 */
export function registerQuitHandlers(
  app: Pick<App, 'on' | 'quit'>,
  pipeline: Pick<DesktopTelemetryPipeline, 'flush'>,
): void {
  let flushStarted = false;
  let quitAllowed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const allowQuit = (): void => {
    quitAllowed = true;
    clearTimeout(timer);
  };
  const quitNow = (): void => {
    if (quitAllowed) return;
    allowQuit();
    app.quit();
  };
  app.on('before-quit-for-update', allowQuit);
  app.on('shutdown', allowQuit);
  app.on('before-quit', (event) => {
    if (quitAllowed) return;
    event.preventDefault();
    if (flushStarted) return;
    flushStarted = true;
    timer = setTimeout(quitNow, QUIT_FLUSH_LIMIT_MS);
    // Right after this handler returns.
    void Promise.resolve()
      .then(() => pipeline.flush())
      .then(quitNow, quitNow);
  });
}
