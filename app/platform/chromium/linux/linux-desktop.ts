// The Linux desktop around the pages: which of its services this session has (a session bus, an X display,
// a configuration folder) and the shell's services built on them. What is missing falls back to the
// in-process models.
import type { Page } from 'playwright-core';
import type { Platform } from '../../shell.ts';
import type { Faults } from '../../common/faults.ts';
import { AutostartEntry, autostartFolder } from './autostart.ts';
import { BusNotifications } from './desktop-notifications.ts';
import { LauncherEntryDock } from './launcher-entry.ts';
import { SessionBus } from './session-bus.ts';
import { StatusNotifierTrays, UnavailableTrays } from './status-notifier.ts';
import { MemoryNotifications } from '../../common/notification-model.ts';
import { UnavailableGlobalShortcuts, X11GlobalShortcuts } from './x11-shortcuts.ts';
import { X11Windows } from './x11-windows.ts';
import { spawnDetached, XdgExternalLinks } from '../system-browser.ts';

/** The app's desktop file: notifications, the dock and the login item name it. */
export const desktopEntryId = 'orvel-one';

export interface LinuxDesktopOptions {
  /** The session bus (notifications, tray, dock); none: their models. */
  readonly sessionBusAddress?: string;
  /** The X display (global shortcuts, visible windows); none: the model. */
  readonly display?: string;
  /** The autostart folder and the command the login item runs; none: the model. */
  readonly autostart?: { readonly folder: string; readonly command: readonly string[] };
  /** The program that opens URLs in the user's browser (a path, or "xdg-open" on PATH); none: as the shell says. */
  readonly openCommand?: string;
}

/** What this session's environment offers. */
export function linuxDesktopFromEnv(
  env: Readonly<Record<string, string | undefined>>,
  launchCommand: readonly string[],
): LinuxDesktopOptions {
  const bus = env['DBUS_SESSION_BUS_ADDRESS'];
  const display = env['DISPLAY'];
  return {
    ...(bus ? { sessionBusAddress: bus } : {}),
    ...(display ? { display } : {}),
    autostart: { folder: autostartFolder(env), command: launchCommand },
  };
}

export interface LinuxDesktop {
  readonly bus: SessionBus | null;
  readonly notifications: BusNotifications | MemoryNotifications;
  readonly trays: StatusNotifierTrays | UnavailableTrays;
  readonly dock: LauncherEntryDock | null;
  readonly globalShortcuts: X11GlobalShortcuts | UnavailableGlobalShortcuts;
  readonly loginItem: AutostartEntry | null;
  readonly externalLinks: XdgExternalLinks | null;
  /** The X display windows show on, or null. */
  readonly display: string | null;
  /** The app's windows as desktop windows, when they show on the display. */
  readonly windows: X11Windows | null;
  close(): Promise<void>;
}

export async function startLinuxDesktop(
  options: LinuxDesktopOptions,
  context: {
    readonly faults: Faults;
    readonly platform: Platform;
    readonly appName: string;
    /** Windows show on the display (not headless). */
    readonly showWindows: boolean;
  },
  onError: (error: unknown) => void,
): Promise<LinuxDesktop> {
  const bus = options.sessionBusAddress ? await SessionBus.connect(options.sessionBusAddress) : null;
  // Without a session bus nothing can show a notification or an icon, and the app is told so.
  const notifications = bus
    ? await BusNotifications.start(
        bus,
        { appName: context.appName, desktopEntry: desktopEntryId },
        context.faults,
        onError,
      )
    : new MemoryNotifications(false, context.faults);
  const trays = bus
    ? await StatusNotifierTrays.start(
        bus,
        { id: desktopEntryId, title: context.appName, onError },
        context.faults,
      )
    : new UnavailableTrays(context.faults);
  const dock = bus ? new LauncherEntryDock(bus, `${desktopEntryId}.desktop`) : null;
  const globalShortcuts =
    (options.display
      ? await X11GlobalShortcuts.start(options.display, context.platform, context.faults)
      : null) ?? new UnavailableGlobalShortcuts(context.platform, context.faults);
  const loginItem = options.autostart
    ? new AutostartEntry(
        options.autostart.folder,
        `${desktopEntryId}.desktop`,
        context.appName,
        options.autostart.command,
      )
    : null;
  const windows =
    options.display && context.showWindows
      ? await X11Windows.start(
          options.display,
          (contents) => (contents as { page?: Page | null }).page ?? null,
        )
      : null;
  const externalLinks = options.openCommand
    ? new XdgExternalLinks(context.faults, spawnDetached, options.openCommand)
    : null;
  return {
    bus,
    notifications,
    trays,
    dock,
    globalShortcuts,
    loginItem,
    externalLinks,
    display: options.display ?? null,
    windows,
    async close() {
      windows?.close();
      if (globalShortcuts instanceof X11GlobalShortcuts) await globalShortcuts.close();
      await bus?.close();
    },
  };
}
