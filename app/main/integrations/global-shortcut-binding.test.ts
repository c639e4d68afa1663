/*
 * Checks how GlobalShortcutBinding keeps the wanted accelerator apart from the one registered with
 * the platform. The in-memory shortcuts stand for the platform: they can hold an accelerator for
 * another app, list what is registered and simulate a press. Configure keeps its value even when
 * registration fails, while a failed rebind leaves the earlier binding in place; suspend and
 * resume release and restore the registration.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryShell } from '../../platform/memory/memory-shell.ts';
import { GlobalShortcutBinding } from './global-shortcut-binding.ts';

function setup() {
  const { driver } = createMemoryShell();
  const shortcuts = driver.globalShortcuts;
  const pressed = vi.fn();
  const binding = new GlobalShortcutBinding(shortcuts, pressed);
  return { shortcuts, pressed, binding };
}

describe('GlobalShortcutBinding', () => {
  it('configures and registers an accelerator', () => {
    const { shortcuts, pressed, binding } = setup();
    expect(binding.configure('Alt+Space')).toBe(true);
    expect(shortcuts.press('Alt+Space')).toBe(true);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(binding.registered).toBe('Alt+Space');
  });

  it('keeps an accelerator another app owns bound but unregistered, and takes it once it is free', () => {
    const { shortcuts, binding } = setup();
    shortcuts.holdElsewhere('Alt+Space');
    expect(binding.configure('Alt+Space')).toBe(false);
    // The wanted value outlives the failed registration, so accelerator and registered differ
    // until a later attempt succeeds.
    expect(binding.accelerator).toBe('Alt+Space');
    expect(binding.registered).toBeNull();
    shortcuts.releaseElsewhere('Alt+Space');
    // Setting the same value again really registers it rather than answering from the stored value.
    expect(binding.rebind('Alt+Space')).toBe(true);
    expect(shortcuts.list()).toEqual(['Alt+Space']);
  });

  it('refuses a rebind to a taken accelerator and keeps the old one working', () => {
    const { shortcuts, pressed, binding } = setup();
    binding.configure('Alt+Space');
    shortcuts.holdElsewhere('Control+K');
    expect(binding.rebind('Control+K')).toBe(false);
    expect(binding.accelerator).toBe('Alt+Space');
    // The refusal must leave the old registration live, not just the stored value, so the press
    // goes through the platform.
    expect(shortcuts.press('Alt+Space')).toBe(true);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('registers the new accelerator before it releases the old one', () => {
    const { shortcuts, binding } = setup();
    binding.configure('Alt+Space');
    const calls: string[] = [];
    // The comma expression records the call and answers true, so the rebind goes on to release the
    // old accelerator.
    vi.spyOn(shortcuts, 'register').mockImplementation(
      (accelerator) => (calls.push(`+${accelerator}`), true),
    );
    vi.spyOn(shortcuts, 'unregister').mockImplementation((accelerator) => void calls.push(`-${accelerator}`));
    expect(binding.rebind('Control+K')).toBe(true);
    // In the opposite order, a refused registration would already have cost the user the old
    // shortcut.
    expect(calls).toEqual(['+Control+K', '-Alt+Space']);
  });

  it('answers a rebind to the registered accelerator without asking the platform', () => {
    const { shortcuts, binding } = setup();
    binding.configure('Alt+Space');
    // The spies go in after configure, so its own registration is not counted.
    const register = vi.spyOn(shortcuts, 'register');
    const unregister = vi.spyOn(shortcuts, 'unregister');
    expect(binding.rebind('Alt+Space')).toBe(true);
    expect(register).not.toHaveBeenCalled();
    expect(unregister).not.toHaveBeenCalled();
  });

  it('while suspended only tries a new accelerator; it takes effect at resume', () => {
    const { shortcuts, pressed, binding } = setup();
    binding.configure('Control+D');
    binding.suspend();
    expect(shortcuts.list()).toEqual([]);
    expect(binding.rebind('Control+E')).toBe(true);
    // The true answer above says the accelerator can be had, yet the list stays empty until
    // resume.
    expect(shortcuts.list()).toEqual([]);
    expect(binding.resume()).toBe(true);
    expect(shortcuts.list()).toEqual(['Control+E']);
    shortcuts.press('Control+E');
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('a rebind to null releases the shortcut', () => {
    const { shortcuts, binding } = setup();
    binding.configure('Control+D');
    // Null needs no registration, so success here means the old accelerator is gone from both the
    // binding and the platform.
    expect(binding.rebind(null)).toBe(true);
    expect(binding.accelerator).toBeNull();
    expect(shortcuts.list()).toEqual([]);
  });

  it('answers false for an accelerator the platform cannot parse', () => {
    const { binding } = setup();
    // Two calls check two things: the first that no exception escapes, the second that the answer
    // is false.
    expect(() => binding.configure('Hyper+Nothing')).not.toThrow();
    expect(binding.configure('Hyper+Nothing')).toBe(false);
  });
});
