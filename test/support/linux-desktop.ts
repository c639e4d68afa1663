// A private Linux desktop for tests: a session bus of its own (dbus-daemon with a config of its own), a
// virtual X display (Xvfb on a display number it picks), and the desktop's side of each service played
// here: a notification server that records Notify and sends the click, a StatusNotifierWatcher that records
// the item and works its menu, a dock that records the launcher-entry signal, and xdotool pressing keys.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { sessionBus, Variant, type MessageBus } from 'dbus-native';
import { createClient, type Display, type XClient } from 'x11';

const startLimitMs = 10_000;

function required(program: string): Error {
  return new Error(
    `${program} is needed for the Linux desktop tests (apt-get install xvfb dbus-daemon xdotool; .ci/run does it).`,
  );
}

/** Starts a program and reads the first line it prints; the process stays running. */
function firstLine(command: string, args: readonly string[]): Promise<{ child: ChildProcess; line: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`${command} did not start in time.`));
    }, startLimitMs);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject((error as NodeJS.ErrnoException).code === 'ENOENT' ? required(command) : error);
    });
    child.stderr?.resume();
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (line) => {
      clearTimeout(timer);
      resolve({ child, line: line.trim() });
    });
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export interface PrivateBus {
  readonly address: string;
  /** A new client connection on the bus. */
  connect(): Promise<MessageBus>;
  close(): Promise<void>;
}

