// Every live page, and which one has the keyboard focus.
import type { WebContentsRegistry, WebPreferences } from '../shell.ts';
import {
  MemoryWebContents,
  type ContentsCore,
  type MemoryContentsOptions,
  type PageRegistry,
} from './web-contents-model.ts';

export class MemoryWebContentsRegistry implements WebContentsRegistry, PageRegistry {
  private readonly live: MemoryWebContents[] = [];
  private focused: MemoryWebContents | null = null;
  private nextId = 1;

  /**
   * The core is fetched at each use, so the registry can be built before the core that refers back
   * to it.
   */
  constructor(private readonly core: () => ContentsCore) {}

  /** Makes contents and tells the app (web-contents-created). */
  create(options: MemoryContentsOptions): MemoryWebContents {
    // A session given on its own wins over the one in the preferences; when absent it is left out,
    // so it cannot overwrite theirs with undefined.
    const preferences: WebPreferences = {
      ...options.preferences,
      ...(options.session ? { session: options.session } : {}),
    };
    const contents = new MemoryWebContents(
      this.nextId++,
      options.type,
      preferences,
      this.core(),
      options.opener,
    );
    // Listed before the app is told, so a web-contents-created listener can already find the page
    // by id.
    this.live.push(contents);
    this.core().app.emit('web-contents-created', contents);
    return contents;
  }

  getAll(): readonly MemoryWebContents[] {
    return [...this.live];
  }

  fromId(id: number): MemoryWebContents | null {
    return this.live.find((c) => c.id === id) ?? null;
  }

  getFocused(): MemoryWebContents | null {
    return this.focused;
  }

  /** Moves the keyboard focus to these contents (or nowhere), with blur and focus events. */
  setFocused(contents: MemoryWebContents | null): void {
    if (this.focused === contents) return;
    const previous = this.focused;
    // The new holder is stored before the events go out, so a blur listener that asks for the
    // focus sees where it went.
    this.focused = contents;
    previous?.emit('blur', undefined);
    contents?.emit('focus', undefined);
  }

  forget(contents: MemoryWebContents): void {
    const index = this.live.indexOf(contents);
    // Without the check, an index of -1 would make splice drop the last live page.
    if (index >= 0) this.live.splice(index, 1);
    if (this.focused === contents) this.focused = null;
  }
}
