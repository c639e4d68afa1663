// Menus built from templates, readable back item by item; the driver chooses items as a user would.
// Role items carry the platform's own label and, when chosen, are recorded (quit quits the app).
import type {
  Menu,
  MenuItem,
  MenuItemTemplate,
  MenuItemType,
  MenuRole,
  Menus,
  PopupOptions,
  WebContents,
} from '../shell.ts';

const roleLabels: Readonly<Record<MenuRole, string>> = {
  about: 'About',
  services: 'Services',
  hide: 'Hide',
  hideOthers: 'Hide Others',
  unhide: 'Show All',
  quit: 'Quit',
  undo: 'Undo',
  redo: 'Redo',
  cut: 'Cut',
  copy: 'Copy',
  paste: 'Paste',
  pasteAndMatchStyle: 'Paste and Match Style',
  delete: 'Delete',
  selectAll: 'Select All',
  reload: 'Reload',
  forceReload: 'Force Reload',
  toggleDevTools: 'Toggle Developer Tools',
  resetZoom: 'Actual Size',
  zoomIn: 'Zoom In',
  zoomOut: 'Zoom Out',
  togglefullscreen: 'Toggle Full Screen',
  minimize: 'Minimize',
  zoom: 'Zoom',
  close: 'Close Window',
  front: 'Bring All to Front',
  appMenu: 'App',
  fileMenu: 'File',
  editMenu: 'Edit',
  viewMenu: 'View',
  windowMenu: 'Window',
};

/** A role item chosen by the user, with the page it acted on. */
export interface RoleInvocation {
  readonly role: MenuRole;
  readonly webContents: WebContents | null;
}

export interface OpenPopup {
  readonly menu: MemoryMenu;
  readonly options: PopupOptions;
}

export class MemoryMenuItem implements MenuItem {
  readonly id: string | null;
  readonly label: string;
  readonly type: MenuItemType;
  readonly role: MenuRole | null;
  readonly accelerator: string | null;
  readonly enabled: boolean;
  readonly visible: boolean;
  readonly checked: boolean;
  readonly submenu: MemoryMenu | null;

  constructor(
    private readonly template: MenuItemTemplate,
    private readonly menus: MemoryMenus,
  ) {
    this.id = template.id ?? null;
    this.role = template.role ?? null;
    this.label = template.label ?? (this.role ? roleLabels[this.role] : '');
    this.submenu = template.submenu ? new MemoryMenu(template.submenu, menus) : null;
    this.type = template.type ?? (this.submenu ? 'submenu' : 'normal');
    this.accelerator = template.accelerator ?? null;
    this.enabled = template.enabled ?? true;
    this.visible = template.visible ?? true;
    this.checked = template.checked ?? false;
  }

  click(): void {
    if (!this.enabled || this.type === 'separator') return;
    if (this.template.click) this.template.click();
    else if (this.role) this.menus.invokeRole(this.role);
  }
}

export class MemoryMenu implements Menu {
  readonly items: readonly MemoryMenuItem[];

  constructor(
    template: readonly MenuItemTemplate[],
    private readonly menus: MemoryMenus,
  ) {
    this.items = template.map((item) => new MemoryMenuItem(item, menus));
  }

  getMenuItemById(id: string): MemoryMenuItem | null {
    for (const item of this.items) {
      if (item.id === id) return item;
      const inner = item.submenu?.getMenuItemById(id);
      if (inner) return inner;
    }
    return null;
  }

  popup(options: PopupOptions = {}): void {
    this.menus.openPopup({ menu: this, options });
  }

  closePopup(): void {
    if (this.menus.popup?.menu === this) this.menus.closeOpenPopup();
  }

  // Driver side -------------------------------------------------------------------------------------------

  /** Finds an item by a path of labels or ids ("File", "New Tab"); throws when there is none. */
  find(...path: string[]): MemoryMenuItem {
    const [step, ...rest] = path;
    if (step === undefined) throw new Error('A menu path needs at least one step.');
    const found = this.items.find((item) => item.label === step || item.id === step);
    if (!found) throw new Error(`No menu item "${step}" among ${JSON.stringify(this.labels())}.`);
    if (rest.length === 0) return found;
    if (!found.submenu) throw new Error(`Menu item "${step}" has no submenu.`);
    return found.submenu.find(...rest);
  }

  /** Chooses an item as a user would; a disabled or invisible item cannot be chosen. */
  choose(...path: string[]): void {
    const item = this.find(...path);
    if (!item.enabled || !item.visible)
      throw new Error(`Menu item "${path.join(' › ')}" cannot be chosen now.`);
    item.click();
    if (this.menus.popup?.menu === this) this.menus.closeOpenPopup();
  }

  /** Labels of the visible items ("-" for a separator), for compact assertions. */
  labels(): string[] {
    return this.items.filter((i) => i.visible).map((i) => (i.type === 'separator' ? '-' : i.label));
  }

  /** Every item with an accelerator, through submenus. */
  withAccelerators(): MemoryMenuItem[] {
    return this.items.flatMap((item) => [
      ...(item.accelerator ? [item] : []),
      ...(item.submenu?.withAccelerators() ?? []),
    ]);
  }
}

/** What role items need of the rest of the shell. */
export interface MenuHost {
  /** The page that edit roles act on when no pop-up names one. */
  focusedContents(): WebContents | null;
  quit(): void;
}

export class MemoryMenus implements Menus {
  private applicationMenu: MemoryMenu | null = null;
  /** Driver read-back: the pop-up open now, if any. */
  popup: OpenPopup | null = null;
  /** Driver read-back: every pop-up opened, in order. */
  readonly popups: OpenPopup[] = [];
  /** Driver read-back: role items chosen. */
  readonly roleInvocations: RoleInvocation[] = [];

  constructor(private readonly host: MenuHost) {}

  buildFromTemplate(template: readonly MenuItemTemplate[]): MemoryMenu {
    return new MemoryMenu(template, this);
  }

  setApplicationMenu(menu: Menu | null): void {
    this.applicationMenu = menu as MemoryMenu | null;
  }

  getApplicationMenu(): MemoryMenu | null {
    return this.applicationMenu;
  }

  // Driver side -------------------------------------------------------------------------------------------

  /** The user presses an accelerator of the application menu; false when no enabled item has it. */
  pressAccelerator(accelerator: string): boolean {
    const item = this.applicationMenu
      ?.withAccelerators()
      .find((i) => i.accelerator === accelerator && i.enabled);
    if (!item) return false;
    item.click();
    return true;
  }

  /** Closes the open pop-up without choosing, as Escape does. */
  closeOpenPopup(): void {
    const open = this.popup;
    this.popup = null;
    open?.options.callback?.();
  }

  openPopup(popup: OpenPopup): void {
    if (this.popup) this.closeOpenPopup();
    this.popup = popup;
    this.popups.push(popup);
  }

  invokeRole(role: MenuRole): void {
    const target = this.popup?.options.webContents ?? this.host.focusedContents();
    if (this.popup) this.closeOpenPopup();
    this.roleInvocations.push({ role, webContents: target });
    if (role === 'quit') this.host.quit();
  }
}
