// Which workspace pages can dictate, and whether dictation is available now: signed in, and the page the
// launcher would dictate in is alive and has declared support. Launcher pages that asked are told of changes.
import type { IncomingMessage, WebContents } from '../../platform/shell.ts';
import { pushToEach } from '../bridge/push.ts';

export interface DictationAvailabilityOptions {
  readonly isSignedIn: () => boolean;
  /** The page dictation would run in now, or null. */
  readonly getTarget: () => WebContents | null;
  /** The live contents behind a message's sender, or null. */
  readonly contentsOf: (sender: IncomingMessage['sender']) => WebContents | null;
  readonly isWorkspaceAppUrl: (url: string) => boolean;
  readonly warn?: (message: string, error?: unknown) => void;
}

export class DictationAvailability {
  private readonly dictationCapablePages = new WeakSet<WebContents>();
  private readonly watchedDictationPages = new WeakSet<WebContents>();
  private readonly availabilitySubscribers = new Set<WebContents>();

  constructor(private readonly options: DictationAvailabilityOptions) {}

  /** True when the contents are alive and their page has declared, and not withdrawn, dictation support. */
  isDictationCapablePage(contents: WebContents): boolean {
    return !contents.isDestroyed() && this.dictationCapablePages.has(contents);
  }

  isDictationAvailable(): boolean {
    if (!this.options.isSignedIn()) return false;
    const target = this.options.getTarget();
    return target !== null && this.isDictationCapablePage(target);
  }

  /** Tells every subscribed launcher page still alive the availability now. */
  broadcastDictationAvailability(): void {
    const available = this.isDictationAvailable();
    for (const page of [...this.availabilitySubscribers])
      if (page.isDestroyed()) this.availabilitySubscribers.delete(page);
    for (const failure of pushToEach(
      this.availabilitySubscribers,
      'launcher:dictationAvailabilityChanged',
      available,
    )) {
      (this.options.warn ?? console.warn)(
        'Could not tell a launcher page of the dictation availability.',
        failure.error,
      );
    }
  }

  /** "launcher:getDictationAvailable": the asking page receives later changes too. */
  subscribe(message: IncomingMessage): boolean {
    const page = this.options.contentsOf(message.sender);
    if (page === null) return false;
    if (!this.availabilitySubscribers.has(page)) {
      this.availabilitySubscribers.add(page);
      page.once('destroyed', () => this.availabilitySubscribers.delete(page));
    }
    return this.isDictationAvailable();
  }

  /** "launcher:dictationAvailable" from a workspace page: it declares or withdraws dictation support. */
  handleDictationAvailable(message: IncomingMessage, available: unknown): void {
    if (!message.frame.isMainFrame) return;
    const page = this.options.contentsOf(message.sender);
    if (page === null || !this.options.isWorkspaceAppUrl(page.getURL())) return;
    if (available === true) {
      this.dictationCapablePages.add(page);
      this.watch(page);
    } else if (available === false) {
      this.dictationCapablePages.delete(page);
    } else {
      return;
    }
    this.broadcastDictationAvailability();
  }

  private watch(page: WebContents): void {
    if (this.watchedDictationPages.has(page)) return;
    this.watchedDictationPages.add(page);
    const withdraw = (): void => {
      if (!this.dictationCapablePages.delete(page)) return;
      this.broadcastDictationAvailability();
    };
    page.on('did-start-navigation', (navigation) => {
      if (navigation.isMainFrame && !navigation.isSameDocument) withdraw();
    });
    page.on('render-process-gone', withdraw);
    page.on('destroyed', withdraw);
  }
}
