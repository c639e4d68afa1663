// The session message bus of a Linux desktop: one connection for every service of the shell, the owners of
// the well-known names the desktop provides, and the signals those owners send.
import { sessionBus, type Message, type MessageBus } from 'dbus-native';

export { Variant } from 'dbus-native';

const signalType = 4;
const dbusName = 'org.freedesktop.DBus';

export interface SignalFilter {
  readonly path: string;
  readonly interface: string;
  readonly member: string;
}

/** A connection to the session bus with what the shell's services need on top of the raw client. */
export class SessionBus {
  private readonly owners = new Map<string, string>();
  private readonly ownerListeners = new Map<string, Set<(owner: string) => void>>();
  private readonly signalListeners = new Set<{
    filter: SignalFilter;
    listener: (body: unknown[], message: Message) => void;
  }>();
  private closed = false;

  private constructor(readonly raw: MessageBus) {
    raw.connection.on('message', (message: Message) => {
      if (message.type === signalType) this.dispatch(message);
    });
  }

  /** Connects and says hello; null when no bus answers at that address in time. */
  static async connect(address: string, timeoutMs = 3000): Promise<SessionBus | null> {
    let raw: MessageBus;
    try {
      raw = sessionBus({ busAddress: address, timeout: timeoutMs });
    } catch {
      return null;
    }
    // A bus that goes away later only ends the services that use it.
    raw.connection.on('error', () => undefined);
    try {
      await withTimeLimit(Promise.resolve(raw.getId()), timeoutMs);
      const bus = new SessionBus(raw);
      await raw.addMatch(
        `type='signal',sender='${dbusName}',interface='${dbusName}',member='NameOwnerChanged'`,
      );
      return bus;
    } catch {
      raw.connection.end();
      return null;
    }
  }

  /** This connection's unique name. */
  get uniqueName(): string {
    return this.raw.name ?? '';
  }

  /** The unique name that owns a well-known name now ("" when none), and follows it from then on. */
  async watchOwner(name: string, listener?: (owner: string) => void): Promise<string> {
    if (listener) {
      const set = this.ownerListeners.get(name) ?? new Set();
      set.add(listener);
      this.ownerListeners.set(name, set);
    }
    let owner = '';
    try {
      owner = String(await this.raw.getNameOwner(name));
    } catch {
      owner = '';
    }
    // A change seen while asking wins over the answer.
    if (!this.owners.has(name)) this.owners.set(name, owner);
    return this.owners.get(name) ?? '';
  }

  /** The owner last seen for a watched name ("" when none). */
  ownerOf(name: string): string {
    return this.owners.get(name) ?? '';
  }

  /** True when the bus can start a service for the name on demand. */
  async isActivatable(name: string): Promise<boolean> {
    try {
      const names = await this.raw.listActivatableNames();
      return Array.isArray(names) && names.includes(name);
    } catch {
      return false;
    }
  }

  /** Listens for a signal; only signals whose sender is `sender()` (a unique name) reach the listener. */
  async onSignal(
    filter: SignalFilter,
    sender: () => string,
    listener: (body: unknown[]) => void,
  ): Promise<void> {
    this.signalListeners.add({
      filter,
      listener: (body, message) => {
        const expected = sender();
        if (expected !== '' && message.sender === expected) listener(body);
      },
    });
    await this.raw.addMatch(
      `type='signal',interface='${filter.interface}',member='${filter.member}',path='${filter.path}'`,
    );
  }

  call<T = unknown>(message: Message, timeoutMs = 5000): Promise<T> {
    return Promise.resolve(this.raw.invoke<T>(message, { timeout: timeoutMs }));
  }

  async requestName(name: string): Promise<boolean> {
    // DO_NOT_QUEUE: a name someone else holds is refused at once; 1 means primary owner.
    const result = await this.raw.requestName(name, 4);
    return result === 1;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.raw.close().catch(() => undefined);
  }

  private dispatch(message: Message): void {
    if (
      message.sender === dbusName &&
      message.interface === dbusName &&
      message.member === 'NameOwnerChanged'
    ) {
      const [name, , owner] = (message.body ?? []) as [string, string, string];
      if (typeof name !== 'string' || typeof owner !== 'string') return;
      this.owners.set(name, owner);
      for (const listener of this.ownerListeners.get(name) ?? []) listener(owner);
      return;
    }
    for (const { filter, listener } of this.signalListeners) {
      if (
        message.path === filter.path &&
        message.interface === filter.interface &&
        message.member === filter.member
      ) {
        listener(message.body ?? [], message);
      }
    }
  }
}

function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The session bus did not answer in time.')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
