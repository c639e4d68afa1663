/*
 * Checks the recent-chat rules on tables of inputs, then the store that applies those rules to
 * whole reported lists. The rule tests are plain calls with an expected string or null. Most store
 * tests start from `enabledStore`, which brings a store to the state where reports are accepted,
 * and then read it back through `getChats` and a count of notifications. Order matters in them: a
 * report or an activation that comes before the store is both enabled and signed in is dropped,
 * not kept for later.
 */
import { describe, expect, it } from 'vitest';
import { canonicalRecentChatUrl, recentChatTitle, recentChatsWorkspaceKey } from './recent-chat-rules.ts';
import { RecentChatsStore } from './recent-chats-store.ts';

const origin = 'https://acme.orvel-emulator.test';
const workspace = `${origin}/one?o=42`;
/**
 * `o` defaults to the id in `workspace`, so a chat built from a path alone belongs to that
 * workspace. Null leaves the query out altogether, which is a different input from an empty "o".
 */
const chat = (path: string, o: string | null = '42') => `${origin}${path}${o === null ? '' : `?o=${o}`}`;

describe('workspace keys', () => {
  it.each([
    [`${origin}/one?o=42`, `${origin}?o=42`],
    [`${origin}/one/chat/threads/a?x=1&o=42#f`, `${origin}?o=42`],
    // No "o" and an empty "o" name the same workspace.
    [`${origin}/one`, `${origin}?o=`],
    [`${origin}/one?o=`, `${origin}?o=`],
    [`${origin}/?isVtOne=true&o=7`, `${origin}?o=7`],
    // Not the workspace app, not https, user information, not a workspace host, not a URL.
    [`${origin}/settings?o=42`, null],
    ['http://acme.orvel-emulator.test/one?o=42', null],
    ['https://user@acme.orvel-emulator.test/one', null],
    ['https://acme.example.com/one?o=42', null],
    ['/one?o=42', null],
  ])('%s → %s', (url, key) => {
    expect(recentChatsWorkspaceKey(url)).toBe(key);
  });
});

describe('chat URLs', () => {
  // The path patterns want a non-empty last segment and at most one slash after it, so "threads//"
  // and "a//" both fail. "a%20b" comes back as "a+b" because `URLSearchParams` decodes the value
  // and writes a space as "+".
  it.each([
    [chat('/one/chat/threads/a'), chat('/one/chat/threads/a')],
    // One trailing slash goes, other keys and the fragment go, "o" stays alone.
    [`${origin}/one/chat/threads/a/?x=1&o=42#frag`, chat('/one/chat/threads/a')],
    [chat('/one/agents/x/threads/y'), chat('/one/agents/x/threads/y')],
    [chat('/one/agents/x/chat/threads/y/'), chat('/one/agents/x/chat/threads/y')],
    [`${origin}/one/chat/threads/a?o=`, `${origin}/one/chat/threads/a`],
    [`${origin}/one/chat/threads/a?o=a%20b`, `${origin}/one/chat/threads/a?o=a+b`],
    [chat('/one/agents/x/chat'), null],
    [chat('/one/chat/threads/a/b'), null],
    [chat('/one/chat/threads//'), null],
    [chat('/one/chat/threads/a//'), null],
    [chat('/one/chat'), null],
    ['https://acme.example.com/one/chat/threads/a', null],
  ])('%s → %s', (url, canonical) => {
    expect(canonicalRecentChatUrl(url)).toBe(canonical);
  });
});

describe('titles', () => {
  const emoji = '😀'; // two code units

  // The limit of 60 counts the ellipsis, so 61 letters become 59 plus "…". With a leading "a" the
  // 59 units are that letter and 29 whole emoji (1 + 58), so nothing is backed off and the result
  // is exactly 60 long.
  it.each([
    ['  Sales by region \n', 'Sales by region'],
    ['a'.repeat(60), 'a'.repeat(60)],
    ['a'.repeat(61), `${'a'.repeat(59)}…`],
    ['   ', ''],
    // The 59th unit would be the first half of a pair: the cut backs off to keep whole characters.
    [emoji.repeat(35), `${emoji.repeat(29)}…`],
    [`a${emoji.repeat(35)}`, `a${emoji.repeat(29)}…`],
  ])('%j → %j', (title, shown) => {
    const result = recentChatTitle(title);
    expect(result).toBe(shown);
    expect(result.length).toBeLessThanOrEqual(60);
    // Without the "u" flag the pattern sees single code units, so it finds a first half of a pair
    // with no second half after it.
    expect(result).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
  });
});

function enabledStore(): { store: RecentChatsStore; notices: () => number } {
  const store = new RecentChatsStore();
  let count = 0;
  store.subscribe(() => count++);
  store.setEnabled(true);
  store.setAuthenticated(true);
  // Activation has to come last, since it is ignored until both switches are on.
  store.activate(workspace);
  // Each of the three calls before this notifies; restarting the count leaves a test only its own
  // notifications.
  count = 0;
  return { store, notices: () => count };
}

