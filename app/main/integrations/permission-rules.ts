// The fixed rules for what web-platform capabilities the app's pages get. Pure: the setting and the
// request are passed in.
import type {
  DisplayMediaAnswer,
  DisplayMediaRequest,
  PermissionCheck,
  PermissionRequest,
} from '../../platform/shell.ts';
import { isSameOrigin, normalizeWorkspaceOrigin } from '../../shared/url-policy.ts';

const alwaysAllowed: ReadonlySet<string> = new Set(['clipboard-sanitized-write', 'fullscreen']);

export interface PermissionFacts {
  /** The user's `showDesktopNotifications` now. */
  readonly notificationsAllowed: boolean;
}

function isWorkspaceOrigin(urlOrOrigin: string): boolean {
  return normalizeWorkspaceOrigin(urlOrOrigin) !== null;
}

/**
 * Desktop notifications, while the setting allows them, go to the page's main frame and the frames of its
 * own origin; a frame of another origin gets none, as browsers refuse it too.
 */
function allowsNotifications(firstParty: boolean, facts: PermissionFacts): boolean {
  return facts.notificationsAllowed && firstParty;
}

/** The answer to a page's request for a capability. */
export function allowsPermissionRequest(request: PermissionRequest, facts: PermissionFacts): boolean {
  const { permission } = request;
  if (permission === 'notifications') {
    const firstParty =
      request.isMainFrame ||
      (request.embeddingOrigin !== undefined && isSameOrigin(request.requestingUrl, request.embeddingOrigin));
    return allowsNotifications(firstParty, facts);
  }
  if (alwaysAllowed.has(permission)) return true;
  return (
    (permission === 'media' || permission === 'display-capture') && isWorkspaceOrigin(request.requestingUrl)
  );
}

/** The answer to a check whether a capability is held; capture is only ever granted by request. */
export function allowsPermissionCheck(check: PermissionCheck, facts: PermissionFacts): boolean {
  const { permission } = check;
  if (permission === 'notifications') {
    const firstParty =
      check.embeddingOrigin === undefined || isSameOrigin(check.requestingOrigin, check.embeddingOrigin);
    return allowsNotifications(firstParty, facts);
  }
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
