// The sign-in page "index.html" of a content view: its query, the plain load that starts a sign-in, and the
// error load that tells the page why the last one failed.
import { fileURLToPath } from 'node:url';
import type { WebContents } from '../../platform/shell.ts';
import { getShell } from '../../platform/shell-access.ts';
import type { LoginErrorCode } from '../../shared/page-messages/payload-types.ts';
import type { WorkspaceTarget } from '../../shared/url-policy.ts';
import { clearNavigationHistory } from '../windows/navigation-history.ts';

export const signInPageFile = 'index.html';

export interface SignInPageError {
  /** Absent for a typed address that is not a workspace URL. */
  readonly code: LoginErrorCode | null;
}

/** The page's query, keys in this order: l, then error and errorCode on an error page, then origin and o. */
export function signInPageQuery(
  locale: string,
  target: WorkspaceTarget | null,
  error: SignInPageError | null,
): Record<string, string> {
  const query: Record<string, string> = { l: locale };
  if (error !== null) {
    query['error'] = '1';
    if (error.code !== null) query['errorCode'] = error.code;
  }
  if (target !== null) {
    query['origin'] = target.origin;
    if (target.workspaceId !== null) query['o'] = target.workspaceId;
  }
  return query;
}

function signInPagePath(rendererRootUrl: string): string {
  return fileURLToPath(new URL(signInPageFile, rendererRootUrl));
}

function load(
  contents: WebContents,
  rendererRootUrl: string,
  target: WorkspaceTarget | null,
  error: SignInPageError | null,
): Promise<void> {
  if (contents.isDestroyed()) return Promise.resolve();
  const query = signInPageQuery(getShell().app.getLocale(), target, error);
  return contents.loadFile(signInPagePath(rendererRootUrl), { query });
}

/** Loads the sign-in page, then forgets the view's history; a failed load is ignored. */
export async function loadSignInPage(
  contents: WebContents,
  rendererRootUrl: string,
  target: WorkspaceTarget | null,
): Promise<void> {
  try {
    await load(contents, rendererRootUrl, target, null);
    clearNavigationHistory(contents);
  } catch {
    // The view stays where it was; the next sign-in step loads the page again.
  }
}

/** Loads the sign-in page with an error (and its code, when known), keeping the history. */
export async function showSignInError(
  contents: WebContents,
  rendererRootUrl: string,
  target: WorkspaceTarget | null,
  code: LoginErrorCode | null,
): Promise<void> {
  try {
    await load(contents, rendererRootUrl, target, { code });
  } catch {
    // As above: nothing more can be shown in a view that cannot load its own page.
  }
}
