// Desktop notifications: the ones shown are kept for read-back; the driver clicks or closes them.
import type { DesktopNotification, NotificationOptions, Notifications } from '../shell.ts';
import { Emitter } from './emitter.ts';
import type { Faults } from './faults.ts';

export class MemoryNotification
  extends Emitter<{ show: void; click: void; close: void }>
  implements DesktopNotification
{
  readonly title: string;
  readonly body: string;
  readonly silent: boolean;
  private shownNow = false;

  constructor(
    options: NotificationOptions,
    private readonly notifications: MemoryNotifications,
  ) {
    super();
    this.title = options.title;
    this.body = options.body;
    this.silent = options.silent ?? false;
  }

  show(): void {
    if (!this.notifications.isSupported()) return;
    this.shownNow = true;
    this.notifications.shown.push(this);
    this.emit('show', undefined);
  }

  close(): void {
    if (!this.shownNow) return;
    this.shownNow = false;
    this.emit('close', undefined);
  }

  /** Whether it is on screen now. */
  isShown(): boolean {
    return this.shownNow;
  }

  // Driver side -------------------------------------------------------------------------------------------

  /** The user clicks the notification; it goes away. */
  click(): void {
    if (!this.shownNow) throw new Error(`The notification "${this.title}" is not on screen.`);
    this.emit('click', undefined);
    this.close();
  }
}

export class MemoryNotifications implements Notifications {
  /** Driver read-back: every notification shown, in order. */
  readonly shown: MemoryNotification[] = [];

  constructor(
    private supported: boolean,
    faults: Faults,
  ) {
    faults.guard(this, 'notifications', ['create']);
  }

  isSupported(): boolean {
    return this.supported;
  }

  create(options: NotificationOptions): MemoryNotification {
    return this.make(options);
  }

  /** Makes one notification; a desktop backend makes its own kind. */
  protected make(options: NotificationOptions): MemoryNotification {
    return new MemoryNotification(options, this);
  }

  // Driver side -------------------------------------------------------------------------------------------

  setSupported(supported: boolean): void {
    this.supported = supported;
  }

  /** The notification shown last; throws when none was. */
  last(): MemoryNotification {
    const last = this.shown.at(-1);
    if (!last) throw new Error('No notification has been shown.');
    return last;
  }
}
