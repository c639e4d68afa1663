// Small request and response helpers shared by the emulator's routes.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Bodies above this are refused; a telemetry batch of many large records stays well below it. */
const maxBodyBytes = 32 * 1024 * 1024;

/**
 * A class of its own, so callers can tell an oversized body from a stream error.
 */
export class BodyTooLargeError extends Error {
  constructor() {
    super('Request body too large');
    this.name = 'BodyTooLargeError';
  }
}

/**
 * Settles once, with the whole body or the first failure; a body without data resolves to an empty
 * Buffer.
 */
export function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      // Counts the bytes that arrive, so the limit also holds when no length is declared. Exactly
      // 33554432 bytes pass; one more is refused.
      size += chunk.length;
      if (size > maxBodyBytes) {
        request.destroy();
        reject(new BodyTooLargeError());
        return;
      }
      chunks.push(chunk);
    });
    // Joining before any decoding keeps a multi-byte character whole when it was split across two
    // chunks.
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

export function send(
  response: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Record<string, string | string[]> = {},
): void {
  // The length must count bytes, not characters: 'é' is one character but two bytes. Headers from
  // the caller are spread last and win over it.
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  response.writeHead(status, { 'content-length': String(bytes.length), ...headers });
  response.end(bytes);
}

/**
 * For text that is already serialised, such as jsonText output with 64-bit ids.
 */
export function sendJsonText(response: ServerResponse, status: number, text: string): void {
  send(response, status, text, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
}

/**
 * Unsuitable for values holding a bigint, on which JSON.stringify throws; serialise those first
 * and use sendJsonText.
 */
export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  sendJsonText(response, status, JSON.stringify(value));
}

export function sendHtml(response: ServerResponse, status: number, html: string, csp?: string): void {
  const headers: Record<string, string> = {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
  };
  if (csp !== undefined) headers['content-security-policy'] = csp;
  send(response, status, html, headers);
}

/**
 * Sends a 302 with an empty body; extra headers, such as cookies to set, go out with it.
 */
export function redirect(
  response: ServerResponse,
  location: string,
  headers: Record<string, string | string[]> = {},
): void {
  send(response, 302, '', { location, ...headers });
}

/** The value of a named cookie of the request, or null. */
export function cookieValue(request: IncomingMessage, name: string): string | null {
  const header = request.headers.cookie;
  if (header === undefined) return null;
  for (const part of header.split(';')) {
    // Splits at the first '=' only, so 'a=b=c' gives the value 'b=c'. The first cookie of that
    // name wins.
    const separator = part.indexOf('=');
    if (separator < 0) continue;
    if (part.slice(0, separator).trim() === name) return part.slice(separator + 1).trim();
  }
  return null;
}

/** The bearer token of the Authorization header, or null. */
export function bearerToken(request: IncomingMessage): string | null {
  const header = request.headers.authorization;
  // The scheme matches in any case, but exactly one token must follow: 'Bearer a b' gives null.
  const match = header === undefined ? null : /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1] ?? null;
}

export function headerText(request: IncomingMessage, name: string): string | null {
  // Node keeps incoming header names in lower case, so the lookup has to match that.
  const value = request.headers[name.toLowerCase()];
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(', ') : value;
}

/**
 * Uses numeric references, '<' becoming '&#60;'. The single pass leaves the '&' it inserts alone.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** A small complete page in the emulator's plain style. */
export function simplePage(title: string, body: string): string {
  // The title is escaped here, but `body` goes in as markup, so callers must escape any text they
  // put in it.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  :root { color-scheme: light dark; font-family: system-ui, sans-serif; }
  body { max-width: 32rem; margin: 4rem auto; padding: 0 1.5rem; line-height: 1.5; }
  button { font: inherit; padding: 0.5rem 1.25rem; margin-right: 0.75rem; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}
