// The system's own handler for external URLs on a Linux desktop: xdg-open, started without a shell so the
// URL is one argument and nothing else, and left to run on its own.
import { spawn } from 'node:child_process';
import { MemoryExternalLinks } from '../common/external-links-model.ts';
import type { Faults } from '../common/faults.ts';

/** How a handler is started; the real one spawns a detached process. */
export type LaunchHandler = (command: string, args: readonly string[]) => Promise<void>;

/** Starts the command detached and resolves once it has started (or rejects when it cannot start). */
export const spawnDetached: LaunchHandler = (command, args) =>
  new Promise((resolve, reject) => {
    const child = spawn(command, [...args], { detached: true, stdio: 'ignore' });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });

/** The schemes handed to the system; anything else is refused rather than run by some handler. */
const handedSchemes = new Set(['http:', 'https:', 'mailto:']);

/** External links opened with xdg-open; the URLs stay readable as in the model. */
export class XdgExternalLinks extends MemoryExternalLinks {
  constructor(
    faults: Faults,
    private readonly launch: LaunchHandler = spawnDetached,
    private readonly command = 'xdg-open',
  ) {
    super(faults);
  }

  override async openExternal(url: string): Promise<void> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error('Only a valid URL can open in the system browser.');
    }
    if (!handedSchemes.has(parsed.protocol)) {
      throw new Error(`The system browser opens only web and mail links, not ${parsed.protocol} ones.`);
    }
    await super.openExternal(url);
    // The URL as parsed, so what reaches the handler is what was checked.
    await this.launch(this.command, [parsed.href]);
  }
}
