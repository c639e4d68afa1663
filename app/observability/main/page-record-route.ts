// Decides where a record from one of the app's pages goes: to the owning tab's workspace or account when that
// tab shows a workspace page that names its identity in time, else to the unauthenticated endpoint.
import type { MessageSender, WebContents } from '../../platform/shell.ts';
import {
  accountRoute,
  unauthenticatedRoute,
  workspaceRoute,
  type TelemetryRoute,
} from '../telemetry-route.ts';
import type { TelemetryRegistration, TelemetryRegistry } from './telemetry-registrations.ts';

export const IDENTITY_QUERY_TIMEOUT_MS = 1000;

export interface PageRecordRouting {
  readonly registry: TelemetryRegistry;
  readonly accountLoginOrigin: string;
  /** One of the app's own pages. */
  readonly isOwnPageUrl: (url: string) => boolean;
  /** An https page on a workspace host. */
  readonly isHttpsWorkspaceUrl: (url: string) => boolean;
  readonly identityTimeoutMs?: number;
}

/** Asks the page for its address and, when it defines the hook, its awaited identity. */
export const identityQueryScript = `(async () => {
  const hook = window.__velmaranth_getSessionIdentity;
  return { url: window.location.href, identity: typeof hook === 'function' ? await hook() : undefined };
})()`;

// Workspace ids go out as a header; only plain ids (digits, letters, "-" and "_") are taken as one.
const plainWorkspaceId = /^[A-Za-z0-9_-]{1,128}$/;

type SessionIdentity = { kind: 'workspace'; workspaceId: string } | { kind: 'account'; accountId: string };

function identityOf(value: unknown): SessionIdentity | null {
  if (typeof value !== 'object' || value === null) return null;
  const candidate = value as Record<string, unknown>;
  if (candidate.kind === 'workspace') {
    const id = candidate.workspaceId;
    return typeof id === 'string' && plainWorkspaceId.test(id)
      ? { kind: 'workspace', workspaceId: id }
      : null;
  }
  if (candidate.kind === 'account') {
    const id = candidate.accountId;
    return typeof id === 'string' && id !== '' ? { kind: 'account', accountId: id } : null;
  }
  return null;
}

type IdentityAnswer =
  { kind: 'fallback' } | { kind: 'identity'; identity: SessionIdentity } | { kind: 'failed' };

async function queryIdentity(
  owner: WebContents,
  address: string,
  timeoutMs: number,
): Promise<IdentityAnswer> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), timeoutMs);
  });
  let answer: unknown;
  try {
    answer = await Promise.race([owner.executeJavaScript(identityQueryScript), timeout]);
  } catch {
    return { kind: 'failed' };
  } finally {
    clearTimeout(timer);
  }
  if (answer === 'timeout') return { kind: 'fallback' };
  if (typeof answer !== 'object' || answer === null) return { kind: 'failed' };
  const { url, identity } = answer as { url?: unknown; identity?: unknown };
  if (typeof url !== 'string' || url !== address) return { kind: 'failed' };
  const valid = identityOf(identity);
  return valid ? { kind: 'identity', identity: valid } : { kind: 'fallback' };
}

function gone(registration: TelemetryRegistration, sender: MessageSender): boolean {
  return sender.isDestroyed() || registration.owner.isDestroyed();
}

/** The route of a page record from `sender`, or null when the record is to be dropped. */
export async function routeOfPageRecord(
  sender: MessageSender,
  routing: PageRecordRouting,
): Promise<TelemetryRoute | null> {
  const { registry } = routing;
  const registration = registry.registrationById(sender.id);
  if (!registration || gone(registration, sender)) return null;
  const { owner, clientContexts } = registration;
  const unauthenticated = (): TelemetryRoute =>
    unauthenticatedRoute(routing.accountLoginOrigin, clientContexts.unauthenticated);
  if (registry.isSignedOut(owner)) return unauthenticated();
  const address = owner.getURL();
  if (registry.isNative(owner) || routing.isOwnPageUrl(address)) return unauthenticated();
  if (!routing.isHttpsWorkspaceUrl(address)) return null;

  const answer = await queryIdentity(owner, address, routing.identityTimeoutMs ?? IDENTITY_QUERY_TIMEOUT_MS);
  if (answer.kind === 'failed') return null;
  if (
    registry.registrationById(sender.id) !== registration ||
    gone(registration, sender) ||
    registry.isSignedOut(owner) ||
    owner.getURL() !== address
  ) {
    return null;
  }
  if (answer.kind === 'fallback') return unauthenticated();
  const origin = new URL(address).origin;
  const { identity } = answer;
  return identity.kind === 'workspace'
    ? workspaceRoute(origin, identity.workspaceId, clientContexts.authenticated)
    : accountRoute(origin, identity.accountId, clientContexts.authenticated);
}
