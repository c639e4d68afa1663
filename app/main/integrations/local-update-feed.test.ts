// The loopback update feed's relay to the real feed: which paths it relays and how it fails.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IntegrationsFixture } from '../../../test/support/integrations-fixture.ts';
import {
  realSetTimeout,
  startUpdateTest,
  waitFor,
  type TestFeed,
  type UpdateTest,
} from '../../../test/support/update-feed-fixture.ts';
import { LocalUpdateFeed, relayRequestTimeLimitMs } from './local-update-feed.ts';

let f: IntegrationsFixture;
let feed: TestFeed;
let stop: UpdateTest['stop'];

beforeEach(async () => {
  ({ f, feed, stop } = await startUpdateTest());
});

afterEach(() => stop());

describe('the relay', () => {
  it('refuses a path that would leave the feed origin', () => {
    // The client rejects any fetch, so these answers come from building and comparing URLs alone.
    const relay = new LocalUpdateFeed({ client: { fetch: () => Promise.reject(new Error('no network')) } });
    relay.updateProxyBase = 'https://feed.example';
    expect(relay.relayUrl('/updates/a.zip')).toBe('https://feed.example/updates/a.zip');
    expect(relay.relayUrl('.evil.example/a.zip')).toBeNull();
    expect(relay.relayUrl('@evil.example/a.zip')).toBeNull();
    expect(relay.relayUrl(':99999/a')).toBeNull();
  });

  it('answers 502 with no relay base and when the feed is unreachable', async () => {
    const relay = new LocalUpdateFeed({ client: f.shell.sessions.defaultSession });
    const base = await relay.start();
    // With `updateProxyBase` still null there is no upstream URL, so the 502 comes without a
    // fetch.
    expect((await fetch(`${base}/a.zip`)).status).toBe(502);
    relay.updateProxyBase = `${feed.base}/updates`;
    feed.answers.set('/updates/a.zip', 'unreachable');
    const answer = await fetch(`${base}/a.zip`);
    expect([answer.status, await answer.text()]).toEqual([502, '']);
    await relay.close();
  });

  it('answers 502 once a silent feed has used up the relay time limit', async () => {
    const relay = new LocalUpdateFeed({ client: f.shell.sessions.defaultSession });
    const base = await relay.start();
    relay.updateProxyBase = `${feed.base}/updates`;
    feed.answers.set('/updates/a.zip', 'silent');
    let status: number | null = null;
    // Not awaited here, because the answer can come only after the clock is moved below.
    const answered = fetch(`${base}/a.zip`).then(async (answer) => {
      status = answer.status;
      await answer.arrayBuffer();
    });
    await waitFor(() => feed.count('/updates/a.zip') === 1, 'the relayed request');
    await vi.advanceTimersByTimeAsync(relayRequestTimeLimitMs - 1);
    // Moving the fake clock does not carry bytes over a socket. These 20 real milliseconds let an
    // answer sent too early arrive, so the null check can catch it.
    await new Promise((resolve) => realSetTimeout(resolve, 20));
    expect(status).toBeNull();
    // 599,999 + 1 reaches the limit of 600,000 ms exactly.
    await vi.advanceTimersByTimeAsync(1);
    await answered;
    expect(status).toBe(502);
    await relay.close();
  });
});
