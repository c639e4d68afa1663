// The main process's client contexts and route provider: one run pair per process, routes bound on Node's
// asynchronous context so a page record's route follows exactly the call that hands it to the logger.
import { ClientContextPairs, createRunContextPair, type ClientContextPair } from '../client-contexts.ts';
import {
  createTelemetryContextProvider,
  unauthenticatedRoute,
  type BindableTelemetryContextProvider,
  type TelemetryRoute,
} from '../telemetry-route.ts';
import { createAsyncContextStore } from './async-context-store.ts';

export interface MainTelemetryContext {
  pairs: ClientContextPairs;
  /** The unauthenticated route with the run's unauthenticated half: the main process's own records. */
  defaultTelemetryRoute: TelemetryRoute;
  /** The same route without a client context, for page records whose tab identity cannot be learned. */
  unauthenticatedFallbackRoute: TelemetryRoute;
  telemetryContextProvider: BindableTelemetryContextProvider;
}

/** Builds the process's contexts around its run pair (a new one unless given). */
export function createMainTelemetryContext(
  accountLoginOrigin: string,
  run: ClientContextPair = createRunContextPair(),
): MainTelemetryContext {
  const pairs = new ClientContextPairs(run);
  const defaultTelemetryRoute = unauthenticatedRoute(accountLoginOrigin, pairs.run.unauthenticated);
  return {
    pairs,
    defaultTelemetryRoute,
    unauthenticatedFallbackRoute: unauthenticatedRoute(accountLoginOrigin),
    telemetryContextProvider: createTelemetryContextProvider(
      defaultTelemetryRoute,
      createAsyncContextStore<TelemetryRoute>(),
    ),
  };
}
