// Picks the network path of an upload by endpoint: the app session's client (its cookies go along) for
// "/telemetry", the cookie-less client for "/telemetry-unauth".
import type { HttpClient } from '../../platform/shell.ts';
import type { PostFunction, PostRequest, UploadResponse } from '../telemetry-uploader.ts';

export interface TelemetryNetworkConnection {
  /** "include" for the session-bound client, "omit" for the cookie-less one. */
  credentials: 'include' | 'omit';
  client: HttpClient;
  authenticationHeaders: Readonly<Record<string, string>>;
}

export const missingTargetOriginMessage = 'Experimental telemetry requires a target origin.';

const telemetryOwnedHeaders = new Set(['content-type', 'user-agent', 'x-velmaranth-org-id']);

export class TelemetryConnection {
  constructor(
    private readonly authenticated: TelemetryNetworkConnection,
    private readonly unauthenticated: TelemetryNetworkConnection,
    private readonly userAgent: string,
  ) {}

  readonly post: PostFunction = async (endpoint: string, request: PostRequest): Promise<UploadResponse> => {
    if (!request.targetOrigin) throw new Error(missingTargetOriginMessage);
    const connection = endpoint.startsWith('/telemetry-unauth') ? this.unauthenticated : this.authenticated;
    for (const name of Object.keys(connection.authenticationHeaders)) {
      if (telemetryOwnedHeaders.has(name.toLowerCase())) {
        throw new Error(`Authentication headers cannot override telemetry-owned header ${name}.`);
      }
    }
    const headers: Record<string, string> = {
      ...connection.authenticationHeaders,
      ...request.headers,
      'Content-Type': 'application/json',
      'User-Agent': this.userAgent,
    };
    const response = await connection.client.fetch(new URL(endpoint, request.targetOrigin).toString(), {
      method: 'POST',
      headers,
      body: request.body,
      redirect: 'error',
      signal: request.signal,
      cache: 'no-store',
    });
    // Only the status matters; drain the body so the connection can be reused.
    await response.arrayBuffer().catch(() => undefined);
    return { status: response.status };
  };
}
