// Where a record goes and with which client context, and the provider that tells the current route.
import type { ClientContext } from './telemetry-record.ts';

export type TelemetryRouteKind = 'unauthenticated' | 'workspace' | 'account';

export interface TelemetryRoute {
  readonly clientContext?: Readonly<ClientContext>;
  readonly endpoint: string;
  readonly kind: TelemetryRouteKind;
  readonly targetOrigin: string;
  /** Workspace routes only. */
  readonly workspaceId?: string;
  /** Account routes only. */
  readonly accountId?: string;
}

export const unauthenticatedEndpoint = '/telemetry-unauth';
export const authenticatedEndpoint = '/telemetry';

/** The unauthenticated route at the account sign-in service, with or without a client context. */
export function unauthenticatedRoute(
  accountLoginOrigin: string,
  clientContext?: Readonly<ClientContext>,
): TelemetryRoute {
  const route: TelemetryRoute = {
    endpoint: unauthenticatedEndpoint,
    kind: 'unauthenticated',
    targetOrigin: accountLoginOrigin,
  };
  return Object.freeze(clientContext === undefined ? route : { clientContext, ...route });
}

export function workspaceRoute(
  origin: string,
  workspaceId: string,
  clientContext?: Readonly<ClientContext>,
): TelemetryRoute {
  const route: TelemetryRoute = {
    endpoint: authenticatedEndpoint,
    kind: 'workspace',
    targetOrigin: origin,
    workspaceId,
  };
  return Object.freeze(clientContext === undefined ? route : { clientContext, ...route });
}

export function accountRoute(
  origin: string,
  accountId: string,
  clientContext?: Readonly<ClientContext>,
): TelemetryRoute {
  const route: TelemetryRoute = {
    accountId,
    endpoint: `${authenticatedEndpoint}?account_id=${encodeURIComponent(accountId)}`,
    kind: 'account',
    targetOrigin: origin,
  };
  return Object.freeze(clientContext === undefined ? route : { clientContext, ...route });
}

/** A value that follows one call and the work it schedules (the main process binds it on Node's async context). */
export interface AsyncContextStore<T> {
  getStore(): T | undefined;
  run<R>(value: T, fn: () => R): R;
}

export interface TelemetryContextProvider {
  /** The route bound to the current asynchronous context, else the default route. */
  getCurrent(): TelemetryRoute;
}

export interface BindableTelemetryContextProvider extends TelemetryContextProvider {
  /** Runs `fn` with `route` bound; the binding covers exactly that call and what it schedules. */
  runWithRoute<R>(route: TelemetryRoute, fn: () => R): R;
}

export function createTelemetryContextProvider(
  defaultRoute: TelemetryRoute,
  store: AsyncContextStore<TelemetryRoute>,
): BindableTelemetryContextProvider {
  return {
    getCurrent: () => store.getStore() ?? defaultRoute,
    runWithRoute: (route, fn) => store.run(route, fn),
  };
}

/** A store for a process without asynchronous context tracking: a binding lasts for the synchronous call only. */
export function createSynchronousContextStore<T>(): AsyncContextStore<T> {
  let current: T | undefined;
  return {
    getStore: () => current,
    run(value, fn) {
      const previous = current;
      current = value;
      try {
        return fn();
      } finally {
        current = previous;
      }
    },
  };
}
