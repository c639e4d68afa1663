// Find in page on a real page: matches are counted in the page's text and the browser's own find moves the
// selection; each search reports once, with the match it stands on.
import type { Page } from 'playwright-core';
import type { FindInPageOptions, FoundInPageResult, StopFindAction } from '../shell.ts';

/** The page a search runs in, as the contents hold it. */
export interface FindTarget {
  /** Resolves once the page is attached. */
  readonly ready: Promise<void>;
  /** The page now (another one after a crash), or null. */
  page(): Page | null;
  isDestroyed(): boolean;
  found(result: FoundInPageResult): void;
}

interface FindState {
  text: string;
  ordinal: number;
  matches: number;
}

export class PageFind {
  private findId = 0;
  private find: FindState | null = null;

  constructor(private readonly target: FindTarget) {}

  /** Starts or continues a search; returns the request id its report carries. */
  start(text: string, options: FindInPageOptions): number {
    const requestId = ++this.findId;
    const again = (options.findNext ?? false) && this.find?.text === text;
    const forward = options.forward ?? true;
    const matchCase = options.matchCase ?? false;
    void this.target.ready
      .then(() =>
        this.requirePage().evaluate(
          ({ needle, caseSensitive, step, backwards }) => {
            const body = document.body ? document.body.innerText : '';
            const haystack = caseSensitive ? body : body.toLowerCase();
            const wanted = caseSensitive ? needle : needle.toLowerCase();
            let count = 0;
            for (
              let at = haystack.indexOf(wanted);
              at >= 0;
              at = haystack.indexOf(wanted, at + wanted.length)
            )
              count++;
            const selection = window.getSelection();
            if (!step) selection?.removeAllRanges();
            const finder = (window as unknown as { find?: (...a: unknown[]) => boolean }).find;
            if (count > 0 && finder) finder.call(window, needle, caseSensitive, backwards, true);
            return count;
          },
          { needle: text, caseSensitive: matchCase, step: again, backwards: again && !forward },
        ),
      )
      .then((matches) => {
        if (this.target.isDestroyed()) return;
        let ordinal = matches > 0 ? 1 : 0;
        if (again && this.find && matches > 0) {
          const previous = Math.min(this.find.ordinal, matches);
          ordinal = forward ? (previous % matches) + 1 : previous <= 1 ? matches : previous - 1;
        }
        this.find = { text, ordinal, matches };
        this.target.found({ requestId, activeMatchOrdinal: ordinal, matches, finalUpdate: true });
      })
      .catch(() => undefined);
    return requestId;
  }

  /** Ends the search; "clearSelection" also removes its highlight. */
  stop(action: StopFindAction): void {
    this.find = null;
    if (action !== 'clearSelection') return;
    void this.target.ready
      .then(() => this.target.page()?.evaluate(() => window.getSelection()?.removeAllRanges()))
      .catch(() => undefined);
  }

  private requirePage(): Page {
    const page = this.target.page();
    if (!page) throw new Error('The contents have no page to search.');
    return page;
  }
}
