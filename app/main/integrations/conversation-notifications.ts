// Desktop notifications for completed conversations. A shown notification is held here until it is
// clicked or closed (the platform drops the click of one nobody references any more), and only the newest
// ones are held: a platform that never reports "close" must not make the set grow for the life of the run.
import { capText, textCaps } from '../windows/text-caps.ts';
import type { Disposable } from '../../shared/disposable.ts';
import type { DesktopNotification, IncomingMessage, Notifications } from '../../platform/shell.ts';
import type { MessageRegistry } from '../bridge/message-registry.ts';
import type { SettingsRecord } from '../settings/settings-record.ts';

export interface ConversationNotificationsOptions {
  readonly notifications: Notifications;
  /** The live settings record, read at every message. */
  readonly currentSettings: () => Pick<SettingsRecord, 'showDesktopNotifications'>;
  /** Opens the notification's link in the main window (start-up routes it). */
  readonly openLink: (link: string) => unknown;
}

/** How many shown notifications are held for their click; older ones are let go. */
export const heldNotificationLimit = 20;

export class ConversationNotifications {
  /** Oldest first, each with the removal of its listeners. */
  private readonly alive = new Map<DesktopNotification, () => void>();

  constructor(private readonly options: ConversationNotificationsOptions) {}

  /** Notifications on screen that have been neither clicked nor closed. */
  get pending(): number {
    return this.alive.size;
  }

  /** The "conversation:notify" handler: shows one notification when the setting and the platform allow. */
  showConversationNotification(_message: IncomingMessage, payload: unknown): void {
    const { notifications, currentSettings } = this.options;
    if (!currentSettings().showDesktopNotifications || !isNotificationPayload(payload)) return;
    if (!notifications.isSupported()) return;
    const notification = notifications.create({
      title: capText(payload.title, textCaps.notificationTitle),
      body: capText(payload.body, textCaps.notificationBody),
    });
    const link = payload.deeplinkUrl;
    const forget = () => {
      this.alive.delete(notification);
      clickSubscription.dispose();
      closeSubscription.dispose();
    };
    const clickSubscription = notification.on('click', () => {
      forget();
      // The click road's own failures reach the process's unhandled-failure report.
      void Promise.resolve().then(() => this.options.openLink(link));
    });
    const closeSubscription = notification.on('close', forget);
    this.alive.set(notification, forget);
    for (const [oldest, forgetOldest] of this.alive) {
      if (this.alive.size <= heldNotificationLimit) break;
      if (oldest !== notification) forgetOldest();
    }
    notification.show();
  }

  /** Registers the handler; the channel takes messages only from workspace app pages' main frames. */
  register(registry: MessageRegistry): Disposable {
    return registry.on('conversation:notify', (message, payload) =>
      this.showConversationNotification(message, payload),
    );
  }
}

function isNotificationPayload(
  value: unknown,
): value is { readonly title: string; readonly body: string; readonly deeplinkUrl: string } {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record['title'] === 'string' &&
    typeof record['body'] === 'string' &&
    typeof record['deeplinkUrl'] === 'string'
  );
}
