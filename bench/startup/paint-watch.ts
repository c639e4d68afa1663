// Watches, from outside, when local pages of a browser first paint: the browser is started through a wrapper
// that opens a DevTools port beside the driver's own pipe and notes the profile folder, where the browser
// names its port. The watch reads the page list over HTTP and asks each wanted page for its first contentful
// paint over one small WebSocket of its own, so the measured process and its driver are left alone.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';

/** The flag the wrapper adds: the browser picks a free port and writes it into its profile folder. */
const devToolsFlag = '--remote-debugging-port=0';

/**
 * Writes a Chromium wrapper into `folder`: it notes each profile folder it is started with in `profilesFile`,
 * then runs `chromiumPath` with the same arguments and the DevTools port.
 */
export function writeWatchedChromium(folder: string, chromiumPath: string, profilesFile: string): string {
  const path = join(folder, 'watched-chromium');
  const quote = (text: string): string => `'${text.replace(/'/g, `'\\''`)}'`;
  writeFileSync(
    path,
    [
      '#!/bin/sh',
      'for argument in "$@"; do',
      `  case "$argument" in --user-data-dir=*) echo "\${argument#--user-data-dir=}" >> ${quote(profilesFile)};; esac`,
      'done',
      `exec ${quote(chromiumPath)} "$@" ${devToolsFlag}`,
      '',
    ].join('\n'),
  );
  chmodSync(path, 0o755);
  return path;
}

interface PageTarget {
  readonly type: string;
  readonly url: string;
  readonly webSocketDebuggerUrl?: string;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function getJson(port: number, path: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path }, (response) => {
      let body = '';
      response.setEncoding('utf8').on('data', (chunk: string) => (body += chunk));
      response.on('end', () => {
        try {
          resolve(JSON.parse(body));
        } catch (error) {
          reject(error as Error);
        }
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** The DevTools ports of the browsers started so far, read from their profile folders. */
function devToolsPorts(profilesFile: string): number[] {
  if (!existsSync(profilesFile)) return [];
  const ports: number[] = [];
  for (const folder of readFileSync(profilesFile, 'utf8').split('\n').filter(Boolean)) {
    const file = join(folder, 'DevToolsActivePort');
    const port = existsSync(file) ? Number(readFileSync(file, 'utf8').split('\n')[0]) : NaN;
    if (Number.isInteger(port) && port > 0) ports.push(port);
  }
  return ports;
}

/** One text exchange over a WebSocket (RFC 6455, client side, unfragmented text frames only). */
class TinySocket {
  private buffer = Buffer.alloc(0);
  private readonly waiting: ((text: string) => void)[] = [];
  private readonly texts: string[] = [];

  private constructor(private readonly socket: Socket) {}

  static open(url: string): Promise<TinySocket> {
    const { hostname, port, pathname } = new URL(url);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), hostname);
      const key = randomBytes(16).toString('base64');
      let head = Buffer.alloc(0);
      const onData = (chunk: Buffer): void => {
        head = Buffer.concat([head, chunk]);
        const end = head.indexOf('\r\n\r\n');
        if (end < 0) return;
        socket.off('data', onData);
        if (!/^HTTP\/1\.1 101/.test(head.subarray(0, end).toString())) {
          reject(new Error(`The DevTools socket refused the upgrade: ${head.subarray(0, end).toString()}`));
          socket.destroy();
          return;
        }
        const tiny = new TinySocket(socket);
        socket.on('data', (data: Buffer) => tiny.read(data));
        tiny.read(head.subarray(end + 4));
        resolve(tiny);
      };
      socket.on('data', onData);
      socket.once('error', reject);
      socket.once('connect', () =>
        socket.write(
          `GET ${pathname} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
            `Sec-WebSocket-Key: ${key}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
        ),
      );
    });
  }

  send(text: string): void {
    const payload = Buffer.from(text);
    const mask = randomBytes(4);
    const length = payload.length;
    const header =
      length < 126
        ? Buffer.from([0x81, 0x80 | length])
        : length < 65536
          ? Buffer.from([0x81, 0x80 | 126, length >> 8, length & 0xff])
          : Buffer.concat([Buffer.from([0x81, 0x80 | 127]), bigLength(length)]);
    const masked = Buffer.from(payload.map((byte, index) => byte ^ mask[index % 4]!));
    this.socket.write(Buffer.concat([header, mask, masked]));
  }

  next(): Promise<string> {
    const text = this.texts.shift();
    if (text !== undefined) return Promise.resolve(text);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  close(): void {
    this.socket.destroy();
  }

  private read(data: Buffer): void {
    this.buffer = Buffer.concat([this.buffer, data]);
    for (;;) {
      if (this.buffer.length < 2) return;
      let length = this.buffer[1]! & 0x7f;
      let offset = 2;
      if (length === 126) {
        if (this.buffer.length < 4) return;
        length = this.buffer.readUInt16BE(2);
        offset = 4;
      } else if (length === 127) {
        if (this.buffer.length < 10) return;
        length = Number(this.buffer.readBigUInt64BE(2));
        offset = 10;
      }
      if (this.buffer.length < offset + length) return;
      const opcode = this.buffer[0]! & 0x0f;
      const text = this.buffer.subarray(offset, offset + length).toString();
      this.buffer = this.buffer.subarray(offset + length);
      if (opcode !== 0x1) continue;
      const waiter = this.waiting.shift();
      if (waiter) waiter(text);
      else this.texts.push(text);
    }
  }
}

function bigLength(length: number): Buffer {
  const bytes = Buffer.alloc(8);
  bytes.writeBigUInt64BE(BigInt(length));
  return bytes;
}

/** A page's script that resolves to the epoch milliseconds of its first contentful paint, once there is one. */
export const firstPaintExpression = `new Promise((resolve) => {
  const seen = () => performance.getEntriesByName('first-contentful-paint')[0];
  const done = (entry) => resolve(performance.timeOrigin + entry.startTime);
  if (seen()) return done(seen());
  new PerformanceObserver(() => seen() && done(seen())).observe({ type: 'paint', buffered: true });
})`;

/** Epoch milliseconds of the page's first contentful paint, asked in its own document. */
async function firstPaintOf(target: PageTarget): Promise<number> {
  if (!target.webSocketDebuggerUrl) throw new Error(`The page ${target.url} has no DevTools socket.`);
  const socket = await TinySocket.open(target.webSocketDebuggerUrl);
  try {
    socket.send(
      JSON.stringify({
        id: 1,
        method: 'Runtime.evaluate',
        params: { expression: firstPaintExpression, awaitPromise: true, returnByValue: true },
      }),
    );
    for (;;) {
      const message = JSON.parse(await socket.next()) as {
        id?: number;
        result?: { result?: { value?: unknown } };
        error?: { message: string };
      };
      if (message.id !== 1) continue;
      const value = message.result?.result?.value;
      if (typeof value !== 'number') {
        throw new Error(`No paint time from ${target.url}: ${message.error?.message ?? 'no value'}`);
      }
      return value;
    }
  } finally {
    socket.close();
  }
}

/**
 * Waits until a page of each wanted file (matched on the end of its URL's path) exists in a browser that the
 * wrapper started, and resolves to the latest of their first paints, in epoch milliseconds.
 */
export async function watchFirstPaints(
  profilesFile: string,
  files: readonly string[],
  limitMs: number,
): Promise<number> {
  const deadline = Date.now() + limitMs;
  const found = new Map<string, Promise<number>>();
  while (found.size < files.length) {
    if (Date.now() > deadline) {
      throw new Error(`Not every page appeared in time: saw ${[...found.keys()].join(', ') || 'none'}.`);
    }
    for (const port of devToolsPorts(profilesFile)) {
      const targets = (await getJson(port, '/json/list').catch(() => [])) as PageTarget[];
      for (const target of targets) {
        if (target.type !== 'page') continue;
        let path = '';
        try {
          path = new URL(target.url).pathname;
        } catch {
          continue;
        }
        const file = files.find((name) => path.endsWith(`/${name}`));
        if (file !== undefined && !found.has(file)) found.set(file, firstPaintOf(target));
      }
    }
    await pause(10);
  }
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('A page never painted.')), Math.max(0, deadline - Date.now()));
  });
  try {
    return Math.max(...(await Promise.race([Promise.all(found.values()), late])));
  } finally {
    clearTimeout(timer);
  }
}
