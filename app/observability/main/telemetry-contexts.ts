// The main process's client contexts and page-owner registry, and the route binding of page records.
import type { AppWindow, WebContents } from '../../platform/shell.ts';
import { isNativePageUrl } from '../../main/bridge/native-pages.ts';
import { ClientContextPairs, createRunContextPair, type ClientContextPair } from '../client-contexts.ts';
import {
  createTelemetryContextProvider,
  unauthenticatedRoute,
  type BindableTelemetryContextProvider,
  type TelemetryRoute,
} from '../telemetry-route.ts';
import { createAsyncContextStore } from './async-context-store.ts';
import { getObservabilityEnvironment } from './observability-environment.ts';
import { TelemetryRegistry } from './telemetry-registrations.ts';

// Built once when the main process loads: every record of this run carries one of its two boot ids.
const runPair = createRunContextPair();
const pairs = new ClientContextPairs(runPair);

let registry: TelemetryRegistry | null = null;
let provider: BindableTelemetryContextProvider | null = null;

/** The registry of page owners, made on first use. */
export function telemetryRegistry(): TelemetryRegistry {
  if (registry === null) {
    const { rendererRootUrl } = getObservabilityEnvironment();
    registry = new TelemetryRegistry(pairs, (url) => isNativePageUrl(url, rendererRootUrl));
  }
  return registry;
}

let cachedDefaultRoute: TelemetryRoute | null = null;

/** The unauthenticated route with the run's unauthenticated context: where the main process's records go. */
export function defaultTelemetryRoute(): TelemetryRoute {
  cachedDefaultRoute ??= unauthenticatedRoute(
    getObservabilityEnvironment().accountLoginOrigin,
    runPair.unauthenticated,
  );
  return cachedDefaultRoute;
}

/** The current route: the one bound around a page record's hand-over, else the default route. */
export function telemetryContextProvider(): BindableTelemetryContextProvider {
  provider ??= createTelemetryContextProvider(
    defaultTelemetryRoute(),
    createAsyncContextStore<TelemetryRoute>(),
  );
  return provider;
}

export function getWindowTelemetryContexts(window: AppWindow): ClientContextPair {
  return pairs.windowPair(window);
}

export function registerTabTelemetryContexts(
  window: AppWindow,
  owner: WebContents,
  contents: readonly WebContents[],
): () => void {
  return telemetryRegistry().registerTabTelemetryContexts(window, owner, contents);
}

export function registerNativeWindowTelemetry(window: AppWindow): void {
  telemetryRegistry().registerNativeWindowTelemetry(window);
}

export function releaseTelemetryContexts(owner: WebContents): void {
  telemetryRegistry().releaseTelemetryContexts(owner);
}

export function markTabsUnauthenticated(): void {
  telemetryRegistry().markTabsUnauthenticated();
}
