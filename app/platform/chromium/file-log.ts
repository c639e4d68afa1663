// The log file on disk. The memory model keeps the capped content; the file follows it: each line is
// appended, and once old lines fall out under the cap the file is written anew from what is kept.
import { appendFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { LogFiles } from '../shell.ts';
import type { Faults } from '../common/faults.ts';
import { MemoryLogFile } from '../common/log-file-model.ts';

const encoder = new TextEncoder();

export class FileLogFile extends MemoryLogFile {
  private replaying = true;

  constructor(path: string, maxBytes: number, faults: Faults) {
    super(path, maxBytes, faults);
    mkdirSync(dirname(path), { recursive: true });
    let previous = '';
    try {
      previous = readFileSync(path, 'utf8');
    } catch {
      // A first start: no file yet.
    }
    for (const line of previous.split('\n').slice(0, -1)) this.writeLine(line);
    this.replaying = false;
    writeFileSync(path, this.text(), { mode: 0o600 });
  }

  override writeLine(line: string): void {
    const before = this.size();
    super.writeLine(line);
    if (this.replaying) return;
    const added = encoder.encode(`${line}\n`).length;
    if (this.size() === before + added) appendFileSync(this.path, `${line}\n`);
    else writeFileSync(this.path, this.text());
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
