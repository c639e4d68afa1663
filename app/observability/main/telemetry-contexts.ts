// The main process's client contexts, page-owner registry and route binding. The run pair is built when the
// main process loads, so its start time is the run's; the rest is made on first use, once start-up has set
// the environment.
import { isNativePageUrl } from '../../shared/page-messages/native-pages.ts';
import type { AppWindow, WebContents } from '../../platform/shell.ts';
import { createRunContextPair, type ClientContextPair } from '../client-contexts.ts';
import type { BindableTelemetryContextProvider, TelemetryRoute } from '../telemetry-route.ts';
import { createMainTelemetryContext, type MainTelemetryContext } from './main-telemetry-context.ts';
import { getObservabilityEnvironment } from './observability-environment.ts';
import { TelemetryRegistry } from './telemetry-registrations.ts';

const runPair = createRunContextPair();
let context: MainTelemetryContext | null = null;
let registry: TelemetryRegistry | null = null;

function mainContext(): MainTelemetryContext {
  context ??= createMainTelemetryContext(getObservabilityEnvironment().accountLoginOrigin, runPair);
  return context;
}

/** The registry of page owners. */
export function telemetryRegistry(): TelemetryRegistry {
  if (registry === null) {
    const { rendererRootUrl } = getObservabilityEnvironment();
    registry = new TelemetryRegistry(mainContext().pairs, (url) => isNativePageUrl(url, rendererRootUrl));
  }
  return registry;
}

/** The unauthenticated route with the run's unauthenticated context: where the main process's records go. */
export function defaultTelemetryRoute(): TelemetryRoute {
  return mainContext().defaultTelemetryRoute;
}

/** The current route: the one bound around a page record's hand-over, else the default route. */
export function telemetryContextProvider(): BindableTelemetryContextProvider {
  return mainContext().telemetryContextProvider;
}

export function getWindowTelemetryContexts(window: AppWindow): ClientContextPair {
  return mainContext().pairs.windowPair(window);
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
