import { describe, expect, it } from 'vitest';
import { recentChatsWorkspaceKey } from './recent-chats-store.ts';

describe('recentChatsWorkspaceKey', () => {
  it.each([
    ['https://acme.orvel-emulator.test/one?o=7', 'https://acme.orvel-emulator.test?o=7'],
    ['https://acme.orvel-emulator.test/one/chat/threads/2', 'https://acme.orvel-emulator.test?o='],
    ['https://acme.orvel-emulator.test/explore?isVtOne=true&o=3', 'https://acme.orvel-emulator.test?o=3'],
    ['https://acme.orvel-emulator.test/sql', null],
    ['http://acme.orvel-emulator.test/one', null],
    ['https://example.com/one', null],
    ['not a url', null],
  ])('%s gives %s', (url, expected) => {
    expect(recentChatsWorkspaceKey(url)).toBe(expected);
  });
});
