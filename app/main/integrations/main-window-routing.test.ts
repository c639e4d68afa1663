import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppWindow, WebContents } from '../../platform/shell.ts';
import {
  createIntegrationsFixture,
  workspaceOrigin,
  workspacePage,
  type IntegrationsFixture,
} from '../../../test/support/integrations-fixture.ts';
import { isWorkspaceAppUrl, workspaceTargetOf, type WorkspaceTarget } from '../../shared/url-policy.ts';
import { openConversationLink } from './conversation-link-route.ts';
import type { MainWindowRoutes } from './main-window-routes.ts';
import { openRecentChat } from './recent-chat-opener.ts';

const signInPage = 'file:///opt/orvel/dist/renderer/index.html?l=en';
/**
 * Workspace 42 matches the notification link below, while the recent chats use workspace 7. A step
 * that names 7 therefore took its workspace from the chat, not from this saved one.
 */
const saved: WorkspaceTarget = { origin: workspaceOrigin, workspaceId: '42' };

/** The main window as the shell core keeps it: one window whose one content view is the active content. */
class MainWindowStandIn implements MainWindowRoutes {
  /**
   * Both stay null until `open` runs, so a test that does not call it starts without a main
   * window.
   */
  window: AppWindow | null = null;
  content: WebContents | null = null;
  lastWorkspace: WorkspaceTarget | null = saved;
  sessionValid = true;
  /**
   * Runs inside `ensureWorkspaceSession` before it answers, so a test can change the store while
   * the route is waiting.
   */
  duringSessionCheck: () => void = () => {};
  /**
   * Calls in the order they came. The plain queries, such as `activeContent` and
   * `readLastWorkspace`, are not logged, so expected lists leave them out.
   */
  readonly steps: string[] = [];

  constructor(private readonly f: IntegrationsFixture) {}

  async open(url: string): Promise<void> {
    const { window, contents } = await this.f.openView(url);
    this.window = window;
    this.content = contents;
  }

  isMainWindowAlive(): boolean {
    return this.window !== null && !this.window.isDestroyed();
  }
  activeContent(): WebContents | null {
    // The content is still held after its window is destroyed, so the window has to be checked
    // first.
    return this.isMainWindowAlive() ? this.content : null;
  }
  mainWindowWorkspace(): WorkspaceTarget | null {
    const url = this.activeContent()?.getURL() ?? '';
    return isWorkspaceAppUrl(url) ? workspaceTargetOf(url) : null;
  }
  async ensureMainWindow(target: WorkspaceTarget | null, deepLink: string): Promise<boolean> {
    this.steps.push(`ensureMainWindow ${target?.workspaceId ?? 'none'} ${deepLink}`);
    // A living window is kept on its page. A new one opens the plain "/one" page, or the sign-in
    // page without a target; the link is logged but not loaded, so a load of the conversation
    // itself must come from the route.
    if (!this.isMainWindowAlive()) await this.open(target === null ? signInPage : `${target.origin}/one`);
    return true;
  }
  revealWindow(): void {
    this.steps.push('reveal');
  }
  async readLastWorkspace(): Promise<WorkspaceTarget | null> {
    return this.lastWorkspace;
  }
  async ensureWorkspaceSession(target: WorkspaceTarget): Promise<boolean> {
    this.steps.push(`session ${target.workspaceId}`);
    this.duringSessionCheck();
    return this.sessionValid;
  }
  loadWorkspaceFlags(target: WorkspaceTarget): void {
    this.steps.push(`flags ${target.workspaceId}`);
  }
  signInForWorkspaceSwitch(_contents: WebContents, target: WorkspaceTarget): void {
    this.steps.push(`switch sign-in ${target.workspaceId}`);
  }
  /**
   * For workspace 42, "/one/chat/threads/t9?o=42#part" becomes the origin plus
   * "/one/chat/threads/t9?o=42": path and query are carried over and the fragment is dropped. An
   * absolute link to another origin gives null.
   */
  conversationDeepLinkUrl(target: WorkspaceTarget, link: string): string | null {
    const resolved = new URL(link, target.origin);
    if (resolved.origin !== target.origin) return null;
    const url = new URL('/one', target.origin);
    // Set before the link's own parameters are copied, so an "o" in the link replaces this one.
    if (target.workspaceId) url.searchParams.set('o', target.workspaceId);
    url.pathname = resolved.pathname;
    for (const [key, value] of resolved.searchParams) url.searchParams.set(key, value);
    return url.href;
  }

  navigatePushes(): unknown[] {
    return this.content ? this.f.driver.contents(this.content).pushesOn('conversation:navigate') : [];
  }
  loads(): string[] {
    return this.content ? this.f.driver.contents(this.content).requests.map((r) => r.url) : [];
  }
}

