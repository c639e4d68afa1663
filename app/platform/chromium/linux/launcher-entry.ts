// The dock of a Linux desktop: docks read an application's badge count and its quicklist menu from the
// launcher-entry signal on the session bus, addressed to the app's desktop entry.
import type { Menu } from '../../shell.ts';
import { MemoryDock } from '../../common/app-model.ts';
import type { MemoryMenu } from '../../common/menu-model.ts';
import { DbusMenu } from './dbus-menu.ts';
import { Variant, type SessionBus } from './session-bus.ts';

export const launcherEntryInterface = 'com.canonical.Unity.LauncherEntry';
const entryPath = '/com/orvel/one/LauncherEntry';
const quicklistPath = '/com/orvel/one/Quicklist';

/** The count a badge text stands for: its whole number, or none (0) for any other text. */
export function badgeCount(text: string): number {
  return /^\d{1,15}$/.test(text) ? Number(text) : 0;
}

export class LauncherEntryDock extends MemoryDock {
  private quicklist: DbusMenu | null = null;

  /** `desktopEntry` names the app's desktop file ("orvel-one.desktop"). */
  constructor(
    private readonly bus: SessionBus,
    private readonly desktopEntry: string,
  ) {
    super();
    const query = () => [this.appUri(), this.properties()];
    bus.raw.exportInterface(
      {
        Query() {
          return query();
        },
      },
      entryPath,
      {
        name: launcherEntryInterface,
        methods: { Query: ['', 'sa{sv}', [], ['app_uri', 'properties']] },
        signals: { Update: ['sa{sv}', 'app_uri', 'properties'] },
      },
    );
  }

  override setBadge(text: string): void {
    super.setBadge(text);
    this.update();
  }

  override setMenu(menu: Menu): void {
    super.setMenu(menu);
    this.quicklist ??= new DbusMenu(this.bus, quicklistPath);
    this.quicklist.setMenu(menu as MemoryMenu);
    this.update();
  }

  private appUri(): string {
    return `application://${this.desktopEntry}`;
  }

  private properties(): Record<string, Variant> {
    const count = badgeCount(this.getBadge());
    const properties: Record<string, Variant> = {
      count: new Variant('x', count),
      'count-visible': new Variant('b', count > 0),
    };
    if (this.quicklist) properties['quicklist'] = new Variant('s', quicklistPath);
    return properties;
  }

  private update(): void {
    this.bus.raw.sendSignal(entryPath, launcherEntryInterface, 'Update', 'sa{sv}', [
      this.appUri(),
      this.properties(),
    ]);
  }
}
