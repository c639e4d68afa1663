/*
 * Drives LauncherShortcuts with presses at chosen times and checks which target action follows,
 * which bindings stay registered and what is warned. All but two cases go through setup, which
 * binds Alt+Space and Control+D on an in-memory shell. The showLauncher and hideLauncher spies
 * write visibility back into the shared facts, so a later press sees the result of an earlier one.
 * The other two cases build their own instance, because one needs an accelerator taken before the
 * first binding and one needs to hold the registered callback itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryShell } from '../../platform/memory/memory-shell.ts';
import { LauncherShortcuts, type ShortcutTargets } from './launcher-shortcuts.ts';

interface TargetState {
  signedIn: boolean;
  visible: boolean;
  ready: boolean;
  available: boolean;
}

function setup(state: Partial<TargetState> = {}) {
  const { driver } = createMemoryShell();
  // The spread comes last, so a test names only the facts that differ from signed in, hidden,
  // ready and available.
  const facts: TargetState = { signedIn: true, visible: false, ready: true, available: true, ...state };
  let now = 1_000;
  const targets = {
    isSignedIn: () => facts.signedIn,
    isLauncherVisible: () => facts.visible,
    isLauncherReady: () => facts.ready,
    isDictationAvailable: () => facts.available,
    showLauncher: vi.fn((_autoDictate: boolean) => void (facts.visible = true)),
    hideLauncher: vi.fn(() => void (facts.visible = false)),
    toggleDictation: vi.fn(),
    showMainWindow: vi.fn(),
  } satisfies ShortcutTargets;
  // Shared by reference with the shortcuts, so a test can clear the flag as the launcher does on a
  // key release.
  const dictationKey = { dictationKeyHeld: false };
  const warn = vi.fn();
  const shortcuts = new LauncherShortcuts({
    globalShortcuts: driver.globalShortcuts,
    targets,
    dictationKey,
    now: () => now,
    warn,
  });
  shortcuts.configureLauncherShortcut('Alt+Space');
  shortcuts.configureDictationShortcut('Control+D');
  // The clock moves before the press because the handler reads it while the press runs.
  const pressAt = (time: number, accelerator: string) => {
    now = time;
    driver.globalShortcuts.press(accelerator);
  };
  return { driver, facts, targets, dictationKey, warn, shortcuts, pressAt };
}

describe('the quick-access shortcut', () => {
  // The ignored press at 300 ms does not move the debounce stamp. The third is therefore measured
  // from the first, 450 ms against the 400 ms limit, and hides the launcher; measured from the
  // second it would be only 150 ms and be dropped.
  it('handles presses at 0, 300 and 450 ms as shown, ignored and hidden', () => {
    const f = setup();
    f.pressAt(1_000, 'Alt+Space');
    f.pressAt(1_300, 'Alt+Space');
    f.pressAt(1_450, 'Alt+Space');
    expect(f.targets.showLauncher).toHaveBeenCalledTimes(1);
    expect(f.targets.showLauncher).toHaveBeenCalledWith(false);
    expect(f.targets.hideLauncher).toHaveBeenCalledTimes(1);
  });

  it('logs a press whose action fails instead of throwing into the platform', () => {
    const f = setup();
    f.targets.showLauncher.mockImplementationOnce(() => {
      throw new Error('no window');
    });
    expect(() => f.pressAt(1_000, 'Alt+Space')).not.toThrow();
    expect(f.warn).toHaveBeenCalledWith('The launcher shortcut could not be handled: no window');
  });

  // With a last-press time starting at 0 instead of null, 0 - 0 would fall under 400 ms and this
  // press would be lost.
  it('handles the very first press even at the clock origin', () => {
    const f = setup();
    f.pressAt(0, 'Alt+Space');
    expect(f.targets.showLauncher).toHaveBeenCalledTimes(1);
  });

  it('shows the main window, never the launcher, while signed out', () => {
    const f = setup({ signedIn: false });
    f.pressAt(1_000, 'Alt+Space');
    f.pressAt(5_000, 'Control+D');
    expect(f.targets.showMainWindow).toHaveBeenCalledTimes(2);
    expect(f.targets.showLauncher).not.toHaveBeenCalled();
  });
});

describe('the dictation shortcut', () => {
  // Unlike the quick-access debounce, a repeat here moves the stamp. The press at 3000 is 1500 ms
  // after the repeat at 1500 and stays ignored, though it is a full 2000 ms after the accepted
  // one.
  it('handles a held key once until the launcher sees a key release', () => {
    const f = setup({ visible: true });
    f.pressAt(1_000, 'Control+D');
    f.pressAt(1_500, 'Control+D');
    f.pressAt(3_000, 'Control+D'); // still under 2000 ms from the repeat before it
    expect(f.targets.toggleDictation).toHaveBeenCalledTimes(1);
    // With the flag cleared, the time no longer matters: the next press counts after only 100 ms,
    // and sets the flag again.
    f.dictationKey.dictationKeyHeld = false;
    f.pressAt(3_100, 'Control+D');
    expect(f.targets.toggleDictation).toHaveBeenCalledTimes(2);
    f.pressAt(5_200, 'Control+D'); // 2100 ms later: a new press
    expect(f.targets.toggleDictation).toHaveBeenCalledTimes(3);
  });

  // Configuring clears the held flag, so 100 ms is enough for a second toggle.
  it('configuring the shortcut again forgets a held key', () => {
    const f = setup({ visible: true });
    f.pressAt(1_000, 'Control+D');
    f.shortcuts.configureDictationShortcut('Control+D');
    f.pressAt(1_100, 'Control+D');
    expect(f.targets.toggleDictation).toHaveBeenCalledTimes(2);
  });

  // The rows follow the handler's order of checks: unavailability wins even over a visible
  // launcher, and readiness counts only while it is visible. The last column is the argument list,
  // where true asks for dictation to start on showing.
  it.each([
    ['dictation is unavailable', { available: false, visible: true }, 'showLauncher', [false]],
    ['the launcher is open and ready', { visible: true, ready: true }, 'toggleDictation', []],
    [
      'the launcher is open but its page is not ready',
      { visible: true, ready: false },
      'showLauncher',
      [true],
    ],
    ['the launcher is hidden', { visible: false }, 'showLauncher', [true]],
  ] as const)('when %s: %s', (_name, state, action, args) => {
    const f = setup(state);
    f.pressAt(1_000, 'Control+D');
    expect(f.targets[action]).toHaveBeenCalledWith(...args);
  });
});

describe('binding and suspension', () => {
  it('reports a quick-access shortcut that another app owns instead of throwing', () => {
    const { driver } = createMemoryShell();
    driver.globalShortcuts.holdElsewhere('Alt+Space');
    const warn = vi.fn();
    const shortcuts = new LauncherShortcuts({
      globalShortcuts: driver.globalShortcuts,
      targets: {} as ShortcutTargets,
      dictationKey: { dictationKeyHeld: false },
      warn,
    });
    expect(() => shortcuts.configureLauncherShortcut('Alt+Space')).not.toThrow();
    expect(warn).toHaveBeenCalledWith(
      'Could not register the Alt+Space launcher shortcut; another app likely owns it.',
    );
    // Configuring does not compare the two bindings as the set methods do, so this refusal comes
    // from registration and is warned about.
    shortcuts.configureDictationShortcut('Alt+Space');
    expect(warn).toHaveBeenLastCalledWith(
      'Could not register the Alt+Space dictation shortcut; another shortcut may own it.',
    );
  });

  it('refuses to give one binding the accelerator of the other', () => {
    const f = setup();
    // Spied on only after setup, so its two registrations are not counted; the clash is found
    // before any rebinding starts.
    const register = vi.spyOn(f.driver.globalShortcuts, 'register');
    expect(f.shortcuts.setLauncherShortcut('Control+D')).toBe(false);
    expect(f.shortcuts.setDictationShortcut('Alt+Space')).toBe(false);
    expect(register).not.toHaveBeenCalled();
  });

  it('setDictationShortcut(null) releases the dictation shortcut', () => {
    const f = setup();
    expect(f.shortcuts.setDictationShortcut(null)).toBe(true);
    expect(f.driver.globalShortcuts.list()).toEqual(['Alt+Space']);
  });

  it('holds nothing and ignores presses while recording, and registers a change made meanwhile at the end', () => {
    const f = setup();
    f.shortcuts.setShortcutsSuspended(true);
    expect(f.driver.globalShortcuts.list()).toEqual([]);
    // A rebind during suspension reports success without registering; resuming does that.
    expect(f.shortcuts.setDictationShortcut('Control+E')).toBe(true);
    expect(f.driver.globalShortcuts.list()).toEqual([]);
    f.shortcuts.setShortcutsSuspended(false);
    expect(f.driver.globalShortcuts.list()).toEqual(['Alt+Space', 'Control+E']);
    f.pressAt(1_000, 'Control+E');
    expect(f.targets.showLauncher).toHaveBeenCalledWith(true);
  });

  it('ignores a press that reaches it while suspended', () => {
    // A platform may still deliver a press it queued before the release.
    const callbacks: (() => void)[] = [];
    const showLauncher = vi.fn();
    const shortcuts = new LauncherShortcuts({
      globalShortcuts: {
        // Keeps the callback and reports success. As unregister does nothing, the callback
        // outlives the suspension and only the handler's own check can stop it.
        register: (_accelerator, callback) => (callbacks.push(callback), true),
        unregister: () => {},
      },
      targets: {
        // Signed in and hidden, so an unsuspended press would call showLauncher.
        isSignedIn: () => true,
        isLauncherVisible: () => false,
        showLauncher,
      } as unknown as ShortcutTargets,
      dictationKey: { dictationKeyHeld: false },
    });
    shortcuts.configureLauncherShortcut('Alt+Space');
    shortcuts.setShortcutsSuspended(true);
    callbacks[0]?.();
    expect(showLauncher).not.toHaveBeenCalled();
  });

  it('releases both shortcuts at the end', () => {
    const f = setup();
    f.shortcuts.unregisterAll();
    expect(f.driver.globalShortcuts.list()).toEqual([]);
  });
});
