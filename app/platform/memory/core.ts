// The memory shell's core: the shared models plus its scripted sessions and web contents.
import type { ContentsOptions } from '../common/contents-factory.ts';
import type { ShellCore } from '../common/core.ts';
import type { MemorySessions } from './session-model.ts';
import type { MemoryWebContents } from './web-contents-model.ts';
import type { MemoryWebContentsRegistry } from './web-contents-registry.ts';

/** How a scripted load ends: committed with an HTTP status, failed with a network error code, or left open. */
export type LoadOutcome =
  | { readonly status?: number; readonly statusText?: string; readonly title?: string }
  | { readonly errorCode: number; readonly errorDescription?: string }
  /** The server answers with a redirect to this URL (resolved against the load's URL). */
  | { readonly redirectTo: string }
  | 'pending';

export interface MemoryContentsOptions extends ContentsOptions {
  readonly opener?: MemoryWebContents;
}

export interface MemoryShellCore extends ShellCore {
  readonly sessions: MemorySessions;
  readonly contents: MemoryWebContentsRegistry;
  /** Decides how a load of a URL ends unless a test scripts it otherwise. */
  loadOutcome(url: string): LoadOutcome;
}
