// The quick-access and dictation shortcuts: their bindings, the two press handlers with their debounces, the
// suspension while the settings page records a shortcut, and the operations the settings store calls.
import type { GlobalShortcuts } from '../../platform/shell.ts';
import { GlobalShortcutBinding } from './global-shortcut-binding.ts';

/** Presses of the quick-access shortcut closer together than this are one press. */
export const launcherPressDebounceMs = 400;

/** Repeats of a held dictation shortcut closer together than this are one press, until a key release. */
export const dictationPressDebounceMs = 2000;

/** Whether a dictation press is still held: set by an accepted press, cleared by the launcher's key release. */
export interface DictationKeyState {
  dictationKeyHeld: boolean;
}

/** What the press handlers act on. */
export interface ShortcutTargets {
  isSignedIn(): boolean;
  isLauncherVisible(): boolean;
  /** The launcher page has announced itself since its last load. */
  isLauncherReady(): boolean;
  isDictationAvailable(): boolean;
  showLauncher(autoDictate: boolean): void;
  hideLauncher(): void;
  /** Starts, stops or cancels dictation. */
  toggleDictation(): void;
  showMainWindow(): void;
}

export interface LauncherShortcutsOptions {
  readonly globalShortcuts: Pick<GlobalShortcuts, 'register' | 'unregister'>;
  readonly targets: ShortcutTargets;
  readonly dictationKey: DictationKeyState;
  /** A monotonic clock in milliseconds. */
  readonly now?: () => number;
  /** Where refused registrations are reported: the log file. */
  readonly warn?: (message: string) => void;
}

export class LauncherShortcuts {
  readonly launcherBinding: GlobalShortcutBinding;
  readonly dictationBinding: GlobalShortcutBinding;
  private shortcutsSuspended = false;
  // Null until the first press: a press right after the clock's origin is not a repeat of anything.
  private lastLauncherPressAt: number | null = null;
  private lastDictationPressAt: number | null = null;
  private readonly now: () => number;
  private readonly warn: (message: string) => void;

  constructor(private readonly options: LauncherShortcutsOptions) {
    this.now = options.now ?? (() => performance.now());
    this.warn = options.warn ?? ((message) => console.warn(message));
    this.launcherBinding = new GlobalShortcutBinding(options.globalShortcuts, () =>
      this.guarded('launcher', () => this.onLauncherPress()),
    );
    this.dictationBinding = new GlobalShortcutBinding(options.globalShortcuts, () =>
      this.guarded('dictation', () => this.onDictationPress()),
    );
  }

  get suspended(): boolean {
    return this.shortcutsSuspended;
  }

  /** Binds the quick-access shortcut; one that another app owns is logged and left unregistered. */
  configureLauncherShortcut(accelerator: string): void {
    if (!this.launcherBinding.configure(accelerator)) {
      this.warn(`Could not register the ${accelerator} launcher shortcut; another app likely owns it.`);
    }
  }

  /** Rebinds the quick-access shortcut; false when it is the dictation shortcut or cannot be registered. */
  setLauncherShortcut(accelerator: string): boolean {
    if (accelerator === this.dictationBinding.accelerator) return false;
    return this.launcherBinding.rebind(accelerator);
  }

  /** Binds the dictation shortcut (null leaves it unbound); a refused one is logged. */
  configureDictationShortcut(accelerator: string | null): void {
    this.options.dictationKey.dictationKeyHeld = false;
    if (!this.dictationBinding.configure(accelerator)) {
      this.warn(`Could not register the ${accelerator} dictation shortcut; another shortcut may own it.`);
    }
  }

  /** Rebinds the dictation shortcut (null removes it); false when it is the quick-access shortcut. */
  setDictationShortcut(accelerator: string | null): boolean {
    if (accelerator !== null && accelerator === this.launcherBinding.accelerator) return false;
    return this.dictationBinding.rebind(accelerator);
  }

  /** True while the settings page records a shortcut: nothing is registered and presses do nothing. */
  setShortcutsSuspended(recording: boolean): void {
    if (recording === this.shortcutsSuspended) return;
    this.shortcutsSuspended = recording;
    if (recording) {
      this.launcherBinding.suspend();
      this.dictationBinding.suspend();
    } else {
      this.launcherBinding.resume();
      this.dictationBinding.resume();
    }
  }

  /** Releases both shortcuts, at the final quit. */
  unregisterAll(): void {
    this.launcherBinding.unregister();
    this.dictationBinding.unregister();
  }

  // A press runs inside the platform's callback, where a throw would be an uncaught exception.
  private guarded(name: string, press: () => void): void {
    try {
      press();
    } catch (error) {
      this.warn(
        `The ${name} shortcut could not be handled: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  private onLauncherPress(): void {
    if (this.shortcutsSuspended) return;
    const now = this.now();
    if (this.lastLauncherPressAt !== null && now - this.lastLauncherPressAt < launcherPressDebounceMs) return;
    this.lastLauncherPressAt = now;
    const { targets } = this.options;
    if (!targets.isSignedIn()) targets.showMainWindow();
    else if (targets.isLauncherVisible()) targets.hideLauncher();
    else targets.showLauncher(false);
  }

  private onDictationPress(): void {
    if (this.shortcutsSuspended) return;
    const now = this.now();
    const { dictationKey, targets } = this.options;
    const held =
      dictationKey.dictationKeyHeld &&
      this.lastDictationPressAt !== null &&
      now - this.lastDictationPressAt < dictationPressDebounceMs;
    this.lastDictationPressAt = now;
    if (held) return;
    dictationKey.dictationKeyHeld = true;
    if (!targets.isSignedIn()) targets.showMainWindow();
    else if (!targets.isDictationAvailable()) targets.showLauncher(false);
    else if (targets.isLauncherVisible() && targets.isLauncherReady()) targets.toggleDictation();
    else targets.showLauncher(true);
  }
}
