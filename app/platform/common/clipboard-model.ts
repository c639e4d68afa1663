// The clipboard: the last write wins; every write is kept for read-back.
import type { Clipboard } from '../shell.ts';
import type { Faults } from './faults.ts';

export type ClipboardWrite = { readonly text: string; readonly html: string | null };

export class MemoryClipboard implements Clipboard {
  /** Driver read-back: every write, in order. */
  readonly writes: ClipboardWrite[] = [];
  private text = '';
  private html = '';

  constructor(faults: Faults) {
    faults.guard(this, 'clipboard', ['writeText', 'write']);
  }

  writeText(text: string): void {
    this.text = text;
    this.html = '';
    this.writes.push({ text, html: null });
  }

  write(data: { readonly text: string; readonly html: string }): void {
    this.text = data.text;
    this.html = data.html;
    this.writes.push({ text: data.text, html: data.html });
  }

  readText(): string {
    return this.text;
  }

  readHTML(): string {
    return this.html;
  }
}
