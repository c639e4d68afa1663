// How much page text the app takes into its own windows and the system's: a page can send any length, and
// a notification, a question or a find text of megabytes helps nobody. Each cut keeps whole characters.
import { cutToLength } from './title-cut.ts';

export const textCaps = {
  notificationTitle: 256,
  notificationBody: 2048,
  launcherQuestion: 10_000,
  findQuery: 10_000,
  tabTitle: 10_000,
  /** The longest URL handed to the system browser. */
  externalUrl: 32_768,
} as const;

/** The text cut to at most `max` UTF-16 units, never in the middle of a character. */
export function capText(text: string, max: number): string {
  return cutToLength(text, max);
}
