// The log file kept in memory: whole lines, the oldest dropped once the cap would be passed. Copies are
// written to real paths, so an export can be checked on disk.
import { writeFile } from 'node:fs/promises';
import type { LogFile, LogFiles } from '../shell.ts';
import type { Faults } from './faults.ts';

const encoder = new TextEncoder();

export class MemoryLogFile implements LogFile {
  private lines: string[] = [];
  private bytes = 0;

  constructor(
    readonly path: string,
    readonly maxBytes: number,
    faults: Faults,
  ) {
    faults.guard(this, 'logFile', ['writeLine', 'copyTo']);
  }

  writeLine(line: string): void {
    let entry = `${line}\n`;
    let size = encoder.encode(entry).length;
    if (size > this.maxBytes) {
      // A single line over the cap keeps its end, which is where the newest text is.
      entry = new TextDecoder()
        .decode(encoder.encode(entry).slice(size - this.maxBytes))
        .replace(/^\uFFFD+/, '');
      size = encoder.encode(entry).length;
    }
    while (this.lines.length > 0 && this.bytes + size > this.maxBytes) {
      const dropped = this.lines.shift() as string;
      this.bytes -= encoder.encode(dropped).length;
    }
    this.lines.push(entry);
    this.bytes += size;
  }

  async copyTo(destinationPath: string): Promise<void> {
    await writeFile(destinationPath, this.text());
  }

  // Driver side -------------------------------------------------------------------------------------------

  /** The file's content now. */
  text(): string {
    return this.lines.join('');
  }

  /** The lines now, without their newlines. */
  readLines(): string[] {
    return this.lines.map((l) => l.slice(0, -1));
  }

  size(): number {
    return this.bytes;
  }
}

export class MemoryLogFiles implements LogFiles {
  private readonly files = new Map<string, MemoryLogFile>();

  constructor(private readonly faults: Faults) {
    faults.guard(this, 'logFiles', ['open']);
  }

  open(path: string, options: { readonly maxBytes: number }): MemoryLogFile {
    if (!(options.maxBytes > 0)) throw new Error('A log file needs a positive size cap.');
    let file = this.files.get(path);
    if (!file) {
      file = new MemoryLogFile(path, options.maxBytes, this.faults);
      this.files.set(path, file);
    }
    return file;
  }

  // Driver side -------------------------------------------------------------------------------------------

  /** The log file opened at a path; throws when none was. */
  get(path: string): MemoryLogFile {
    const file = this.files.get(path);
    if (!file) throw new Error(`No log file was opened at ${path}.`);
    return file;
  }
}
