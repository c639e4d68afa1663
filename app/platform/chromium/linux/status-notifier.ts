// The tray icon as a StatusNotifierItem: an object on the session bus with the icon, tooltip and menu
// (as a dbusmenu), registered with the desktop's StatusNotifierWatcher, which the panel's tray host follows.
// Without a watcher there is no tray, and making an icon fails as the seam says it does on such a platform.
import { readFileSync } from 'node:fs';
import type { Menu, NativeImage } from '../../shell.ts';
import type { Faults } from '../../common/faults.ts';
import type { MemoryMenu } from '../../common/menu-model.ts';
import { MemoryImage, MemoryTray, MemoryTrays } from '../../common/tray-model.ts';
import { decodePng } from '../png-compose.ts';
import { DbusMenu } from './dbus-menu.ts';
import type { SessionBus } from './session-bus.ts';

/**
 * The watcher uses one string both as its bus name and as its interface, so register() passes this
 * constant for each.
 */
export const watcherName = 'org.kde.StatusNotifierWatcher';
export const itemInterface = 'org.kde.StatusNotifierItem';
const watcherPath = '/StatusNotifierWatcher';
/**
 * The path is fixed, so a connection can export one item at a time; StatusNotifierTrays keeps to
 * that by refusing a second icon.
 */
const itemPath = '/StatusNotifierItem';
const menuPath = '/StatusNotifierItem/Menu';

export interface StatusNotifierOptions {
  /** The item's id, stable across runs ("orvel-one"). */
  readonly id: string;
  readonly title: string;
  /**
   * Receives failures of a registration that runs in the background; without it they are dropped.
   */
  readonly onError?: (error: unknown) => void;
}

/** An image as the item's pixmaps: [width, height, ARGB bytes in network order]; none when unreadable. */
export function iconPixmaps(image: NativeImage): [number, number, Buffer][] {
  // Only a MemoryImage has a file path to read the pixels from, so any other image gives no
  // pixmap.
  if (image.isEmpty() || !(image instanceof MemoryImage)) return [];
  let bitmap;
  try {
    bitmap = decodePng(readFileSync(image.path));
  } catch {
    return [];
  }
  // The decoded pixels are RGBA and the tray wants ARGB, so alpha moves to the front and the
  // colours shift by one: 10, 20, 30, 255 becomes 255, 10, 20, 30.
  const argb = Buffer.alloc(bitmap.width * bitmap.height * 4);
  for (let i = 0; i < bitmap.width * bitmap.height; i++) {
    argb[i * 4] = bitmap.pixels[i * 4 + 3] ?? 0;
    argb[i * 4 + 1] = bitmap.pixels[i * 4] ?? 0;
    argb[i * 4 + 2] = bitmap.pixels[i * 4 + 1] ?? 0;
    argb[i * 4 + 3] = bitmap.pixels[i * 4 + 2] ?? 0;
  }
  return [[bitmap.width, bitmap.height, argb]];
}

class StatusNotifierTray extends MemoryTray {
  private readonly menuObject: DbusMenu;
  /**
   * True once the bus name is owned. It does not say that the present watcher knows the item,
   * which is why register() can run again.
   */
  private registered = false;

  constructor(
    image: NativeImage,
    private readonly host: StatusNotifierTrays,
    private readonly bus: SessionBus,
    private readonly serviceName: string,
  ) {
    super(image, host);
    this.menuObject = new DbusMenu(bus, menuPath);
    // Inside the exported object's getters `this` is not the tray, so these functions capture it.
    // They also read the state when the host asks, so a new image or tooltip needs no new export.
    const pixmaps = () => iconPixmaps(this.image);
    const toolTip = () => ['', [], this.toolTip, ''];
    const live = () => !this.isDestroyed();
    // The event waits for the next turn of the event loop, so the bus method returns before the
    // app's listeners run, however long they take or whatever they throw.
    const fromHost = (event: 'click' | 'right-click') => setImmediate(() => this.emitFromHost(event));
    bus.raw.exportInterface(
      {
        get Category() {
          return 'ApplicationStatus';
        },
        get Id() {
          return host.options.id;
        },
        get Title() {
          return host.options.title;
        },
        get Status() {
          return 'Active';
        },
        get WindowId() {
          return 0;
        },
        get IconName() {
          return '';
        },
        get IconPixmap() {
          return pixmaps();
        },
        get ToolTip() {
          return toolTip();
        },
        get ItemIsMenu() {
          // Tells the host that the item is mainly a menu, so a panel may open the menu on a plain
          // click instead of calling Activate.
          return true;
        },
        get Menu() {
          return menuPath;
        },
        Activate() {
          if (live()) fromHost('click');
          return null;
        },
        SecondaryActivate() {
          return null;
        },
        ContextMenu() {
          if (live()) fromHost('right-click');
          return null;
        },
        Scroll() {
          return null;
        },
      },
      itemPath,
      {
        name: itemInterface,
        methods: {
          Activate: ['ii', '', ['x', 'y'], []],
          SecondaryActivate: ['ii', '', ['x', 'y'], []],
          ContextMenu: ['ii', '', ['x', 'y'], []],
          Scroll: ['is', '', ['delta', 'orientation'], []],
        },
        signals: { NewTitle: [''], NewIcon: [''], NewToolTip: [''], NewStatus: ['s'] },
        properties: {
          Category: { type: 's', access: 'read' },
          Id: { type: 's', access: 'read' },
          Title: { type: 's', access: 'read' },
          Status: { type: 's', access: 'read' },
          WindowId: { type: 'i', access: 'read' },
          IconName: { type: 's', access: 'read' },
          IconPixmap: { type: 'a(iiay)', access: 'read' },
          ToolTip: { type: '(sa(iiay)ss)', access: 'read' },
          ItemIsMenu: { type: 'b', access: 'read' },
          Menu: { type: 'o', access: 'read' },
        },
      },
    );
  }

