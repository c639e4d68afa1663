// Tray icons and the images they show. An image is a record of its path and size; nothing is decoded.
import type { Images, Menu, NativeImage, Size, Tray, TrayEvents, Trays } from '../shell.ts';
import { Emitter } from './emitter.ts';
import type { Faults } from './faults.ts';
import type { MemoryMenu } from './menu-model.ts';

export class MemoryImage implements NativeImage {
  private template = false;

  constructor(
    readonly path: string,
    private readonly size: Size,
  ) {}

  isEmpty(): boolean {
    return this.size.width === 0 || this.size.height === 0;
  }

  getSize(): Size {
    return { ...this.size };
  }

  resize(size: Size): MemoryImage {
    const image = new MemoryImage(this.path, this.isEmpty() ? { width: 0, height: 0 } : size);
    image.template = this.template;
    return image;
  }

  setTemplateImage(flag: boolean): void {
    this.template = flag;
  }

  isTemplateImage(): boolean {
    return this.template;
  }
}

export class MemoryImages implements Images {
  constructor(private readonly unreadable: ReadonlySet<string>) {}

  createFromPath(path: string): MemoryImage {
    const readable = path !== '' && !this.unreadable.has(path);
    return new MemoryImage(path, readable ? { width: 100, height: 100 } : { width: 0, height: 0 });
  }
}

export class MemoryTray extends Emitter<TrayEvents> implements Tray {
  toolTip = '';
  menu: MemoryMenu | null = null;
  private destroyed = false;

  constructor(
    public image: NativeImage,
    private readonly trays: MemoryTrays,
  ) {
    super();
  }

  setToolTip(text: string): void {
    this.assertAlive('setToolTip');
    this.toolTip = text;
  }

  setImage(image: NativeImage): void {
    this.assertAlive('setImage');
    this.image = image;
  }

  setContextMenu(menu: Menu | null): void {
    this.assertAlive('setContextMenu');
    this.menu = menu as MemoryMenu | null;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.trays.forget(this);
    this.removeAllListeners();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  // Driver side -------------------------------------------------------------------------------------------

  /** The user clicks the icon. */
  click(): void {
    this.assertAlive('click');
    this.emit('click', undefined);
  }

  /** The user opens the tray menu and chooses an item by a path of labels or ids. */
  chooseMenuItem(...path: string[]): void {
    this.assertAlive('chooseMenuItem');
    if (!this.menu) throw new Error('The tray icon has no menu.');
    this.menu.choose(...path);
  }

  private assertAlive(method: string): void {
    if (this.destroyed) throw new Error(`The tray icon has been destroyed; cannot call ${method}().`);
  }
}

export class MemoryTrays implements Trays {
  private readonly live: MemoryTray[] = [];

  constructor(faults: Faults) {
    faults.guard(this, 'trays', ['create']);
  }

  create(image: NativeImage): MemoryTray {
    const tray = this.make(image);
    this.live.push(tray);
    return tray;
  }

  /** Makes one icon; a desktop backend makes its own kind. */
  protected make(image: NativeImage): MemoryTray {
    return new MemoryTray(image, this);
  }

  // Driver side -------------------------------------------------------------------------------------------

  /** Tray icons that exist now. */
  all(): readonly MemoryTray[] {
    return [...this.live];
  }

  /** The one tray icon; throws when there is none or more than one. */
  only(): MemoryTray {
    if (this.live.length !== 1) throw new Error(`Expected one tray icon, found ${this.live.length}.`);
    return this.live[0] as MemoryTray;
  }

  forget(tray: MemoryTray): void {
    const index = this.live.indexOf(tray);
    if (index >= 0) this.live.splice(index, 1);
  }
}
