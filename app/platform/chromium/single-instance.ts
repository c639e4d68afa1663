// The single-instance lock between launches of the app on one user-data folder: a lock file naming the
// holder's process, and a local socket on which the holder hears of later launches (their arguments and
// working directory).
import { createHash } from 'node:crypto';
import { chmodSync, closeSync, mkdirSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SecondInstanceEvent } from '../shell.ts';

const maxSocketPath = 100;

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export class SingleInstanceLock {
  private readonly lockPath: string;
  private readonly socketPath: string;
  private server: Server | null = null;
  private held = false;
  private told: Promise<void> = Promise.resolve();

  constructor(
    userDataPath: string,
    private readonly onSecondInstance: (event: SecondInstanceEvent) => void,
  ) {
    // The user-data folder holds the user's state files: the user's alone.
    mkdirSync(userDataPath, { recursive: true, mode: 0o700 });
    chmodSync(userDataPath, 0o700);
    this.lockPath = join(userDataPath, 'single-instance.lock');
    const socket = join(userDataPath, 'single-instance.sock');
    const hash = createHash('sha256').update(userDataPath).digest('hex').slice(0, 16);
    this.socketPath = socket.length < maxSocketPath ? socket : join(tmpdir(), `orvel-one-${hash}.sock`);
  }

  /** Takes the lock; false when a live launch holds it, which then hears of this one. */
  acquire(argv: readonly string[] = process.argv, workingDirectory = process.cwd()): boolean {
    if (this.held) return true;
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        const fd = openSync(this.lockPath, 'wx', 0o600);
        writeSync(fd, String(process.pid));
        closeSync(fd);
        this.held = true;
        this.listen();
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const holder = Number(readFileSync(this.lockPath, 'utf8').trim());
      if (Number.isInteger(holder) && holder > 0 && isAlive(holder)) {
        this.told = this.tell({ argv: [...argv], workingDirectory });
        return false;
      }
      // The holder is gone without letting go: the lock is stale.
      unlinkSync(this.lockPath);
    }
    return false;
  }

  holds(): boolean {
    return this.held;
  }

  /** Resolves once this launch's arguments have reached the holder (or could not). */
  delivered(): Promise<void> {
    return this.told;
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    this.server?.close();
    this.server = null;
    for (const path of [this.lockPath, this.socketPath]) {
      try {
        unlinkSync(path);
      } catch {
        // Already gone.
      }
    }
  }

  private listen(): void {
    try {
      unlinkSync(this.socketPath);
    } catch {
      // No socket left from an earlier holder.
    }
    const server = createServer((socket) => {
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => (text += chunk));
      socket.on('end', () => {
        try {
          const event = JSON.parse(text) as { argv?: unknown; workingDirectory?: unknown };
          if (!Array.isArray(event.argv) || typeof event.workingDirectory !== 'string') return;
          this.onSecondInstance({ argv: event.argv.map(String), workingDirectory: event.workingDirectory });
        } catch {
          // Not a launch of ours.
        }
      });
      socket.on('error', () => undefined);
    });
    server.on('error', () => undefined);
    server.listen(this.socketPath);
    server.unref();
    this.server = server;
  }

  private tell(event: SecondInstanceEvent): Promise<void> {
    return new Promise((resolve) => {
      const socket = createConnection(this.socketPath, () => socket.end(JSON.stringify(event)));
      socket.on('close', () => resolve());
      socket.on('error', () => resolve());
    });
  }
}
