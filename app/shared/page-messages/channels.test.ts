/*
 * Checks the channel tables as a whole: the names in channelList and the sender rules of what
 * pages send. The name patterns restate who may send, so opening a channel to any page fails here
 * unless openToAnyPage lists it too.
 */
import { describe, expect, it } from 'vitest';
import { channelList, oneWayChannels, requestChannels, syncChannels, type SenderRule } from './channels.ts';

const incoming: [string, SenderRule][] = [
  ...Object.entries(oneWayChannels),
  ...Object.entries(requestChannels),
  ...Object.entries(syncChannels),
].map(([name, rule]) => [name, rule.sender]);

// Channels a remote page uses for effects outside its own view: only a workspace app page's main frame.
const workspaceOnly =
  /^(session:expired|workspace:switch|conversation:notify|conversation:set-recent-chats|dock:setBadge|clipboard:writeRich|mcpOauth:.*|launcher:dictation(Available|Event))$/;
// Channels of the app's own pages: only that page's main frame.
const appPageOnly = /^(workspacePrompt|settings|titleBar|find|launcher):/;
const openToAnyPage = ['flags:getSnapshot', 'settings:get', 'startupTimings:get'];

describe('channel table', () => {
  it('names every channel area:verb, once per direction, with "launcher:dictationEvent" in both', () => {
    for (const { name } of channelList) expect(name).toMatch(/^[a-zA-Z]+:[a-zA-Z-]+$/);
    // The prefix keeps the two "launcher:dictationEvent" rows apart, one 'in' and one 'out'.
    const keys = channelList.map(({ name, kind }) => `${kind === 'push' ? 'out' : 'in'} ${name}`);
    expect(new Set(keys).size).toBe(keys.length);
    expect(
      channelList.filter(({ name }) => name === 'launcher:dictationEvent').map(({ kind }) => kind),
    ).toEqual(['oneWay', 'push']);
  });

  it.each(incoming)('%s is taken only from the senders it is meant for', (name, rule) => {
    // The order of the branches matters: 'settings:get' also matches appPageOnly, and
    // 'launcher:dictationEvent' matches both patterns, so the more specific lists are tried first.
    if (openToAnyPage.includes(name)) expect(rule.kind).toBe('anyPage');
    else if (workspaceOnly.test(name)) expect(['workspaceApp', 'ownWorkspaceApp']).toContain(rule.kind);
    else if (appPageOnly.test(name)) expect(rule.kind).toBe('ownAppPage');
    else expect(rule.kind).not.toBe('anyPage');
  });
});
