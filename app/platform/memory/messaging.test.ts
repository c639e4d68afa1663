/*
 * Checks the traffic between a page and the app in the memory shell: one-way messages, awaited
 * requests, synchronous calls and pushes to the page, and then what contents still answer once
 * destroyed. The tests play the page through the driver's model of the contents and the app
 * through shell.ipc, so both sides run in one process. Each test builds its own shell, so a
 * channel name used in one test cannot collide with the same name in another.
 */
import { describe, expect, it } from 'vitest';
import type { IncomingMessage } from '../shell.ts';
import { createMemoryShell } from './memory-shell.ts';

/**
 * navigate() commits before it returns, so callers get contents that already report the URL as
 * their own and as their main frame's.
 */
function pageAt(url: string) {
  const { shell, driver } = createMemoryShell();
  const window = shell.windows.create({ webPreferences: {} });
  const contents = driver.contents(window.webContents!);
  contents.navigate(url);
  return { shell, driver, contents };
}

describe('page messages', () => {
  it('carry the sending contents and the sending frame', () => {
    const { shell, contents } = pageAt('https://w.example.com/one');
    const seen: { id: number; url: string; frame: IncomingMessage['frame']; args: readonly unknown[] }[] = [];
    shell.ipc.on('probe', (message, args) =>
      seen.push({ id: message.sender.id, url: message.sender.getURL(), frame: message.frame, args }),
    );

    contents.sendMessage('probe', [1]);
    // The third argument replaces only the frame of the message. The sender stays the whole
    // contents with the main page's URL, so the sender's URL does not tell which frame spoke.
    contents.sendMessage('probe', [2], { url: 'https://ads.example.net/frame', isMainFrame: false });

    expect(seen).toEqual([
      {
        id: contents.id,
        url: 'https://w.example.com/one',
        frame: { url: 'https://w.example.com/one', isMainFrame: true },
        args: [1],
      },
      {
        id: contents.id,
        url: 'https://w.example.com/one',
        frame: { url: 'https://ads.example.net/frame', isMainFrame: false },
        args: [2],
      },
    ]);
  });

  it('answers a request with the awaited value of its handler', async () => {
    const { shell, contents } = pageAt('https://w.example.com/one');
    // The handler gets the arguments as one array, here [2, 3], and the page receives the number 5
    // and not the handler's promise.
    shell.ipc.handle('sum', async (_message, args) => (args as number[]).reduce((a, b) => a + b, 0));
    await expect(contents.invoke('sum', [2, 3])).resolves.toBe(5);
  });

  it.each([
    ['no handler', null, "No handler registered for 'missing'"],
    ['a throwing handler', new Error('refused'), 'Error: refused'],
  ])('rejects a request with %s, passing only the message', async (_case, error, message) => {
    const { shell, contents } = pageAt('https://w.example.com/one');
    // The null row registers nothing, which is how the "no handler" case comes about on the same
    // channel.
    if (error) {
      shell.ipc.handle('missing', () => {
        throw error;
      });
    }
    await expect(contents.invoke('missing')).rejects.toThrow(message);
  });

  it('returns a synchronous reply directly, not as a promise', () => {
    const { shell, contents } = pageAt('https://w.example.com/one');
    shell.ipc.handleSync('timings', (message) => ({ from: message.frame.url }));
    expect(contents.sendSync('timings')).toEqual({ from: 'https://w.example.com/one' });
  });

  it('refuses a synchronous handler that answers with a promise', () => {
    const { shell, contents } = pageAt('https://w.example.com/one');
    // Registering succeeds, because the promise shows only when the handler runs; it is the page's
    // call that throws.
    shell.ipc.handleSync('timings', async () => 1);
    expect(() => contents.sendSync('timings')).toThrow(/returned a promise/);
  });

  it('allows one handler per channel and frees the channel when disposed', () => {
    const { shell } = pageAt('https://w.example.com/one');
    const first = shell.ipc.handle('settings:get', () => 1);
    expect(() => shell.ipc.handle('settings:get', () => 2)).toThrow(/already registered/);
    // Disposing what handle() returned frees the channel at once, so the same registration that
    // was just refused is then accepted.
    first.dispose();
    expect(() => shell.ipc.handle('settings:get', () => 2)).not.toThrow();
  });

  it('clones payloads as the platform does, so functions cannot cross', () => {
    const { shell, contents } = pageAt('https://w.example.com/one');
    shell.ipc.on('x', () => undefined);
    // The function sits inside an object inside the array, and the send still throws on the page's
    // side, before any listener could use it.
    expect(() => contents.sendMessage('x', [{ callback: () => 1 }])).toThrow();
    const payload = { nested: { n: 1 } };
    let received: unknown;
    shell.ipc.on('y', (_m, args) => (received = args[0]));
    contents.sendMessage('y', [payload]);
    expect(received).toEqual(payload);
    // Equal but not identical: the app holds a copy, so a later change to the page's object does
    // not reach it.
    expect(received).not.toBe(payload);
  });

  it('runs a page bridge against the page shell: send, invoke, sendSync and pushes', async () => {
    const { shell, driver } = createMemoryShell({ platform: 'darwin' });
    const window = shell.windows.create({
      webPreferences: { additionalArguments: ['--telemetry-native-root=file:///r/'] },
    });
    const contents = driver.contents(window.webContents!);
    contents.navigate('file:///r/index.html');
    const page = contents.pageShell();
    // Each page shell speaks for the frame it was made with, which is why the "frame" handler
    // answers false to this one.
    const subFrame = contents.pageShell({ url: 'https://x.example/', isMainFrame: false });
    shell.ipc.handle('echo', (_m, args) => args[0]);
    shell.ipc.handleSync('frame', (m) => m.frame.isMainFrame);

    const pushed: unknown[] = [];
    const unlisten = page.listen('theme', (payload) => pushed.push(payload));
    subFrame.listen('theme', (payload) => pushed.push(`sub:${String(payload)}`));
    window.webContents!.send('theme', 'dark');
    unlisten();
    window.webContents!.send('theme', 'light');

    expect(page.argv).toEqual(['--telemetry-native-root=file:///r/']);
    expect(page.platform).toBe('darwin');
    await expect(page.invoke('echo', 'hi')).resolves.toBe('hi');
    expect(subFrame.sendSync('frame')).toBe(false);
    // A push goes to the main frame's listeners: "sub:dark" is missing although the sub-frame
    // listened, and "light" is missing because the listener was removed before it was sent.
    expect(pushed).toEqual(['dark']);
    // The model records what the app sent whether or not a listener was left, one argument list
    // per push.
    expect(contents.pushesOn('theme')).toEqual([['dark'], ['light']]);
  });
});

