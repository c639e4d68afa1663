// What reached the emulator, kept in arrival order so tests can assert on the wire traffic.
import type { UploadPayload } from '../../app/observability/telemetry-uploader.ts';

export interface RequestRecord {
  host: string;
  method: string;
  /** Path and query as sent. */
  url: string;
  status: number;
}

export interface AuthorizationRecord {
  host: string;
  /** "account" when the sign-in service chose the account, else "workspace". */
  mode: 'workspace' | 'account';
  /** The query of the authorise request, in the order sent. */
  params: [string, string][];
  /** `target` and `l` of an account sign-in's entry URL. */
  target: string | null;
  locale: string | null;
  outcome: 'approved' | 'denied' | 'pending' | 'refused';
  /** Why a request was refused or denied. */
  reason?: string;
}

export interface TokenGrantRecord {
  host: string;
  contentType: string;
  grantType: string;
  /** The form's fields in the order sent. */
  fields: [string, string][];
  status: number;
  /** The OAuth error code of a refused grant. */
  error?: string;
}

export interface SessionRecord {
  host: string;
  nextUrl: string | null;
  outcome: 'created' | 'refused';
  /** The kind of token that created the session. */
  tokenKind?: 'workspace' | 'account';
}

export interface GraphqlRecord {
  host: string;
  accountId: string;
  operationName: string | null;
  variables: unknown;
  /** The JSON body's keys in the order sent. */
  bodyKeys: string[];
  operationIdentifier: string | null;
  /** False when the identifier header is not the digest of this body with the configured suffix. */
  identifierMatches: boolean | null;
  status: number;
  /** The raw answer text, to check how numbers were written. */
  answer: string;
}

export interface TelemetryUploadRecord {
  host: string;
  endpoint: '/telemetry' | '/telemetry-unauth';
  /** The `account_id` query of an account route. */
  accountId: string | null;
  /** A valid session cookie came with the upload. */
  authenticated: boolean;
  /** Any cookie came with the upload. */
  cookieSent: boolean;
  orgId: string | null;
  self: string | null;
  userAgent: string | null;
  contentType: string | null;
  payload: UploadPayload | null;
  /** Each of `protoLogs` parsed; a text that is not JSON stays as it is. */
  records: unknown[];
  status: number;
}

export interface FlagRequestRecord {
  host: string;
  path: '/public-ui-flags' | '/ui-flags';
  workspaceId: string | null;
  authenticated: boolean;
  cookieSent: boolean;
  status: number;
}

export interface FeedRequestRecord {
  path: string;
  status: number;
}

export interface PageEventRecord {
  host: string;
  /** What the "/one" page did or received: "setRecentChats", "dictationCommand", "navigate", … */
  type: string;
  detail: unknown;
}

export interface RecordLists {
  requests: RequestRecord;
  authorizations: AuthorizationRecord;
  tokenGrants: TokenGrantRecord;
  sessions: SessionRecord;
  graphql: GraphqlRecord;
  telemetry: TelemetryUploadRecord;
  flagRequests: FlagRequestRecord;
  feedRequests: FeedRequestRecord;
  pageEvents: PageEventRecord;
}

export type RecordKind = keyof RecordLists;

interface Waiter {
  kind: RecordKind;
  test: (record: never) => boolean;
  resolve: (record: never) => void;
}

export class EmulatorRecorder {
  readonly requests: RequestRecord[] = [];
  readonly authorizations: AuthorizationRecord[] = [];
  readonly tokenGrants: TokenGrantRecord[] = [];
  readonly sessions: SessionRecord[] = [];
  readonly graphql: GraphqlRecord[] = [];
  readonly telemetry: TelemetryUploadRecord[] = [];
  readonly flagRequests: FlagRequestRecord[] = [];
  readonly feedRequests: FeedRequestRecord[] = [];
  readonly pageEvents: PageEventRecord[] = [];
  private readonly waiters = new Set<Waiter>();

  add<K extends RecordKind>(kind: K, record: RecordLists[K]): void {
    (this[kind] as RecordLists[K][]).push(record);
    for (const waiter of [...this.waiters]) {
      if (waiter.kind === kind && waiter.test(record as never)) {
        this.waiters.delete(waiter);
        waiter.resolve(record as never);
      }
    }
  }

  /** The first record of a kind that passes the test, already there or still to come. */
  waitFor<K extends RecordKind>(
    kind: K,
    test: (record: RecordLists[K]) => boolean = () => true,
    timeoutMs = 10_000,
  ): Promise<RecordLists[K]> {
    const existing = (this[kind] as RecordLists[K][]).find(test);
    if (existing !== undefined) return Promise.resolve(existing);
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        kind,
        test: test as (record: never) => boolean,
        resolve: (record: never) => {
          clearTimeout(timer);
          resolve(record);
        },
      };
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        reject(new Error(`No matching ${kind} record reached the workspace emulator within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiters.add(waiter);
    });
  }

  /** Every telemetry record received, in arrival order, with the upload it came in. */
  telemetryRecords(): { upload: TelemetryUploadRecord; record: unknown }[] {
    return this.telemetry.flatMap((upload) => upload.records.map((record) => ({ upload, record })));
  }

  /** Forgets everything recorded so far. */
  clear(): void {
    for (const kind of Object.keys(this) as (keyof this)[]) {
      const list = this[kind];
      if (Array.isArray(list)) list.length = 0;
    }
  }
}
