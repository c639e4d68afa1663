// Which tab "owns" each page for telemetry: its client contexts, and whether its records may still go to the
// workspace after a sign-out. The title bar and find bar report under the active tab; the launcher and settings
// pages report as their own (native) owners.
import type { AppWindow, WebContents } from '../../platform/shell.ts';
import { DisposableStore, toDisposable, type Disposable } from '../../shared/disposable.ts';
import type { ClientContextPair, ClientContextPairs } from '../client-contexts.ts';

export interface TelemetryRegistration {
  readonly owner: WebContents;
  readonly clientContexts: ClientContextPair;
  dispose(): void;
}

export class TelemetryRegistry {
  private readonly telemetryRegistrations = new Map<WebContents, TelemetryRegistration>();
  private readonly trackedOwners = new Set<WebContents>();
  private readonly nativeOwners = new Set<WebContents>();
  private readonly signedOutOwners = new Set<WebContents>();
  private readonly ownerListeners = new Map<WebContents, Disposable>();

  constructor(
    private readonly pairs: ClientContextPairs,
    /** True for one of the app's own pages (the sign-in page in a tab, for instance). */
    private readonly isOwnPageUrl: (url: string) => boolean,
  ) {}

  registrationOf(contents: WebContents): TelemetryRegistration | undefined {
    return this.telemetryRegistrations.get(contents);
  }

  /** The registration of the contents with this id, if any. */
  registrationById(id: number): TelemetryRegistration | undefined {
    for (const [contents, registration] of this.telemetryRegistrations) {
      if (contents.id === id) return registration;
    }
    return undefined;
  }

  isNative(owner: WebContents): boolean {
    return this.nativeOwners.has(owner);
  }

  isSignedOut(owner: WebContents): boolean {
    return this.signedOutOwners.has(owner);
  }

  isTracked(owner: WebContents): boolean {
    return this.trackedOwners.has(owner);
  }

  /** Replaces any earlier registration of `contents`; it goes when `contents` is destroyed. */
  registerTelemetryContexts(contents: WebContents, owner: WebContents, pair: ClientContextPair): void {
    this.telemetryRegistrations.get(contents)?.dispose();
    const destroyed = contents.on('destroyed', () => registration.dispose());
    const registration: TelemetryRegistration = {
      owner,
      clientContexts: pair,
      dispose: () => {
        destroyed.dispose();
        if (this.telemetryRegistrations.get(contents) === registration)
          this.telemetryRegistrations.delete(contents);
      },
    };
    this.telemetryRegistrations.set(contents, registration);
  }

  /** Registers `contents` under `owner` with the owner's tab contexts; the remover releases the owner. */
  registerTabTelemetryContexts(
    window: AppWindow,
    owner: WebContents,
    contents: readonly WebContents[],
  ): () => void {
    const pair = this.pairs.tabPair(window, owner);
    for (const view of contents) this.registerTelemetryContexts(view, owner, pair);
    if (this.trackedOwners.has(owner)) return () => {};
    this.trackedOwners.add(owner);
    const listeners = new DisposableStore();
    listeners.add(owner.on('did-navigate', () => this.signedOutOwners.delete(owner)));
    listeners.add(
      owner.on('did-navigate-in-page', (event) => {
        if (event.isMainFrame) this.signedOutOwners.delete(owner);
      }),
    );
    const cleanup = toDisposable(() => {
      listeners.dispose();
      this.releaseTelemetryContexts(owner);
    });
    listeners.add(owner.on('destroyed', () => cleanup.dispose()));
    this.ownerListeners.set(owner, cleanup);
    return () => cleanup.dispose();
  }

  /** Registers a window of one of the app's own pages as its own owner, with window contexts only. */
  registerNativeWindowTelemetry(window: AppWindow): void {
    const view = window.webContents;
    if (view === null || this.trackedOwners.has(view)) return;
    this.nativeOwners.add(view);
    this.trackedOwners.add(view);
    this.registerTelemetryContexts(view, view, this.pairs.windowPair(window));
    const destroyed = view.on('destroyed', () => {
      destroyed.dispose();
      this.releaseTelemetryContexts(view);
    });
  }

  releaseTelemetryContexts(owner: WebContents): void {
    this.trackedOwners.delete(owner);
    this.nativeOwners.delete(owner);
    this.signedOutOwners.delete(owner);
    const listeners = this.ownerListeners.get(owner);
    this.ownerListeners.delete(owner);
    for (const registration of [...this.telemetryRegistrations.values()]) {
      if (registration.owner === owner) registration.dispose();
    }
    listeners?.dispose();
  }

  /** After a sign-out, tabs still showing a workspace page report unauthenticated until they navigate. */
  markTabsUnauthenticated(): void {
    for (const owner of this.trackedOwners) {
      if (owner.isDestroyed() || this.nativeOwners.has(owner) || this.isOwnPageUrl(owner.getURL())) continue;
      this.signedOutOwners.add(owner);
    }
  }
}
