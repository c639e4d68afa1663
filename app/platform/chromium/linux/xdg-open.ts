// The system's handler of a URL on a Linux desktop: xdg-open, started with the URL as its one argument (no
// shell between), so nothing in the URL can change the command.
import { spawn } from 'node:child_process';
import type { Faults } from '../../common/faults.ts';
import { MemoryExternalLinks } from '../../common/external-links-model.ts';

/** How long xdg-open may run before the URL counts as handed over (some handlers stay in the foreground). */
const handOverMs = 5000;

/** The model's read-back ("opened") lists every URL handed over, in order. */
export class XdgOpenLinks extends MemoryExternalLinks {
  constructor(
    faults: Faults,
    private readonly command = 'xdg-open',
    private readonly env: NodeJS.ProcessEnv = process.env,
  ) {
    super(faults);
  }

  override async openExternal(url: string): Promise<void> {
    await this.handOver(url);
  }

  private handOver(url: string): Promise<void> {
    // Only a whole URL goes out, re-serialised, so an argument can never read as an option.
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return Promise.reject(new Error(`"${url.slice(0, 200)}" is not a URL.`));
    }
    const href = parsed.href;
    return new Promise((resolve, reject) => {
      const child = spawn(this.command, [href], {
        env: this.env,
        stdio: 'ignore',
        detached: true,
        shell: false,
      });
      const timer = setTimeout(() => {
        child.unref();
        this.opened.push(href);
        resolve();
      }, handOverMs);
      child.once('error', (error) => {
        clearTimeout(timer);
        reject(new Error(`Could not start ${this.command}: ${error.message}`));
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        if (code === 0) {
          this.opened.push(href);
          resolve();
        } else {
          reject(new Error(`${this.command} could not open the URL (${signal ?? `exit code ${code}`}).`));
        }
      });
    });
  }
}
