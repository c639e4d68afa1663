// What the main process tells the sign-in page through its query: an error to show and the workspace to
// prefill. Read once, before the page renders.
import { LoginErrorCode } from '../../../shared/page-messages/payload-types.ts';
import { workspaceIdKey } from '../../../shared/url-policy.ts';

const loginErrorCodes: ReadonlySet<string> = new Set(Object.values(LoginErrorCode));

export function isLoginErrorCode(value: unknown): value is LoginErrorCode {
  return typeof value === 'string' && loginErrorCodes.has(value);
}

/** The start values the page entry hands to the sign-in screen. */
export interface SignInStartValues {
  readonly initialError: boolean;
  readonly initialErrorCode: LoginErrorCode | null;
  /** Empty when the query names no origin. */
  readonly initialUrl: string;
}

/**
 * The URL the field starts with: the origin, with the workspace id set as "o" when there is one.
 *
 * The main process only writes origins of parsed URLs; an origin that does not parse is shown unchanged.
 */
export function buildInitialWorkspaceUrl(origin: string | null, workspaceId: string | null): string {
  if (!origin) return '';
  if (!workspaceId) return origin;
  try {
    const url = new URL(origin);
    url.searchParams.set(workspaceIdKey, workspaceId);
    return url.toString();
  } catch {
    return origin;
  }
}

export function readSignInQuery(search: string): SignInStartValues {
  const query = new URLSearchParams(search);
  const code = query.get('errorCode');
  return {
    initialError: query.get('error') === '1',
    initialErrorCode: isLoginErrorCode(code) ? code : null,
    initialUrl: buildInitialWorkspaceUrl(query.get('origin'), query.get(workspaceIdKey)),
  };
}