/** A session bus of the test's own: nothing of the machine's desktop can hear it or be started by it. */
export async function startPrivateBus(): Promise<PrivateBus> {
  const folder = mkdtempSync(join(tmpdir(), 'orvel-bus-'));
  const config = join(folder, 'session.conf');
  writeFileSync(
    config,
    `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:dir=${folder}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
`,
  );
  const { child, line } = await firstLine('dbus-daemon', [
    `--config-file=${config}`,
    '--nofork',
    '--nopidfile',
    '--print-address=1',
  ]);
  const clients: MessageBus[] = [];
  return {
    address: line,
    async connect() {
      const bus = sessionBus({ busAddress: line });
      bus.connection.on('error', () => undefined);
      await bus.getId();
      clients.push(bus);
      return bus;
    },
    async close() {
      for (const bus of clients) await bus.close().catch(() => undefined);
      await stop(child);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export interface VirtualDisplay {
  /** ":N" */
  readonly display: string;
  /** Runs an X tool (xdotool, xwininfo, …) on the display. */
  run(command: string, args: readonly string[]): Promise<string>;
  close(): Promise<void>;
}

/** A virtual X display on a free display number (Xvfb picks it and says which). */
export async function startVirtualDisplay(size = '1280x800x24'): Promise<VirtualDisplay> {
  const { child, line } = await firstLine('Xvfb', [
    '-displayfd',
    '1',
    '-screen',
    '0',
    size,
    '-nolisten',
    'tcp',
    '-noreset',
  ]);
  const display = `:${line}`;
  return {
    display,
    run: (command, args) =>
      new Promise((resolve, reject) => {
        execFile(
          command,
          [...args],
          { env: { ...process.env, DISPLAY: display } },
          (error, stdout, stderr) => {
            if (error) {
              reject(
                (error as NodeJS.ErrnoException).code === 'ENOENT'
                  ? required(command)
                  : new Error(`${command} ${args.join(' ')} failed: ${stderr || error.message}`),
              );
            } else resolve(stdout);
          },
        );
      }),
    close: () => stop(child),
  };
}

/** An X client of another program that holds a key grab (Alt+Space by default). */
export async function holdKeyElsewhere(
  display: string,
  keysym = 0x20,
  modifiers = 8,
): Promise<{ release(): Promise<void> }> {
  const client = await new Promise<{ client: XClient; root: number; min: number; max: number }>(
    (resolve, reject) => {
      const made = createClient({ display }, (error: unknown, info: Display) => {
        if (error) reject(error instanceof Error ? error : new Error(String(error)));
        else
          resolve({
            client: info.client,
            root: info.screen[0]!.root,
            min: info.min_keycode,
            max: info.max_keycode,
          });
      });
      made.on('error', () => undefined);
    },
  );
  const X = client.client;
  const rows = await new Promise<number[][]>((resolve, reject) =>
    X.GetKeyboardMapping(client.min, client.max - client.min + 1, (error: unknown, map: number[][]) =>
      error ? reject(new Error(String(error))) : resolve(map),
    ),
  );
  const keycode = rows.findIndex((row) => row.includes(keysym)) + client.min;
  await new Promise<void>((resolve, reject) =>
    X.GrabKey(client.root, 0, modifiers, keycode, 1, 1, (error: unknown) =>
      error ? reject(new Error('The other program could not grab the key.')) : resolve(),
    ),
  );
  return {
    async release() {
      // Released and confirmed by a round trip before the connection goes, so the key is free at once.
      X.UngrabKey(client.root, keycode, modifiers);
      await new Promise<void>((resolve) => X.GetInputFocus(() => resolve()));
      X.terminate();
    },
  };
}

export interface RecordedNotify {
  readonly id: number;
  readonly appName: string;
  readonly summary: string;
  readonly body: string;
  readonly actions: readonly string[];
  readonly hints: Readonly<Record<string, unknown>>;
}

export interface NotificationServer {
  readonly received: RecordedNotify[];
  readonly closedByApp: number[];
  /** The user clicks the notification: the default action, then its close. */
  click(id: number): void;
  /** The notification expires. */
  expire(id: number): void;
  close(): Promise<void>;
}

const notificationsPath = '/org/freedesktop/Notifications';
const notificationsName = 'org.freedesktop.Notifications';

/** The desktop's notification service, on the private bus. */
export async function startNotificationServer(
  bus: PrivateBus,
  capabilities: readonly string[] = ['actions', 'body'],
  /** The user clicks each notification so fast that the click goes out before Notify's answer. */
  clickAtOnce = false,
): Promise<NotificationServer> {
  const client = await bus.connect();
  const received: RecordedNotify[] = [];
  const closedByApp: number[] = [];
  let next = 41;
  client.exportInterface(
    {
      Notify(
        appName: string,
        _replaces: number,
        _icon: string,
        summary: string,
        body: string,
        actions: string[],
        hints: Record<string, unknown>,
      ) {
        const id = next++;
        received.push({ id, appName, summary, body, actions, hints });
        if (clickAtOnce) {
          client.sendSignal(notificationsPath, notificationsName, 'ActionInvoked', 'us', [id, 'default']);
          client.sendSignal(notificationsPath, notificationsName, 'NotificationClosed', 'uu', [id, 2]);
        }
        return id;
      },
      CloseNotification(id: number) {
        closedByApp.push(id);
        client.sendSignal(notificationsPath, notificationsName, 'NotificationClosed', 'uu', [id, 3]);
        return null;
      },
      GetCapabilities() {
        return [...capabilities];
      },
      GetServerInformation() {
        return ['test-desktop', 'orvel', '1', '1.2'];
      },
    },
    notificationsPath,
    {
      name: notificationsName,
      methods: {
        Notify: ['susssasa{sv}i', 'u', [], []],
        CloseNotification: ['u', '', [], []],
        GetCapabilities: ['', 'as', [], []],
        GetServerInformation: ['', 'ssss', [], []],
      },
      signals: { ActionInvoked: ['us'], NotificationClosed: ['uu'] },
    },
  );
  await client.requestName(notificationsName, 4);
  return {
    received,
    closedByApp,
    click(id) {
      client.sendSignal(notificationsPath, notificationsName, 'ActionInvoked', 'us', [id, 'default']);
      client.sendSignal(notificationsPath, notificationsName, 'NotificationClosed', 'uu', [id, 2]);
    },
    expire(id) {
      client.sendSignal(notificationsPath, notificationsName, 'NotificationClosed', 'uu', [id, 1]);
    },
    close: () => client.close(),
  };
}

export interface MenuEntry {
  readonly id: number;
  readonly label: string;
  readonly type: string;
  readonly enabled: boolean;
  readonly children: readonly MenuEntry[];
}

export interface StatusNotifierHost {
  /** Service names the watcher was given, in order. */
  readonly items: string[];
  /** A property of the registered item. */
  itemProperty(name: string): Promise<unknown>;
  /** The item's menu as the host reads it (the root's children). */
  menu(): Promise<MenuEntry[]>;
  /** The user chooses the menu item with that label. */
  choose(label: string): Promise<void>;
  close(): Promise<void>;
}

const watcherName = 'org.kde.StatusNotifierWatcher';

function readMenu(node: unknown): MenuEntry {
  const [id, properties, children] = node as [number, Record<string, unknown>, unknown[]];
  return {
    id,
    label: String(properties['label'] ?? '').replace(/__/g, '_'),
    type: String(properties['type'] ?? 'standard'),
    enabled: properties['enabled'] !== false,
    children: children.map(readMenu),
  };
}

/** The panel's side of the tray: a watcher that records items and a host that reads and clicks menus. */
export async function startStatusNotifierHost(bus: PrivateBus): Promise<StatusNotifierHost> {
  const client = await bus.connect();
  const items: string[] = [];
  const senders: string[] = [];
  client.exportInterface(
    {
      RegisterStatusNotifierItem(service: string, context: { sender?: string }) {
        items.push(service);
        senders.push(context?.sender ?? '');
        client.sendSignal('/StatusNotifierWatcher', watcherName, 'StatusNotifierItemRegistered', 's', [
          service,
        ]);
        return null;
      },
      RegisterStatusNotifierHost() {
        return null;
      },
      get RegisteredStatusNotifierItems() {
        return [...items];
      },
      get IsStatusNotifierHostRegistered() {
        return true;
      },
      get ProtocolVersion() {
        return 0;
      },
    },
    '/StatusNotifierWatcher',
    {
      name: watcherName,
      methods: {
        RegisterStatusNotifierItem: ['s', '', ['service'], []],
        RegisterStatusNotifierHost: ['s', '', ['service'], []],
      },
      signals: { StatusNotifierItemRegistered: ['s'], StatusNotifierItemUnregistered: ['s'] },
      properties: {
        RegisteredStatusNotifierItems: { type: 'as', access: 'read' },
        IsStatusNotifierHostRegistered: { type: 'b', access: 'read' },
        ProtocolVersion: { type: 'i', access: 'read' },
      },
    },
  );
  await client.requestName(watcherName, 4);
  const last = (): string => {
    const item = items.at(-1);
    if (item === undefined) throw new Error('No StatusNotifierItem has registered.');
    return item;
  };
  const property = async (name: string): Promise<unknown> =>
    client.invoke({
      destination: last(),
      path: '/StatusNotifierItem',
      interface: 'org.freedesktop.DBus.Properties',
      member: 'Get',
      signature: 'ss',
      body: ['org.kde.StatusNotifierItem', name],
    });
  const menuPath = async (): Promise<string> => String(await property('Menu'));
  const menu = async (): Promise<MenuEntry[]> => {
    const [, layout] = (await client.invoke({
      destination: last(),
      path: await menuPath(),
      interface: 'com.canonical.dbusmenu',
      member: 'GetLayout',
      signature: 'iias',
      body: [0, -1, []],
    })) as [number, unknown];
    return readMenu(layout).children as MenuEntry[];
  };
  return {
    items,
    itemProperty: property,
    menu,
    async choose(label) {
      const find = (entries: readonly MenuEntry[]): MenuEntry | undefined =>
        entries.find((entry) => entry.label === label) ?? entries.map((e) => find(e.children)).find(Boolean);
      const entry = find(await menu());
      if (!entry) throw new Error(`No tray menu item "${label}".`);
      await client.invoke({
        destination: last(),
        path: await menuPath(),
        interface: 'com.canonical.dbusmenu',
        member: 'Event',
        signature: 'isvu',
        body: [entry.id, 'clicked', new Variant('s', ''), 0],
      });
    },
    close: () => client.close(),
  };
}

export interface DockListener {
  /** The launcher-entry updates seen, newest last. */
  readonly updates: { readonly appUri: string; readonly properties: Record<string, unknown> }[];
  close(): Promise<void>;
}

/** A dock's side of the launcher entry: it listens for the app's Update signal. */
export async function startDockListener(bus: PrivateBus): Promise<DockListener> {
  const client = await bus.connect();
  const updates: DockListener['updates'] = [];
  await client.addMatch("type='signal',interface='com.canonical.Unity.LauncherEntry',member='Update'");
  client.connection.on('message', (message: { type?: number; member?: string; body?: unknown[] }) => {
    if (message.type === 4 && message.member === 'Update') {
      const [appUri, properties] = message.body as [string, Record<string, unknown>];
      updates.push({ appUri, properties });
    }
  });
  return { updates, close: () => client.close() };
}

/** A stand-in for xdg-open on PATH: it records each argument list, one JSON line per call. */
export function fakeXdgOpen(exitCode = 0): {
  folder: string;
  log: string;
  env: NodeJS.ProcessEnv;
  close(): void;
} {
  const folder = mkdtempSync(join(tmpdir(), 'orvel-xdg-open-'));
  const log = join(folder, 'calls.jsonl');
  writeFileSync(
    join(folder, 'xdg-open'),
    `#!${process.execPath}\nrequire('node:fs').appendFileSync(${JSON.stringify(log)}, JSON.stringify(process.argv.slice(2)) + '\\n');\nprocess.exit(${exitCode});\n`,
    { mode: 0o755 },
  );
  return {
    folder,
    log,
    env: { ...process.env, PATH: `${folder}:${process.env['PATH'] ?? ''}` },
    close: () => rmSync(folder, { recursive: true, force: true }),
  };
}
