// The tab model's pure rules: titles, moves and which tab follows a closed one.
import type { TabMovePosition } from '../../shared/page-messages/payload-types.ts';
import { oneLineText } from '../../shared/one-line-text.ts';
import { cutToLength } from './title-cut.ts';
import { exploreAssetName, isConversationTabUrl } from '../../shared/url-policy.ts';

/** Longest tab title, in UTF-16 code units. */
export const maxTabTitleLength = 80;

/** The title of a tab that has none of its own, the same in every locale. */
export const newTabTitle = 'New Tab';

/** A tab title: cut to the longest title. */
export function cutTabTitle(text: string): string {
  return cutToLength(text, maxTabTitleLength);
}

/** The name a user gives a tab, on one line, trimmed and cut; null when nothing is left. */
export function userTabTitle(text: string): string | null {
  const title = cutTabTitle(oneLineText(text).trim());
  return title === '' ? null : title;
}

const suffixSeparator = ' - ';

/**
 * The tab title from a title the page set itself, on a page of one conversation or asset; null when the
 * page's title is not used.
 *
 * An asset's name wins; otherwise the page title loses its last " - " suffix ("Quarterly sales - Assistant"
 * gives "Quarterly sales"); a title without the separator is not used.
 */
export function titleFromPage(url: string, pageTitle: string): string | null {
  if (!isConversationTabUrl(url)) return null;
  const assetName = exploreAssetName(url);
  if (assetName !== null) return assetName;
  const trimmed = pageTitle.trim();
  const cut = trimmed.lastIndexOf(suffixSeparator);
  if (cut < 0) return null;
  const title = trimmed.slice(0, cut).trim();
  return title === '' ? null : title;
}

/** The tab title after a navigation to the URL; null leaves the title until the page sets one. */
export function titleAfterNavigation(url: string): string | null {
  const assetName = exploreAssetName(url);
  if (assetName !== null) return assetName;
  return isConversationTabUrl(url) ? null : newTabTitle;
}

/**
 * The ids after moving one tab before or after another; null when the move is ignored or changes nothing.
 *
 * The target's index is looked up again once the moved tab is out of the list.
 */
export function movedTabOrder(
  ids: readonly string[],
  id: string,
  targetId: string,
  position: TabMovePosition,
): string[] | null {
  if (id === targetId) return null;
  const from = ids.indexOf(id);
  if (from < 0 || !ids.includes(targetId)) return null;
  const rest = ids.filter((other) => other !== id);
  const target = rest.indexOf(targetId);
  const to = position === 'before' ? target : target + 1;
  if (to === from) return null;
  rest.splice(to, 0, id);
  return rest;
}

/** Where the tab that takes over stands once the active tab at `removedIndex` is gone. */
export function indexAfterRemoval(removedIndex: number, remainingCount: number): number {
  return Math.min(removedIndex, remainingCount - 1);
}
