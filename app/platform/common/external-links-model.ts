// URLs handed to the system's handlers, kept for read-back.
import type { ExternalLinks } from '../shell.ts';
import type { Faults } from './faults.ts';

export class MemoryExternalLinks implements ExternalLinks {
  /** Driver read-back: every URL opened, in order. */
  readonly opened: string[] = [];

  constructor(faults: Faults) {
    faults.guard(this, 'externalLinks', ['openExternal']);
  }

  async openExternal(url: string): Promise<void> {
    this.opened.push(url);
  }
}
