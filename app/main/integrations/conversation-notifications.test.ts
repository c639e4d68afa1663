/*
 * Drives ConversationNotifications through a fixture shell: messages enter on the
 * "conversation:notify" channel as if a page had sent them, and results are read from the driver's
 * shown notifications, the opened array and the pending count. Setup fills the shared variables
 * anew for each test and must finish before notify, which reads f and page. The last test stands
 * outside the describe block, whose beforeEach would already have set up a platform that supports
 * notifications.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WebContents } from '../../platform/shell.ts';
import {
  createIntegrationsFixture,
  workspacePage,
  type IntegrationsFixture,
} from '../../../test/support/integrations-fixture.ts';
import { ConversationNotifications, heldNotificationLimit } from './conversation-notifications.ts';

let f: IntegrationsFixture;
let page: WebContents;
let settings: { showDesktopNotifications: boolean };
let opened: string[];
let notifications: ConversationNotifications;

const payload = {
  title: 'Your answer is ready',
  body: 'Revenue by quarter',
  deeplinkUrl: '/one/chat/threads/a?o=42',
};
const notify = (value: unknown, frame = {}) =>
  f.driver.contents(page).sendMessage('conversation:notify', [value], frame);
/**
 * A click defers openLink with a resolved promise, and setImmediate fires after such promise
 * callbacks, so opened is filled once this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

async function setup(notificationsSupported = true): Promise<void> {
  f = await createIntegrationsFixture({ notificationsSupported });
  settings = { showDesktopNotifications: true };
  opened = [];
  notifications = new ConversationNotifications({
    notifications: f.shell.notifications,
    // Hands out the same object each time, so a test that flips its field changes what the handler
    // reads at the next message.
    currentSettings: () => settings,
    openLink: (link) => opened.push(link),
  });
  notifications.register(f.registry);
  page = (await f.openView(workspacePage)).contents;
}

afterEach(() => f.dispose());

describe('conversation notifications', () => {
  beforeEach(() => setup());

  it('shows the title and body, and its click opens the deep link', async () => {
    notify(payload);
    const shown = f.driver.notifications.last();
    expect([shown.title, shown.body, shown.silent]).toEqual([payload.title, payload.body, false]);
    shown.click();
    await settle();
    expect(opened).toEqual([payload.deeplinkUrl]);
  });

  it('cuts a huge title to 256 and a huge body to 2,048 characters, never inside a character', () => {
    // An emoji takes two UTF-16 units, so the 256th unit would be the first half of one; the cut
    // falls back to 255.
    notify({ ...payload, title: 'a'.repeat(255) + '😀'.repeat(4 * 1024 * 1024), body: 'b'.repeat(3000) });
    const shown = f.driver.notifications.last();
    expect(shown.title).toBe('a'.repeat(255));
    expect(shown.body).toBe('b'.repeat(2048));
  });

  it('follows the setting at each message', () => {
    settings.showDesktopNotifications = false;
    notify(payload);
    settings.showDesktopNotifications = true;
    notify({ ...payload, title: '', body: '' });
    // Only the second message appears: empty strings still pass the payload check, which asks for
    // strings and not for text.
    expect(f.driver.notifications.shown.map((n) => [n.title, n.body])).toEqual([['', '']]);
  });

  it.each([
    ['a missing link', { title: 't', body: 'b' }, {}],
    ['a numeric link', { ...payload, deeplinkUrl: 5 }, {}],
    ['null', null, {}],
    ['a sub-frame', payload, { isMainFrame: false }],
    ['a page off the workspace app', payload, { url: 'https://acme.orvel-emulator.test/sql' }],
    ['a plain-http page', payload, { url: 'http://acme.orvel-emulator.test/one' }],
  ])('shows nothing for %s', (_name, value, frame) => {
    notify(value, frame);
    expect(f.driver.notifications.shown).toEqual([]);
  });

  it('holds each notification until it is clicked or closed', () => {
    notify(payload);
    notify(payload);
    expect(notifications.pending).toBe(2);
    f.driver.notifications.shown[0]?.click();
    f.driver.notifications.shown[1]?.close();
    expect(notifications.pending).toBe(0);
  });

  it('holds only the newest when the platform never reports a close, and they still open their links', async () => {
    const total = heldNotificationLimit + 5;
    for (let i = 0; i < total; i++) notify({ ...payload, deeplinkUrl: `/one/chat/threads/${i}?o=42` });
    // With a limit of 20, 25 messages are sent and numbers 0 to 4 are let go.
    expect(notifications.pending).toBe(heldNotificationLimit);
    f.driver.notifications.shown.at(-1)?.click();
    // Index 25 - 20 = 5 is the oldest notification still held, the edge of what must keep working.
    f.driver.notifications.shown[total - heldNotificationLimit]?.click();
    await settle();
    expect(opened).toEqual([`/one/chat/threads/${total - 1}?o=42`, `/one/chat/threads/5?o=42`]);
    expect(notifications.pending).toBe(heldNotificationLimit - 2);
  });
});

it('shows nothing where the platform cannot', async () => {
  // The handler returns before it creates a notification, so nothing is held either.
  await setup(false);
  notify(payload);
  expect([f.driver.notifications.shown, notifications.pending]).toEqual([[], 0]);
});
