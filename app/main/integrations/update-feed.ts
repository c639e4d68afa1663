// The update feed's addresses and the fetch of one feed file, with its time limit and its single retry.
import type { HttpClient, Platform } from '../../platform/shell.ts';

/** Platforms whose packaged builds update themselves. */
export function updatesSupported(platform: Platform, isPackaged: boolean): boolean {
  return isPackaged && (platform === 'darwin' || platform === 'win32');
}

/** "https://" host "/updates/" platform "/" architecture; 32-bit Intel Windows is "x86". */
export function updateFeedBase(host: string, platform: string, arch: string): string {
  const archName = platform === 'win32' && arch === 'ia32' ? 'x86' : arch;
  return `https://${host}/updates/${platform}/${archName}`;
}

export function updateManifestPath(platform: string): string {
  return platform === 'darwin' ? '/RELEASES.json' : '/RELEASES';
}

/** The time limit of one manifest or signature request. */
export const feedRequestTimeLimitMs = 30_000;
/** The wait before the one retry after a network error. */
export const feedRetryDelayMs = 5_000;

export type FeedFileResult =
  | { readonly kind: 'ok'; readonly bytes: Uint8Array }
  | { readonly kind: 'http-error'; readonly status: number }
  | { readonly kind: 'network-error'; readonly error: unknown };

export interface FeedFetchOptions {
  readonly timeLimitMs?: number;
  readonly cache?: 'default' | 'no-store';
}

/** One GET read whole; the time limit covers the body too, and running out is a network error. */
export async function fetchFeedFile(
  client: HttpClient,
  url: string,
  options: FeedFetchOptions = {},
): Promise<FeedFileResult> {
  const timeLimitMs = options.timeLimitMs ?? feedRequestTimeLimitMs;
  const controller = new AbortController();
  const timer = setTimeout(() => {
    controller.abort(new DOMException(`The request timed out after ${timeLimitMs} ms.`, 'TimeoutError'));
  }, timeLimitMs);
  try {
    const response = await client.fetch(url, {
      cache: options.cache ?? 'default',
      signal: controller.signal,
    });
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => undefined);
      return { kind: 'http-error', status: response.status };
    }
    return { kind: 'ok', bytes: new Uint8Array(await response.arrayBuffer()) };
  } catch (error) {
    return { kind: 'network-error', error };
  } finally {
    clearTimeout(timer);
  }
}

/** A feed file without any cache; after a network error, one more try 5 s later, whose result is final. */
export async function fetchUpdateFileWithRetry(client: HttpClient, url: string): Promise<FeedFileResult> {
  const first = await fetchFeedFile(client, url, { cache: 'no-store' });
  if (first.kind !== 'network-error') return first;
  await new Promise<void>((resolve) => setTimeout(resolve, feedRetryDelayMs));
  return fetchFeedFile(client, url, { cache: 'no-store' });
}
