// The dock badge shows the unread count a workspace page sends, and nothing else.
import type { Disposable } from '../../shared/disposable.ts';
import type { Dock } from '../../platform/shell.ts';
import type { MessageRegistry } from '../bridge/message-registry.ts';

/** The badge text for a page's value: the whole part of a finite number above 0, else "" (cleared). */
export function dockBadgeText(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return '';
  // Digits even past 1e21, where a number's own text turns exponential.
  return BigInt(Math.floor(value)).toString();
}

/** Clears the badge; nothing where there is no dock. */
export function clearDockBadge(dock: Dock | null): void {
  dock?.setBadge('');
}

/** The "dock:setBadge" handler; the channel takes messages only from workspace app pages' main frames. */
export function registerDockBadgeHandler(registry: MessageRegistry, dock: Dock | null): Disposable {
  return registry.on('dock:setBadge', (_message, count) => dock?.setBadge(dockBadgeText(count)));
}
