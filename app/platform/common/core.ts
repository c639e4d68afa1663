// What the models that both shells use share: the clock, the fault table and each other, wired by the shell
// that assembles them.
import type { Platform } from '../shell.ts';
import type { MemoryApp } from './app-model.ts';
import type { MemoryClock } from './clock.ts';
import type { ContentsFactory } from './contents-factory.ts';
import type { Faults } from './faults.ts';
import type { MemoryIpc } from './ipc-model.ts';
import type { MemoryWindows } from './window-model.ts';

export interface ShellCore {
  readonly clock: MemoryClock;
  readonly faults: Faults;
  readonly platform: Platform;
  readonly ipc: MemoryIpc;
  readonly contents: ContentsFactory;
  readonly windows: MemoryWindows;
  readonly app: MemoryApp;
}
