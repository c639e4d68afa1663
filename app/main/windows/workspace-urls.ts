// Workspace URLs as this run builds them. Their development-only keys depend on the build and its environment,
// which the main process installs once, so that every road into a workspace (home, tabs, switches, session
// creation, the launcher) builds the same URL.
import {
  packagedBuild,
  sessionCreateUrl,
  workspaceHomeUrl,
  type BuildEnvironment,
} from '../../shared/url-policy.ts';

let build: BuildEnvironment = packagedBuild;

/** Sets the build environment of this run; an installed build until then. */
export function installWorkspaceUrlBuild(next: BuildEnvironment): void {
  build = next;
}

export function workspaceUrlBuild(): BuildEnvironment {
  return build;
}

/** The workspace app's home page for this run. Throws on an origin that does not parse. */
export function homeUrlOf(origin: string, workspaceId?: string | null): string {
  return workspaceHomeUrl(origin, workspaceId, build);
}

/** Where a signed-in browser session is created for this run, returning to the home page. */
export function sessionCreationUrlOf(origin: string, workspaceId?: string | null): string {
  return sessionCreateUrl(origin, workspaceId, build);
}
