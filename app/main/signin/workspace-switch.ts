// Moving a content view to another workspace: straight there when the app's web session already works for
// the destination, otherwise through a browser sign-in. A switch shows nothing in the app; a failure leaves
// the view where it was and is logged.
import type { WebContents } from '../../platform/shell.ts';
import { normalizeWorkspaceOrigin, type WorkspaceTarget } from '../../shared/url-policy.ts';
import { homeUrlOf, sessionCreationUrlOf } from '../windows/workspace-urls.ts';
import { rememberEnteredWorkspace } from './entered-workspaces.ts';
import { errorForLog } from './log-redaction.ts';
import { logOf, type SignInCredentials, type SignInEnvironment } from './signin-environment.ts';

/** "workspace:switch" from `contents`: the destination URL and the optional workspace id. */
export async function switchWorkspace(
  environment: SignInEnvironment,
  contents: WebContents,
  url: unknown,
  workspaceId: unknown,
): Promise<void> {
  if (typeof url !== 'string') return;
  const origin = normalizeWorkspaceOrigin(url);
  if (origin === null) return;
  const target: WorkspaceTarget = {
    origin,
    workspaceId: typeof workspaceId === 'string' && workspaceId !== '' ? workspaceId : null,
  };
  const { core, flags } = environment;
  if (await core.ensureWorkspaceSession(target)) {
    if (contents.isDestroyed()) return;
    flags.load(target);
    contents.loadURL(homeUrlOf(target.origin, target.workspaceId)).catch(() => undefined);
    return;
  }
  flags.reset();
  void signInForWorkspaceSwitch(environment, contents, target);
}

// The browser sign-in of each view's latest switch. A newer switch of the view, or the view going away,
// cancels it, so an abandoned attempt frees its port and a late browser answer changes nothing.
const switchAttempts = new WeakMap<WebContents, AbortController>();

function beginSwitchAttempt(contents: WebContents): { signal: AbortSignal; end(): void } {
  switchAttempts.get(contents)?.abort();
  const attempt = new AbortController();
  switchAttempts.set(contents, attempt);
  const destroyed = contents.once('destroyed', () => attempt.abort());
  return {
    signal: attempt.signal,
    end: () => {
      destroyed.dispose();
      if (switchAttempts.get(contents) === attempt) switchAttempts.delete(contents);
    },
  };
}

/** Signs in to the target through the browser and sends the view there; true on success, never rejects. */
export async function signInForWorkspaceSwitch(
  environment: SignInEnvironment,
  contents: WebContents,
  target: WorkspaceTarget,
): Promise<boolean> {
  const { core } = environment;
  const log = logOf(environment);
  if (contents.isDestroyed()) return false;
  const attempt = beginSwitchAttempt(contents);
  const { signal } = attempt;
  try {
    const result = await core.runLoopbackSignIn(
      { mode: 'workspace', workspaceOrigin: target.origin },
      { signal },
    );
    if (signal.aborted) return false;
    if (result.type === 'cancelled') {
      log.warn('workspace switch login did not complete (see loopback OAuth error above)');
      return false;
    }
    const { token } = result;
    const credentials: SignInCredentials = {
      accessToken: token.accessToken,
      refreshToken: token.refreshToken,
      oidcOrigin: token.workspaceOrigin,
    };
    const account = core.accountFromAccessToken(token.accessToken);
    if (account !== null && target.workspaceId !== null) {
      // A partial list is searched all the same: the id was asked for by name.
      const list = await core.listWorkspaces(account, token.accessToken);
      const entry = list.workspaces.find((candidate) => candidate.workspaceId === target.workspaceId);
      const origin = entry === undefined ? null : normalizeWorkspaceOrigin(`https://${entry.fqdn}`);
      if (signal.aborted) return false;
      if (origin === null) {
        log.error(`workspace switch failed: could not resolve a workspace FQDN for o=${target.workspaceId}`);
        return false;
      }
      await core.loadWithBearerToken(contents, sessionCreationUrlOf(origin, null), token.accessToken, signal);
      core.saveLastWorkspace(origin, target.workspaceId);
      rememberEnteredWorkspace(contents, { origin, workspaceId: target.workspaceId });
      core.storeRefreshCredentials(credentials, origin, null);
      return true;
    }
    const tokenOrigin = token.workspaceOrigin;
    await core.loadWithBearerToken(
      contents,
      sessionCreationUrlOf(tokenOrigin, target.workspaceId),
      token.accessToken,
      signal,
    );
    core.saveLastWorkspace(tokenOrigin, target.workspaceId);
    rememberEnteredWorkspace(contents, { origin: tokenOrigin, workspaceId: target.workspaceId });
    core.storeRefreshCredentials(credentials, tokenOrigin, target.workspaceId);
    return true;
  } catch (error) {
    if (signal.aborted) return false;
    log.error('workspace switch login failed:', errorForLog(error));
    return false;
  } finally {
    attempt.end();
  }
}
