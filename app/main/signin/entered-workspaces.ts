// The workspace each content view was sent into, with its id. A workspace entered from the account's list
// lands on "/one" without "o", so the pages' own URLs cannot tell its id; the view remembers it instead.
import type { WebContents } from '../../platform/shell.ts';
import type { WorkspaceTarget } from '../../shared/url-policy.ts';

const enteredByContents = new WeakMap<WebContents, WorkspaceTarget>();

/** Notes the workspace these contents were sent into (or last showed with an id). */
export function rememberEnteredWorkspace(contents: WebContents, target: WorkspaceTarget): void {
  enteredByContents.set(contents, target);
}

/** Forgets it, when the view goes back to the sign-in page. */
export function forgetEnteredWorkspace(contents: WebContents): void {
  enteredByContents.delete(contents);
}

/**
 * The workspace to save for a page of these contents: a page that names its id is taken as it is (and
 * remembered); one without an id at the origin the view entered keeps the entered id.
 */
export function workspaceOfPage(contents: WebContents, page: WorkspaceTarget): WorkspaceTarget {
  if (page.workspaceId !== null && page.workspaceId !== '') {
    enteredByContents.set(contents, page);
    return page;
  }
  const entered = enteredByContents.get(contents);
  return entered !== undefined && entered.origin === page.origin ? entered : page;
}
