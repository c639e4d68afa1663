// The fixed rules for what web-platform capabilities the app's pages get. Pure: the setting and the
// request are passed in.
import type {
  DisplayMediaAnswer,
  DisplayMediaRequest,
  PermissionCheck,
  PermissionRequest,
} from '../../platform/shell.ts';
import { normalizeWorkspaceOrigin } from '../../shared/url-policy.ts';

const alwaysAllowed: ReadonlySet<string> = new Set([
  'notifications',
  'clipboard-sanitized-write',
  'fullscreen',
]);

export interface PermissionFacts {
  /** The user's `showDesktopNotifications` now. */
  readonly notificationsAllowed: boolean;
}

function isWorkspaceOrigin(urlOrOrigin: string): boolean {
  return normalizeWorkspaceOrigin(urlOrOrigin) !== null;
}

/** The answer to a page's request for a capability. */
export function allowsPermissionRequest(request: PermissionRequest, facts: PermissionFacts): boolean {
  const { permission } = request;
  if (permission === 'notifications' && !facts.notificationsAllowed) return false;
  if (alwaysAllowed.has(permission)) return true;
  return (
    (permission === 'media' || permission === 'display-capture') && isWorkspaceOrigin(request.requestingUrl)
  );
}

/** The answer to a check whether a capability is held; capture is only ever granted by request. */
export function allowsPermissionCheck(check: PermissionCheck, facts: PermissionFacts): boolean {
  const { permission } = check;
  if (permission === 'notifications' && !facts.notificationsAllowed) return false;
  if (alwaysAllowed.has(permission)) return true;
  return permission === 'media' && isWorkspaceOrigin(check.requestingOrigin);
}

/** A granted request or check that will open the microphone. */
export function wantsMicrophone(request: PermissionRequest | PermissionCheck): boolean {
  if (request.permission !== 'media') return false;
  return 'mediaTypes' in request ? request.mediaTypes.includes('audio') : request.mediaType === 'audio';
}

/** A workspace page may capture its own frame as video; nothing else, and never audio or a picker. */
export function displayMediaAnswer(request: DisplayMediaRequest): DisplayMediaAnswer {
  if (request.frame === null || !request.videoRequested || !isWorkspaceOrigin(request.securityOrigin))
    return {};
  return { video: request.frame };
}
