// The log file on disk. Each line is appended to the open file; when the next line would pass the cap, the
// file is renamed to "<name>.1" (replacing the older one) and a fresh file is begun. Rotating costs one rename
// whatever the file's size, and nothing is truncated: until the rename, the old lines stay where they were.
// Opening never reads the file; only its size is looked at.
import { closeSync, fstatSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { LogFile, LogFiles } from '../shell.ts';
import type { Faults } from '../common/faults.ts';

const encoder = new TextEncoder();

/** The log lines are the user's own business: the file is the user's alone, and so is its folder. */
const fileMode = 0o600;
const folderMode = 0o700;

/** Where the lines before the last rotation are kept. */
export function olderLogPathOf(path: string): string {
  return `${path}.1`;
}

export class FileLogFile implements LogFile {
  private fd: number;
  private bytes: number;

  constructor(
    readonly path: string,
    readonly maxBytes: number,
    faults: Faults,
  ) {
    faults.guard(this, 'logFile', ['writeLine', 'copyTo']);
    mkdirSync(dirname(path), { recursive: true, mode: folderMode });
    this.fd = openSync(path, 'a', fileMode);
    this.bytes = fstatSync(this.fd).size;
  }

  writeLine(line: string): void {
    let bytes = encoder.encode(`${line}\n`);
    if (bytes.length > this.maxBytes) {
      // A single line over the cap keeps its end, which is where the newest text is.
      const text = new TextDecoder().decode(bytes.slice(bytes.length - this.maxBytes));
      bytes = encoder.encode(text.replace(/^\uFFFD+/, ''));
    }
    if (this.bytes > 0 && this.bytes + bytes.length > this.maxBytes) this.rotate();
    writeSync(this.fd, bytes);
    this.bytes += bytes.length;
  }

  /** Copies the older file's lines and then the current ones, as one file. */
  async copyTo(destinationPath: string): Promise<void> {
    await writeFile(destinationPath, this.text(), { mode: fileMode });
  }

  /** Everything the log holds now: the older file, then the current one. */
  text(): string {
    const read = (path: string): string => {
      try {
        return readFileSync(path, 'utf8');
      } catch {
        return '';
      }
    };
    return read(olderLogPathOf(this.path)) + read(this.path);
  }

  /** The lines now, without their newlines. */
  readLines(): string[] {
    return this.text().split('\n').slice(0, -1);
  }

  /** The current file's size. */
  size(): number {
    return this.bytes;
  }

  private rotate(): void {
    // The new file is opened before the old one is let go, so a failure leaves the old file in use.
    renameSync(this.path, olderLogPathOf(this.path));
    const next = openSync(this.path, 'a', fileMode);
    closeSync(this.fd);
    this.fd = next;
    this.bytes = 0;
  }
}

export class FileLogFiles implements LogFiles {
  private readonly files = new Map<string, FileLogFile>();

  constructor(private readonly faults: Faults) {}

  open(path: string, options: { readonly maxBytes: number }): FileLogFile {
    if (!(options.maxBytes > 0)) throw new Error('A log file needs a positive size cap.');
    let file = this.files.get(path);
    if (!file) {
      file = new FileLogFile(path, options.maxBytes, this.faults);
      this.files.set(path, file);
    }
    return file;
  }

  /** The log file opened at a path; throws when none was. */
  get(path: string): FileLogFile {
    const file = this.files.get(path);
    if (!file) throw new Error(`No log file was opened at ${path}.`);
    return file;
  }
}