describe('destroyed contents', () => {
  // The rows hold functions so that each call runs only after destroy(), inside the expectation
  // that catches its error.
  it.each([
    ['send', (c: ReturnType<typeof pageAt>['contents']) => c.send('x')],
    ['getURL', (c: ReturnType<typeof pageAt>['contents']) => c.getURL()],
    ['findInPage', (c: ReturnType<typeof pageAt>['contents']) => c.findInPage('a')],
    ['goBack', (c: ReturnType<typeof pageAt>['contents']) => c.navigationHistory.goBack()],
    ['a page message', (c: ReturnType<typeof pageAt>['contents']) => c.sendMessage('x')],
  ])('refuse %s with a clear error', (_name, call) => {
    const { contents } = pageAt('https://w.example.com/one');
    contents.destroy();
    expect(() => call(contents)).toThrow(`Web contents ${contents.id} has been destroyed`);
  });

  it('reject a load, and tell listeners once', async () => {
    const { contents } = pageAt('https://w.example.com/one');
    let destroyed = 0;
    contents.on('destroyed', () => destroyed++);
    contents.destroy();
    contents.destroy();
    // A load reports the destroyed contents through its promise, unlike the calls above, which
    // throw directly.
    await expect(contents.loadURL('https://w.example.com/')).rejects.toThrow(/destroyed/);
    expect(destroyed).toBe(1);
    // isDestroyed() has to keep working after destruction, since it is how a holder finds out.
    expect(contents.isDestroyed()).toBe(true);
  });
});
