// Sign-in as the rest of the process sees it: one object per run, made at start-up, that gives each content
// view its controller, switches workspaces, and keeps the process-wide signed-in state.
import type { Disposable } from '../../shared/disposable.ts';
import type { AppWindow, WebContents } from '../../platform/shell.ts';
import type { WorkspaceTarget } from '../../shared/url-policy.ts';
import type { ContentSignIn } from '../windows/window-environment.ts';
import { workspaceOfPage } from './entered-workspaces.ts';
import { SignInController } from './sign-in-controller.ts';
import { loadSignInPage } from './sign-in-page.ts';
import type { SignInEnvironment } from './signin-environment.ts';
import { SignedInState } from './signed-in-state.ts';
import { signInForWorkspaceSwitch, switchWorkspace } from './workspace-switch.ts';

export interface SignIn extends ContentSignIn {
  /** True while the user is signed in, as the cookie watchers and checks decided last. */
  readonly isSignedIn: () => boolean;
  setSignedIn(signedIn: boolean): void;
  refreshSignedInState(): Promise<void>;
  /** Registers the two authentication-cookie watchers. */
  watchAuthCookie(): Disposable;
  /** The controller of a content view, when one is attached. */
  controllerOf(contents: WebContents): SignInController | null;
  /** Loads the sign-in page into a view, prefilled with the target. */
  loadSignInPage(contents: WebContents, target: WorkspaceTarget | null): Promise<void>;
  signInForWorkspaceSwitch(contents: WebContents, target: WorkspaceTarget): Promise<boolean>;
}

export function createSignIn(environment: SignInEnvironment): SignIn {
  const state = new SignedInState(environment);
  const controllers = new WeakMap<WebContents, SignInController>();
  return {
    isSignedIn: () => state.isSignedIn,
    setSignedIn: (signedIn) => state.setSignedIn(signedIn),
    refreshSignedInState: () => state.refreshSignedInState(),
    watchAuthCookie: () => state.watchAuthCookie(),
    attachSignInController(window: AppWindow, contents: WebContents, target: WorkspaceTarget | null) {
      if (controllers.has(contents) || contents.isDestroyed()) return;
      const controller = new SignInController(environment, state, window, contents, target);
      controllers.set(contents, controller);
      controller.attach();
    },
    switchWorkspace(contents, url, workspaceId) {
      switchWorkspace(environment, contents, url, workspaceId).catch(() => undefined);
    },
    workspaceOfPage: (contents, page) => workspaceOfPage(contents, page),
    saveLastWorkspace: (origin, workspaceId) => environment.core.saveLastWorkspace(origin, workspaceId),
    controllerOf: (contents) => controllers.get(contents) ?? null,
    loadSignInPage: (contents, target) => loadSignInPage(contents, environment.rendererRootUrl, target),
    signInForWorkspaceSwitch: (contents, target) => signInForWorkspaceSwitch(environment, contents, target),
  };
}