  /** Claims the item's name and tells the watcher; again whenever a new watcher appears. */
  async register(): Promise<void> {
    if (this.isDestroyed()) return;
    // The name is claimed once and kept. After a panel restart this step is skipped and only the
    // call to the new watcher is repeated.
    if (!this.registered) {
      if (!(await this.bus.requestName(this.serviceName))) {
        throw new Error(`The bus name ${this.serviceName} is taken.`);
      }
      this.registered = true;
    }
    await this.bus.call({
      destination: watcherName,
      path: watcherPath,
      interface: watcherName,
      member: 'RegisterStatusNotifierItem',
      signature: 's',
      body: [this.serviceName],
    });
  }

  override setToolTip(text: string): void {
    // The model changes before the signal goes out, because a host answers the signal by reading
    // the property again and must find the new text.
    super.setToolTip(text);
    this.signal('NewToolTip');
  }

  override setImage(image: NativeImage): void {
    super.setImage(image);
    this.signal('NewIcon');
  }

  override setContextMenu(menu: Menu | null): void {
    super.setContextMenu(menu);
    this.menuObject.setMenu(menu as MemoryMenu | null);
  }

  override destroy(): void {
    // A second destroy stops here, so the name is not released twice and the exports are not
    // removed twice.
    if (this.isDestroyed()) return;
    super.destroy();
    this.menuObject.remove();
    this.bus.raw.unexportInterface(itemPath, itemInterface);
    // Frees the one icon slot, after which the app may create another tray.
    this.host.released(this);
    // The release is not waited for and a failure is ignored: a connection that is already gone
    // holds no name anyway.
    if (this.registered) void this.bus.raw.releaseName(this.serviceName)?.then(undefined, () => undefined);
  }

  private emitFromHost(event: 'click' | 'right-click'): void {
    // Checked again because the tray may have been destroyed between the host's call and this
    // later turn.
    if (!this.isDestroyed()) this.emit(event, undefined);
  }

  private signal(name: string): void {
    // The signal carries no value, only the news that a property changed.
    this.bus.raw.sendSignal(itemPath, itemInterface, name, '', []);
  }
}

export class StatusNotifierTrays extends MemoryTrays {
  /**
   * The tray that a new watcher is told about, and the mark that the one slot is in use.
   */
  private current: StatusNotifierTray | null = null;
  private count = 0;

  private constructor(
    private readonly bus: SessionBus,
    readonly options: StatusNotifierOptions,
    faults: Faults,
  ) {
    super(faults);
  }

  /** Follows the watcher; an icon made while none runs is refused. */
  static async start(
    bus: SessionBus,
    options: StatusNotifierOptions,
    faults: Faults,
  ): Promise<StatusNotifierTrays> {
    const trays = new StatusNotifierTrays(bus, options, faults);
    // Waiting here means the watcher's present owner is known when start returns, so isAvailable()
    // is right from the first call.
    await bus.watchOwner(watcherName, (owner) => {
      // A panel that restarts brings a new watcher, which learns of the icon again.
      if (owner !== '' && trays.current) void trays.current.register().catch(trays.reportError);
    });
    return trays;
  }

  /** True while a watcher runs on the bus. */
  isAvailable(): boolean {
    return this.bus.ownerOf(watcherName) !== '';
  }

  protected override make(image: NativeImage): MemoryTray {
    if (!this.isAvailable()) {
      throw new Error('This desktop has no system tray: no StatusNotifierWatcher is on the session bus.');
    }
    if (this.current) throw new Error('The app shows one tray icon at a time.');
    // Together with the process id the count gives each tray its own bus name: in process 4321 the
    // names end in -4321-1, then -4321-2. A new icon never has to wait for the old name's release.
    this.count += 1;
    const tray = new StatusNotifierTray(
      image,
      this,
      this.bus,
      `org.kde.StatusNotifierItem-${process.pid}-${this.count}`,
    );
    this.current = tray;
    // Registration needs the bus, but create has to return at once, so it runs on its own and
    // reports a failure through onError.
    void tray.register().catch(this.reportError);
    return tray;
  }

  released(tray: StatusNotifierTray): void {
    // Only the current tray may clear the slot, so a late call from an older one cannot drop its
    // successor.
    if (this.current === tray) this.current = null;
  }

  /**
   * An arrow function held in a field keeps `this` when it is passed to catch as a bare callback.
   */
  private readonly reportError = (error: unknown): void => this.options.onError?.(error);
}

/** Trays where the session bus cannot be reached: no panel can show an icon, so none is made. */
export class UnavailableTrays extends MemoryTrays {
  protected override make(): MemoryTray {
    throw new Error('This desktop has no system tray: the session bus cannot be reached.');
  }
}