let f: IntegrationsFixture;
let main: MainWindowStandIn;
/**
 * Waits one turn of the event loop, so that a load started but not awaited by the route is
 * recorded before the test looks.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  f = await createIntegrationsFixture();
  main = new MainWindowStandIn(f);
});
afterEach(() => f.dispose());

describe('opening a recent chat', () => {
  const chat = `${workspaceOrigin}/one/chat/threads/t1?o=7`;

  // The chat must be listed under the active workspace, as the route ignores a chat that the store
  // does not list.
  beforeEach(() => {
    f.store.activate(`${workspaceOrigin}/one?o=7`);
    f.store.setChats(`${workspaceOrigin}/one?o=7`, [{ url: chat, title: 'Pipeline costs' }]);
  });

  it('moves the page in place when the main window shows that very workspace', async () => {
    await main.open(`${workspaceOrigin}/one?o=7`);
    await openRecentChat(main, f.store, chat);
    expect(main.navigatePushes()).toEqual([[chat]]);
    // The one load is the test's own opening of the window; the chat arrived as a push, without a
    // reload.
    expect(main.loads()).toEqual([`${workspaceOrigin}/one?o=7`]);
    expect(main.steps).toEqual(['reveal']);
  });

  // Each row gives the session's validity, the steps expected after the session check, and the
  // URLs loaded besides the first page. Without a session the sign-in takes over and the chat is
  // not loaded.
  it.each([
    [true, ['flags 7', 'reveal'], [chat]],
    [false, ['switch sign-in 7', 'reveal'], []],
  ])(
    'in a window on another workspace, with a session %s, loads it or signs in',
    async (valid, after, loaded) => {
      await main.open(workspacePage);
      main.sessionValid = valid;
      await openRecentChat(main, f.store, chat);
      expect(main.steps).toEqual([`ensureMainWindow 7 ${chat}`, 'session 7', ...after]);
      await settle();
      expect(main.loads()).toEqual([workspacePage, ...loaded]);
      expect(main.navigatePushes()).toEqual([]);
    },
  );

  it('stops without revealing when the chat vanished during the session check', async () => {
    await main.open(workspacePage);
    // Signing out in the middle of the check takes the chat off the list. The route has to look it
    // up again afterwards, or it would go on to the flags, the load and the reveal.
    main.duringSessionCheck = () => f.store.setAuthenticated(false);
    await openRecentChat(main, f.store, chat);
    expect(main.steps).toEqual([`ensureMainWindow 7 ${chat}`, 'session 7']);
    expect(main.loads()).toEqual([workspacePage]);
  });

  // An empty "o" and a missing one both mean no workspace id. If they were held to be different,
  // the route would call `ensureMainWindow` instead of pushing.
  it('takes a window on the workspace with an empty "o" for a chat without one', async () => {
    const plain = `${workspaceOrigin}/one/chat/threads/t2`;
    f.store.activate(`${workspaceOrigin}/one?o=`);
    f.store.setChats(`${workspaceOrigin}/one?o=`, [{ url: plain, title: 'No id' }]);
    await main.open(`${workspaceOrigin}/one?o=`);
    await openRecentChat(main, f.store, plain);
    expect([main.navigatePushes(), main.steps]).toEqual([[[plain]], ['reveal']]);
  });

  // There is no "session 7" step here, unlike with a window that was already open on another
  // workspace.
  it('leaves the session check to a main window made for it', async () => {
    await openRecentChat(main, f.store, chat);
    expect(main.steps).toEqual([`ensureMainWindow 7 ${chat}`, 'reveal']);
  });

  it('does nothing for a chat that is not listed', async () => {
    await main.open(`${workspaceOrigin}/one?o=7`);
    await openRecentChat(main, f.store, `${workspaceOrigin}/one/chat/threads/other?o=7`);
    // Not even a reveal is expected, so an unlisted chat does not bring the app forward.
    expect([main.steps, main.navigatePushes()]).toEqual([[], []]);
  });
});

describe("a notification's link", () => {
  const relative = '/one/chat/threads/t9?o=42';

  it('goes to the page unchanged when the main window shows its origin', async () => {
    // The window is on workspace 99 and the link names 42. For a notification a matching origin is
    // enough, whereas a recent chat needs the same workspace too.
    await main.open(`${workspaceOrigin}/one?o=99`);
    await openConversationLink(main, relative);
    expect(main.navigatePushes()).toEqual([[relative]]);
    expect(main.steps).toEqual(['reveal']);
  });

  it('loads the conversation on the last workspace while the window shows the sign-in page', async () => {
    await main.open(signInPage);
    await openConversationLink(main, `${relative}#part`);
    await settle();
    // The saved workspace supplies the origin for the relative link. "#part" is still in the
    // logged step but gone from the loaded URL, because `conversationDeepLinkUrl` drops it.
    expect(main.loads()).toEqual([signInPage, `${workspaceOrigin}/one/chat/threads/t9?o=42`]);
    expect(main.steps).toEqual([`ensureMainWindow 42 ${relative}#part`, 'reveal']);
  });

  it('only reveals the window for a link on a foreign origin', async () => {
    await main.open(workspacePage);
    await openConversationLink(main, 'https://evil.example/one/chat/threads/x');
    await settle();
    expect(main.loads()).toEqual([workspacePage]);
    expect(main.navigatePushes()).toEqual([]);
    // Only the last step is pinned, which leaves open what the route tries before it reveals the
    // window.
    expect(main.steps.at(-1)).toBe('reveal');
  });

  it('makes the main window on the last workspace when none is open', async () => {
    await openConversationLink(main, relative);
    expect(main.steps).toEqual([`ensureMainWindow 42 ${relative}`, 'reveal']);
    expect(main.loads()).toEqual([`${workspaceOrigin}/one`]);
  });
});
