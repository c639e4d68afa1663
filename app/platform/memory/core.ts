// What the memory models share: the clock, the fault table and each other, wired by createMemoryShell.
import type { Platform, Session, WebContentsType, WebPreferences } from '../shell.ts';
import type { MemoryApp } from './app-model.ts';
import type { MemoryClock } from './clock.ts';
import type { Faults } from './faults.ts';
import type { MemoryIpc } from './ipc-model.ts';
import type { MemorySessions } from './session-model.ts';
import type { MemoryWebContents } from './web-contents-model.ts';
import type { MemoryWebContentsRegistry } from './web-contents-registry.ts';
import type { MemoryWindows } from './window-model.ts';

/** How a scripted load ends: committed with an HTTP status, failed with a network error code, or left open. */
export type LoadOutcome =
  | { readonly status?: number; readonly statusText?: string; readonly title?: string }
  | { readonly errorCode: number; readonly errorDescription?: string }
  | 'pending';

export interface ContentsSpec {
  readonly type: WebContentsType;
  readonly preferences?: WebPreferences;
  readonly session?: Session;
  /** The page whose window request made these contents. */
  readonly opener?: MemoryWebContents;
}

export interface ShellCore {
  readonly clock: MemoryClock;
  readonly faults: Faults;
  readonly platform: Platform;
  readonly ipc: MemoryIpc;
  readonly sessions: MemorySessions;
  readonly contents: MemoryWebContentsRegistry;
  readonly windows: MemoryWindows;
  readonly app: MemoryApp;
  /** Decides how a load of a URL ends unless a test scripts it otherwise. */
  loadOutcome(url: string): LoadOutcome;
}
