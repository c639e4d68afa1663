// Turns a batch into one POST per endpoint and group, and decides from the answer what was delivered.
import { redactedRecordText } from './record-redaction.ts';
import type { QueuedLogPolicy, SendableLog } from './queued-log.ts';
import type { Acknowledge, SendLogs } from './send-log-queue.ts';
import type { TelemetryRecord } from './telemetry-record.ts';

export const UPLOAD_TIMEOUT_MS = 60000;

export type UploadReason = 'SEND_LOG_QUEUE' | 'META_LOGS';

export interface UploadPayload {
  uploadTime: number;
  protoLogs: string[];
  items: string[];
  uploadReason: UploadReason;
}

/** The part of an HTTP answer the pipeline reads. */
export interface UploadResponse {
  readonly status: number;
}

export interface PostRequest {
  body: string;
  headers: Record<string, string>;
  targetOrigin: string | undefined;
  signal: AbortSignal;
}

/** Sends one POST to `endpoint` at the request's origin; rejects on network failure or a missing origin. */
export type PostFunction = (endpoint: string, request: PostRequest) => Promise<UploadResponse>;

export interface UploadDestination {
  endpoint: string;
  targetOrigin: string | undefined;
}

export interface TelemetryUploaderOptions {
  timeoutMs?: number;
  /** Epoch milliseconds. */
  now?: () => number;
}

export class TelemetryUploader {
  private readonly timeoutMs: number;
  private readonly now: () => number;

  constructor(
    private readonly post: PostFunction,
    options: TelemetryUploaderOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? UPLOAD_TIMEOUT_MS;
    this.now = options.now ?? (() => Date.now());
  }

  uploadLogs(
    protoLogs: string[],
    items: string[],
    endpoint: string,
    workspaceId: string | undefined,
    groupId: string | undefined,
    targetOrigin: string | undefined,
  ): Promise<UploadResponse | null> {
    return this.upload(workspaceId, groupId, endpoint, targetOrigin, () => ({
      uploadTime: this.now(),
      protoLogs,
      items,
      uploadReason: 'SEND_LOG_QUEUE',
    }));
  }

  /** The producer runs only when the request is made. */
  uploadMetaLogs(
    produce: () => TelemetryRecord[],
    destination: UploadDestination,
  ): Promise<UploadResponse | null> {
    return this.upload(undefined, undefined, destination.endpoint, destination.targetOrigin, () => ({
      uploadTime: this.now(),
      protoLogs: produce().map((record) => redactedRecordText(record)),
      items: [],
      uploadReason: 'META_LOGS',
    }));
  }

  private async upload(
    workspaceId: string | undefined,
    groupId: string | undefined,
    endpoint: string,
    targetOrigin: string | undefined,
    payload: () => UploadPayload,
  ): Promise<UploadResponse | null> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        controller.abort(new Error('Telemetry upload timed out'));
        resolve(null);
      }, this.timeoutMs);
    });
    try {
      const headers: Record<string, string> = {};
      if (workspaceId) headers['X-Velmaranth-Org-Id'] = workspaceId;
      if (groupId) headers['X-Velmaranth-Assume-Group-Id'] = groupId;
      else headers['X-Velmaranth-Self'] = 'true';
      const request = this.post(endpoint, {
        body: JSON.stringify(payload()),
        headers,
        targetOrigin,
        signal: controller.signal,
      });
      return await Promise.race([request, timeout]);
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** What an upload's answer means for its group. */
export type UploadVerdict = 'delivered' | 'retry' | 'refused';

export function uploadVerdict(response: UploadResponse | null): UploadVerdict {
  if (response === null) return 'retry';
  const { status } = response;
  if (status >= 200 && status < 300) return 'delivered';
  // A server error or an overloaded server has not taken the records: try again, like a network failure.
  if (status === 401 || status === 303 || status === 429 || status >= 500) return 'retry';
  if (status >= 400) return 'refused';
  return 'delivered';
}

interface UploadGroup {
  endpoint: string;
  workspaceId: string | undefined;
  groupId: string | undefined;
  targetOrigin: string | undefined;
  keys: string[];
  protoLogs: string[];
}

/** The group of a policy: its endpoint, then the JSON text of its workspace, group and origin. */
function groupKeyOf(policy: QueuedLogPolicy): string {
  return JSON.stringify([
    policy.endpoint,
    JSON.stringify({
      workspaceId: policy.workspaceId ?? '',
      assumeGroupId: policy.assumeGroupId ?? '',
      targetOrigin: policy.targetOrigin,
    }),
  ]);
}

/**
 * The queue's upload step: one request per endpoint and (workspace, group, origin), all concurrent.
 * `onRefused` hears of groups dropped because the server refused them for good.
 */
export function createSendLogs(
  uploader: Pick<TelemetryUploader, 'uploadLogs'>,
  onRefused: (endpoint: string, status: number, count: number) => void = () => {},
): SendLogs {
  return async (batch: ReadonlyMap<string, SendableLog>, acknowledge: Acknowledge) => {
    const groups = new Map<string, UploadGroup>();
    // The records of one route share their policy object: its group is looked up once, and runs of one route
    // (the usual batch) not even once per record.
    const groupsByPolicy = new Map<QueuedLogPolicy, UploadGroup>();
    let lastPolicy: QueuedLogPolicy | undefined;
    let lastGroup: UploadGroup | undefined;
    for (const [key, { policy, protoLogText }] of batch) {
      let group = policy === lastPolicy ? lastGroup : groupsByPolicy.get(policy);
      if (!group) {
        const groupKey = groupKeyOf(policy);
        group = groups.get(groupKey);
        if (!group) {
          group = {
            endpoint: policy.endpoint,
            workspaceId: policy.workspaceId,
            groupId: policy.assumeGroupId,
            targetOrigin: policy.targetOrigin,
            keys: [],
            protoLogs: [],
          };
          groups.set(groupKey, group);
        }
        groupsByPolicy.set(policy, group);
      }
      lastPolicy = policy;
      lastGroup = group;
      group.keys.push(key);
      group.protoLogs.push(protoLogText);
    }
    await Promise.all(
      [...groups.values()].map(async (group) => {
        try {
          const response = await uploader.uploadLogs(
            group.protoLogs,
            [],
            group.endpoint,
            group.workspaceId,
            group.groupId,
            group.targetOrigin,
          );
          const verdict = uploadVerdict(response);
          if (verdict === 'retry') return;
          acknowledge(group.keys);
          if (verdict === 'refused' && response)
            onRefused(group.endpoint, response.status, group.keys.length);
        } catch {
          // One group's failure leaves it for a retry and does not stop the others.
        }
      }),
    );
  };
}