describe('the store', () => {
  it('keeps at most five proper chats of its own workspace, first occurrence first', () => {
    const { store } = enabledStore();
    // The limit counts kept chats, not reported ones: the duplicate, the blank title and the two
    // foreign chats take no place, so "h" is the fifth and "i" is never reached.
    store.setChats(workspace, [
      { url: chat('/one/chat/threads/a/'), title: 'First' },
      { url: chat('/one/chat/threads/a'), title: 'Duplicate of first' },
      { url: chat('/one/chat/threads/b'), title: '   ' },
      { url: chat('/one/chat/threads/c', '99'), title: 'Other workspace id' },
      { url: 'https://other.orvel-emulator.test/one/chat/threads/d?o=42', title: 'Other origin' },
      { url: chat('/one/chat/threads/e'), title: ' Second ' },
      { url: chat('/one/agents/x/threads/f'), title: 'Third' },
      { url: chat('/one/agents/x/chat/threads/g'), title: 'Fourth' },
      { url: chat('/one/chat/threads/h'), title: 'Fifth' },
      { url: chat('/one/chat/threads/i'), title: 'Sixth' },
    ]);
    expect(store.getChats()).toEqual([
      { url: chat('/one/chat/threads/a'), title: 'First' },
      { url: chat('/one/chat/threads/e'), title: 'Second' },
      { url: chat('/one/agents/x/threads/f'), title: 'Third' },
      { url: chat('/one/agents/x/chat/threads/g'), title: 'Fourth' },
      { url: chat('/one/chat/threads/h'), title: 'Fifth' },
    ]);
  });

  it('accepts chats without "o" in a workspace whose key has an empty "o"', () => {
    const { store } = enabledStore();
    store.activate(`${origin}/one`);
    // The kept chat URL has no query, yet its workspace key still ends in "?o=", so it equals the
    // page's key and the chat is accepted.
    store.setChats(`${origin}/one?o=`, [{ url: chat('/one/chat/threads/a', null), title: 'A' }]);
    expect(store.getChats()).toEqual([{ url: chat('/one/chat/threads/a', null), title: 'A' }]);
  });

  it('notifies only when the stored list changes, an empty list included', () => {
    const { store, notices } = enabledStore();
    const list = [{ url: chat('/one/chat/threads/a'), title: 'A' }];
    store.setChats(workspace, list);
    store.setChats(workspace, list);
    expect(notices()).toBe(1);
    // An empty report replaces the list instead of being ignored; lengths 1 and 0 differ, so it
    // counts as a change.
    store.setChats(workspace, []);
    expect(notices()).toBe(2);
    expect(store.getChats()).toEqual([]);
  });

  it('shows only the active workspace, and a list stored while inactive once it is activated', () => {
    const { store } = enabledStore();
    const other = `${origin}/one?o=7`;
    store.setChats(other, [{ url: chat('/one/chat/threads/z', '7'), title: 'Z' }]);
    expect(store.getChats()).toEqual([]);
    // A URL outside the workspace app gives a null key, which hides the lists without deleting
    // them. The next activation finds the stored one again, as the fragment plays no part in the
    // key.
    store.activate(`${origin}/settings`);
    expect(store.getChats()).toEqual([]);
    store.activate(`${other}#x`);
    expect(store.getChats()).toEqual([{ url: chat('/one/chat/threads/z', '7'), title: 'Z' }]);
  });

  it.each([
    ['signing out', (s: RecentChatsStore) => s.setAuthenticated(false)],
    ['disabling', (s: RecentChatsStore) => s.setEnabled(false)],
  ])('forgets every list on %s, and keeps nothing until the page reports again', (_name, turnOff) => {
    const { store, notices } = enabledStore();
    store.setChats(workspace, [{ url: chat('/one/chat/threads/a'), title: 'A' }]);
    turnOff(store);
    // One notice for the report and one for the clearing.
    expect(notices()).toBe(2);
    store.setChats(workspace, [{ url: chat('/one/chat/threads/b'), title: 'B' }]);
    store.setEnabled(true);
    store.setAuthenticated(true);
    // Clearing also dropped the active workspace. Without activating it again, the empty result
    // would say nothing about whether the lists are gone.
    store.activate(workspace);
    expect(store.getChats()).toEqual([]);
  });

  it('stores nothing and activates nothing until enabled and signed in', () => {
    const store = new RecentChatsStore();
    store.setEnabled(true);
    store.activate(workspace);
    store.setChats(workspace, [{ url: chat('/one/chat/threads/a'), title: 'A' }]);
    store.setAuthenticated(true);
    // Now that the workspace is active, an empty list can only mean that the earlier report was
    // not stored.
    store.activate(workspace);
    expect(store.getChats()).toEqual([]);
  });

  it('hands out copies and lets a listener unsubscribe', () => {
    const { store, notices } = enabledStore();
    store.setChats(workspace, [{ url: chat('/one/chat/threads/a'), title: 'A' }]);
    store.getChats().pop();
    expect(store.getChats()).toHaveLength(1);
    let extra = 0;
    const unsubscribe = store.subscribe(() => extra++);
    store.activate(workspace);
    unsubscribe();
    store.activate(workspace);
    // The first listener hears the report and both activations, the extra one only the activation
    // before its removal. Activating the workspace already shown still notifies.
    expect([extra, notices()]).toEqual([1, 3]);
  });
});
