// What the models that both shells use share: the clock, the fault table and each other, wired by the shell
// that assembles them.
import type { Platform, Session, WebContents, WebContentsType, WebPreferences } from '../shell.ts';
import type { MemoryApp } from './app-model.ts';
import type { MemoryClock } from './clock.ts';
import type { Faults } from './faults.ts';
import type { MemoryIpc } from './ipc-model.ts';
import type { MemoryWindows } from './window-model.ts';

/** What a new web contents is made with. */
export interface ContentsOptions {
  readonly type: WebContentsType;
  readonly preferences?: WebPreferences;
  readonly session?: Session;
  /** The page whose window request made these contents. */
  readonly opener?: WebContents;
}

/** A web contents as the window models hold it: they make, host and destroy it. */
export interface HostedContents extends WebContents {
  destroy(): void;
}

/** Makes the web contents that windows and views host, and moves the keyboard focus between them. */
export interface ContentsFactory {
  create(options: ContentsOptions): HostedContents;
  getFocused(): WebContents | null;
  setFocused(contents: HostedContents | null): void;
}

export interface ShellCore {
  readonly clock: MemoryClock;
  readonly faults: Faults;
  readonly platform: Platform;
  readonly ipc: MemoryIpc;
  readonly contents: ContentsFactory;
  readonly windows: MemoryWindows;
  readonly app: MemoryApp;
}
