// One system-wide shortcut slot. A change registers the new accelerator before the old one is released, so a
// refused change never leaves the user without the shortcut that worked.
import type { GlobalShortcuts } from '../../platform/shell.ts';

export class GlobalShortcutBinding {
  private bound: string | null = null;
  private held: string | null = null;
  private isSuspended = false;

  constructor(
    private readonly platform: Pick<GlobalShortcuts, 'register' | 'unregister'>,
    private readonly callback: () => void,
  ) {}

  /** The accelerator the binding stands for; null means no shortcut. */
  get accelerator(): string | null {
    return this.bound;
  }

  /** The accelerator held with the platform now: the bound one, or null. */
  get registered(): string | null {
    return this.held;
  }

  get suspended(): boolean {
    return this.isSuspended;
  }

  /** Binds the accelerator and registers it, ending any suspension; false when the platform refused it. */
  configure(accelerator: string | null): boolean {
    this.unregister();
    this.bound = accelerator;
    return this.resume();
  }

  /** Changes the shortcut without a gap; false (the old one kept) when the new one cannot be registered. */
  rebind(accelerator: string | null): boolean {
    if (accelerator === this.bound && (this.isSuspended || accelerator === this.held)) return true;
    if (accelerator !== null && !this.register(accelerator)) return false;
    this.unregister();
    this.bound = accelerator;
    if (accelerator === null) return true;
    // While a shortcut is being recorded the new one is only tried; it takes effect at resume.
    if (this.isSuspended) this.release(accelerator);
    else this.held = accelerator;
    return true;
  }

  /** Holds registration back while a shortcut is recorded. */
  suspend(): void {
    this.isSuspended = true;
    this.unregister();
  }

  /** Ends a suspension; true when the bound accelerator (if any) is registered. */
  resume(): boolean {
    this.isSuspended = false;
    if (this.bound === null || this.held === this.bound) return true;
    if (!this.register(this.bound)) return false;
    this.held = this.bound;
    return true;
  }

  /** Releases the registration, keeping the binding. */
  unregister(): void {
    if (this.held === null) return;
    const held = this.held;
    this.held = null;
    this.release(held);
  }

  private register(accelerator: string): boolean {
    try {
      return this.platform.register(accelerator, this.callback);
    } catch {
      // The platform throws for an accelerator it cannot parse.
      return false;
    }
  }

  private release(accelerator: string): void {
    try {
      this.platform.unregister(accelerator);
    } catch {
      // Nothing is left to release.
    }
  }
}
