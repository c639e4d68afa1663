// A loopback stand-in for the telemetry intake: records every upload and answers as the test tells it.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type IntakeAnswer =
  { kind: 'status'; status: number; headers?: Record<string, string> } | { kind: 'hang' } | { kind: 'reset' };

export interface IntakeRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface TelemetryIntakeServer {
  readonly origin: string;
  readonly requests: IntakeRequest[];
  /** The answer to every later request until changed (200 at first). */
  answer(answer: IntakeAnswer | number): void;
  /** Resolves once `count` requests in all have arrived. */
  waitForRequests(count: number): Promise<void>;
  close(): Promise<void>;
}

export async function startTelemetryIntakeServer(): Promise<TelemetryIntakeServer> {
  const requests: IntakeRequest[] = [];
  let current: IntakeAnswer = { kind: 'status', status: 200 };
  const waiters: { count: number; resolve: () => void }[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Recorded once the whole body is in and before the answer is chosen, so hung and reset
      // requests count too.
      requests.push({
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // Walks a copy because the loop removes met waiters from the original, which would otherwise
      // skip the next one.
      for (const waiter of [...waiters]) {
        if (requests.length >= waiter.count) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve();
        }
      }
      // Fixed at this moment: a later answer() call does not release a request already left
      // hanging.
      const answer = current;
      if (answer.kind === 'hang') return;
      if (answer.kind === 'reset') {
        req.socket.destroy();
        return;
      }
      // Given headers come last, so a 'content-type' among them replaces the JSON one.
      res.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
      res.end('{}');
    });
  });
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answer(answer) {
      current = typeof answer === 'number' ? { kind: 'status', status: answer } : answer;
    },
    waitForRequests(count) {
      // Counts from the server's start: after two uploads, 2 resolves at once and 3 waits for one
      // more.
      if (requests.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    close() {
      // A hung request keeps its connection open, and close would wait for it, so connections are
      // cut first.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
