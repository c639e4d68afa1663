// Desktop notifications through the freedesktop notification service on the session bus. The model keeps
// its read-back and driving handle; each notification shown is also sent with Notify, and the service's
// click (the default action) and close signals reach the notification as the user's own.
import type { NotificationOptions } from '../../shell.ts';
import type { Faults } from '../../common/faults.ts';
import { MemoryNotification, MemoryNotifications } from '../../common/notification-model.ts';
import { Variant, type SessionBus } from './session-bus.ts';

export const notificationsName = 'org.freedesktop.Notifications';
const notificationsPath = '/org/freedesktop/Notifications';

/** Text for a service that reads body markup: the page's text shows as text. */
export function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export interface NotifyArguments {
  readonly appName: string;
  readonly desktopEntry: string;
  readonly markup: boolean;
}

/** The body of a Notify call (signature "susssasa{sv}i") for one notification. */
export function notifyBody(options: NotificationOptions, args: NotifyArguments): unknown[] {
  const hints: Record<string, unknown> = { 'desktop-entry': new Variant('s', args.desktopEntry) };
  if (options.silent) hints['suppress-sound'] = new Variant('b', true);
  const body = args.markup ? escapeMarkup(options.body) : options.body;
  // "default" is the action a click on the notification itself invokes; its label is not shown.
  return [args.appName, 0, '', options.title, body, ['default', ''], hints, -1];
}

class BusNotification extends MemoryNotification {
  /** The service's id, once Notify has answered. */
  serviceId: number | null = null;
  private withdrawn = false;

  constructor(
    options: NotificationOptions,
    private readonly owner: BusNotifications,
  ) {
    super(options, owner);
  }

  override show(): void {
    const wasShown = this.isShown();
    super.show();
    if (!wasShown && this.isShown()) {
      this.withdrawn = false;
      this.owner.send(this);
    }
  }

  override close(): void {
    const wasShown = this.isShown();
    super.close();
    if (wasShown && !this.withdrawn) this.owner.withdraw(this);
  }

  /** The service reports the user's click or the notification's end. */
  serviceClicked(): void {
    if (!this.isShown()) return;
    this.withdrawn = true;
    this.click();
  }

  serviceClosed(): void {
    if (!this.isShown()) return;
    this.withdrawn = true;
    this.close();
  }
}

export class BusNotifications extends MemoryNotifications {
  private readonly byServiceId = new Map<number, BusNotification>();
  /** What the service said of ids whose Notify answer has not arrived yet (a quick click), oldest first. */
  private readonly early = new Map<number, 'click' | 'close'>();
  /** Notify calls sent and not yet answered. */
  private unanswered = 0;
  // Until the service says otherwise the body is taken as markup, the safe reading.
  private markup = true;

  private constructor(
    private readonly bus: SessionBus,
    private readonly args: Omit<NotifyArguments, 'markup'>,
    faults: Faults,
    private readonly onError: (error: unknown) => void,
  ) {
    super(false, faults);
  }

  /** Follows the notification service on the bus: supported while one runs or can be started. */
  static async start(
    bus: SessionBus,
    args: Omit<NotifyArguments, 'markup'>,
    faults: Faults,
    onError: (error: unknown) => void = () => undefined,
  ): Promise<BusNotifications> {
    const notifications = new BusNotifications(bus, args, faults, onError);
    const activatable = await bus.isActivatable(notificationsName);
    const owner = await bus.watchOwner(notificationsName, (next) => {
      notifications.setSupported(next !== '' || activatable);
      if (next !== '') void notifications.readCapabilities();
    });
    notifications.setSupported(owner !== '' || activatable);
    const sender = () => bus.ownerOf(notificationsName);
    await bus.onSignal(
      { path: notificationsPath, interface: notificationsName, member: 'ActionInvoked' },
      sender,
      ([id, action]) => {
        if (action === 'default') notifications.serviceSaid(Number(id), 'click');
      },
    );
    await bus.onSignal(
      { path: notificationsPath, interface: notificationsName, member: 'NotificationClosed' },
      sender,
      ([id]) => notifications.serviceSaid(Number(id), 'close'),
    );
    if (owner !== '') await notifications.readCapabilities();
    return notifications;
  }

  /** A click or close from the service, kept for a moment when its Notify answer is still on the way. */
  private serviceSaid(id: number, what: 'click' | 'close'): void {
    const notification = this.byServiceId.get(id);
    if (!notification) {
      if (this.unanswered > 0 && this.early.get(id) !== 'click') this.early.set(id, what);
      while (this.early.size > 64) this.early.delete(this.early.keys().next().value as number);
      return;
    }
    if (what === 'close') this.byServiceId.delete(id);
    if (what === 'click') notification.serviceClicked();
    else notification.serviceClosed();
  }

  protected override make(options: NotificationOptions): MemoryNotification {
    return new BusNotification(options, this);
  }

  send(notification: BusNotification): void {
    const body = notifyBody(
      { title: notification.title, body: notification.body, silent: notification.silent },
      { ...this.args, markup: this.markup },
    );
    this.unanswered += 1;
    this.bus
      .call<number>({
        destination: notificationsName,
        path: notificationsPath,
        interface: notificationsName,
        member: 'Notify',
        signature: 'susssasa{sv}i',
        body,
      })
      .then((answer) => {
        const id = Number(answer);
        notification.serviceId = id;
        // Closed before the service answered: withdraw it now.
        if (!notification.isShown()) return this.withdraw(notification);
        this.byServiceId.set(id, notification);
        const said = this.early.get(id);
        this.early.delete(id);
        if (said) this.serviceSaid(id, said);
      })
      .catch(this.onError)
      .finally(() => {
        this.unanswered -= 1;
        if (this.unanswered === 0) this.early.clear();
      });
  }

  withdraw(notification: BusNotification): void {
    const id = notification.serviceId;
    if (id === null) return;
    this.byServiceId.delete(id);
    this.bus
      .call({
        destination: notificationsName,
        path: notificationsPath,
        interface: notificationsName,
        member: 'CloseNotification',
        signature: 'u',
        body: [id],
      })
      .catch(this.onError);
  }

  private async readCapabilities(): Promise<void> {
    try {
      const capabilities = await this.bus.call<unknown>({
        destination: notificationsName,
        path: notificationsPath,
        interface: notificationsName,
        member: 'GetCapabilities',
      });
      this.markup = Array.isArray(capabilities) && capabilities.includes('body-markup');
    } catch {
      // Without an answer the body is taken as markup, the safe reading.
      this.markup = true;
    }
  }
}
