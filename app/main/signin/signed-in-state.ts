// The process-wide answer to whether the user is signed in, which the launcher, dictation, recent chats and
// the dock badge follow, and the watchers that keep it in step with the authentication cookie.
import { DisposableStore, type Disposable } from '../../shared/disposable.ts';
import { workspaceFlagsKey } from '../../observability/desktop-flag-store.ts';
import type { SignInEnvironment } from './signin-environment.ts';

export class SignedInState {
  private signedIn = false;
  private signedInGeneration = 0;

  constructor(private readonly environment: SignInEnvironment) {}

  get isSignedIn(): boolean {
    return this.signedIn;
  }

  /** Drops every check still under way. */
  raiseGeneration(): void {
    this.signedInGeneration += 1;
  }

  setSignedIn(signedIn: boolean): void {
    this.signedIn = signedIn;
    this.environment.integrations.followSignedIn(signedIn);
  }

  /** Signed in means a last workspace is saved and its cookie is present; only the newest check applies. */
  async refreshSignedInState(): Promise<void> {
    this.signedInGeneration += 1;
    const generation = this.signedInGeneration;
    const { core } = this.environment;
    const workspace = await core.readLastWorkspace();
    const signedIn = workspace !== null && (await core.hasAuthCookie(workspace.origin));
    if (generation === this.signedInGeneration) this.setSignedIn(signedIn);
  }

  /** Follows the authentication cookie; start-up registers this before the first check. */
  watchAuthCookie(): Disposable {
    const { core, integrations } = this.environment;
    const own = new DisposableStore();
    own.add(
      core.watchAuthCookie((removed, cause) => {
        if (!removed) {
          this.raiseGeneration();
          this.setSignedIn(true);
          return;
        }
        // A server replacing the cookie removes the old one first.
        if (cause === 'overwrite') return;
        integrations.clearDockBadge();
        void this.resetFlagsIfCookieGone();
        void this.refreshSignedInState();
      }),
    );
    return own;
  }

  private async resetFlagsIfCookieGone(): Promise<void> {
    const { core, flags } = this.environment;
    const workspace = flags.workspace();
    if (workspace === null) return;
    const generation = flags.generation();
    const key = workspaceFlagsKey(workspace);
    const present = await core.hasAuthCookie(workspace.origin);
    const current = flags.workspace();
    if (present || generation !== flags.generation() || current === null) return;
    if (workspaceFlagsKey(current) === key) flags.reset();
  }
}
