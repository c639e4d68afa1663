// The telemetry intakes: "/telemetry" for a signed-in browser (session cookie) and "/telemetry-unauth".
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { UploadPayload } from '../../app/observability/telemetry-uploader.ts';
import type { EmulatorContext } from './emulator-context.ts';
import { headerText, readBody, sendJson } from './http-kit.ts';
import type { TelemetryUploadRecord } from './recorder.ts';
import { requestSession } from './workspace-routes.ts';

function isTextArray(value: unknown): value is string[] {
  // An empty array passes, so an upload without any records still counts as well formed.
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function parsePayload(text: string): UploadPayload | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  // `typeof` gives "object" for null and for arrays too, so both need their own test before the
  // fields are read.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { uploadTime, protoLogs, items, uploadReason } = body as Record<string, unknown>;
  if (typeof uploadTime !== 'number' || !isTextArray(protoLogs) || !isTextArray(items)) return null;
  if (typeof uploadReason !== 'string') return null;
  // Fields beyond these four are dropped. The reason is checked for being a string, not for being
  // one of the known values.
  return { uploadTime, protoLogs, items, uploadReason: uploadReason as UploadPayload['uploadReason'] };
}

function parseRecord(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function telemetryIntake(
  context: EmulatorContext,
  request: IncomingMessage,
  response: ServerResponse,
  host: string,
  url: URL,
  endpoint: '/telemetry' | '/telemetry-unauth',
): Promise<void> {
  const payload = parsePayload((await readBody(request)).toString('utf8'));
  const authenticated = requestSession(context, request, host) !== null;
  const contentType = headerText(request, 'content-type');
  // The configured status holds unless a check below replaces it. A malformed body sent to
  // `/telemetry` without a session gets 400, not 401, because the payload is judged first.
  let status = context.state.telemetryStatus[endpoint];
  if (payload === null || !(contentType ?? '').toLowerCase().startsWith('application/json')) status = 400;
  else if (endpoint === '/telemetry' && !authenticated) status = 401;
  // Refused uploads are recorded as well. An expired cookie shows as `cookieSent` true with
  // `authenticated` false.
  const record: TelemetryUploadRecord = {
    host,
    endpoint,
    accountId: url.searchParams.get('account_id'),
    authenticated,
    cookieSent: request.headers.cookie !== undefined,
    orgId: headerText(request, 'x-velmaranth-org-id'),
    self: headerText(request, 'x-velmaranth-self'),
    userAgent: headerText(request, 'user-agent'),
    contentType,
    payload,
    records: payload?.protoLogs.map(parseRecord) ?? [],
    status,
  };
  // Recording comes before the answer, so a client that has its response can already find the
  // record.
  context.recorder.add('telemetry', record);
  sendJson(response, status, {});
}
