/*
 * Drives both handlers through a real message registry on an in-memory shell, with pages that
 * invoke the channels from a chosen URL. The clipboard tests look at what was written and at the
 * empty reply. The flag tests look at which senders get the snapshot, and one of them bypasses the
 * registry to reach the handler's own check.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryShell } from '../../platform/memory/memory-shell.ts';
import type { FlagSnapshot } from '../../observability/bootstrap-flags.ts';
import { createMessageRegistry } from '../bridge/message-registry.ts';
import { isWorkspaceAppUrl } from '../../shared/url-policy.ts';
import { registerBootstrapFlagsSnapshotHandler, registerRichClipboardHandler } from './shell-handlers.ts';

const rendererRootUrl = 'file:///opt/orvel-one/dist/renderer/';
const workspacePage = 'https://acme.orvel-emulator.test/one/chat';
const refusedText = 'Bootstrap flags are only available to native desktop documents.';

function setup() {
  const { shell, driver } = createMemoryShell();
  const warn = vi.fn();
  const registry = createMessageRegistry(shell.ipc, { rendererRootUrl, isWorkspaceAppUrl, warn });
  // Opens a window, moves it to the URL and gives its contents, which then act as the sender. The
  // URL decides whether the page counts as a workspace page or one of the app's own.
  const pageAt = (url: string) => {
    const window = shell.windows.create({ webPreferences: {} });
    const contents = driver.contents(window.webContents!);
    contents.navigate(url);
    return contents;
  };
  return { shell, driver, registry, pageAt, warn };
}

describe('"clipboard:writeRich"', () => {
  it('writes HTML and plain text together in one write, replying with no value', async () => {
    const { shell, driver, registry, pageAt } = setup();
    const write = vi.spyOn(shell.clipboard, 'write');
    registerRichClipboardHandler(registry, shell.clipboard);
    const page = pageAt(workspacePage);
    await expect(
      page.invoke('clipboard:writeRich', [{ html: '<b>42</b>', text: '42' }]),
    ).resolves.toBeUndefined();
    // Reading the two formats back shows only the content; the count is what proves they went in a
    // single write.
    expect(write).toHaveBeenCalledTimes(1);
    expect(driver.clipboard.readHTML()).toBe('<b>42</b>');
    expect(driver.clipboard.readText()).toBe('42');
  });

  // Each payload stops at one of the handler's guards. Null needs a check of its own because its
  // typeof is 'object', and a missing field destructures to undefined, which fails the string test
  // just as the number 42 does.
  it.each([
    ['a missing text', { html: '<b>42</b>' }],
    ['a text that is not a string', { html: '<b>42</b>', text: 42 }],
    ['a missing html', { text: '42' }],
    ['null', null],
    ['a string', '<b>42</b>'],
  ])('writes nothing for %s', async (_case, payload) => {
    const { shell, driver, registry, pageAt } = setup();
    // Text placed beforehand shows that a rejected payload leaves the clipboard as it was instead
    // of clearing it.
    shell.clipboard.writeText('kept');
    registerRichClipboardHandler(registry, shell.clipboard);
    await expect(pageAt(workspacePage).invoke('clipboard:writeRich', [payload])).resolves.toBeUndefined();
    expect(driver.clipboard.readText()).toBe('kept');
    expect(driver.clipboard.readHTML()).toBe('');
  });

  it('logs a clipboard that refuses the write and still replies with no value', async () => {
    const { shell, driver, registry, pageAt } = setup();
    const warn = vi.fn();
    // The write throws inside the handler, which turns the error into a warning. The page sees the
    // same undefined reply as after a successful write.
    driver.failNext('clipboard.write', new Error('locked'));
    registerRichClipboardHandler(registry, shell.clipboard, warn);
    await expect(
      pageAt(workspacePage).invoke('clipboard:writeRich', [{ html: '<i>x</i>', text: 'x' }]),
    ).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Could not write to the clipboard.', new Error('locked'));
  });
});

describe('"bootstrapFlags:getSnapshot"', () => {
  const snapshot: FlagSnapshot = { kind: 'serialized', flags: { 'velmaranth.fe.a': 'true' } };

  it('gives every app page the one snapshot of start-up', async () => {
    const { registry, pageAt } = setup();
    registerBootstrapFlagsSnapshotHandler(registry, snapshot, rendererRootUrl);
    // The query string must not stop the page from being recognised as one of the app's own.
    const settings = pageAt(`${rendererRootUrl}settings.html?locale=de`);
    const titleBar = pageAt(`${rendererRootUrl}titlebar.html`);
    const first = await settings.invoke('bootstrapFlags:getSnapshot');
    expect(first).toEqual(snapshot);
    expect(await titleBar.invoke('bootstrapFlags:getSnapshot')).toEqual(first);
  });

  // The sub-frame has an accepted URL and fails only on isMainFrame. The last row lies in dist but
  // outside dist/renderer, so a path that merely comes close to the root is refused as well.
  it.each([
    [
      'a sub-frame of an app page',
      `${rendererRootUrl}index.html`,
      { url: `${rendererRootUrl}index.html`, isMainFrame: false },
    ],
    ['a workspace page', workspacePage, undefined],
    ['a file outside the app’s pages', 'file:///opt/orvel-one/dist/other.html', undefined],
  ])('fails from %s with the fixed error text', async (_case, url, frame) => {
    const { registry, pageAt } = setup();
    registerBootstrapFlagsSnapshotHandler(registry, snapshot, rendererRootUrl);
    await expect(pageAt(url).invoke('bootstrapFlags:getSnapshot', [], frame)).rejects.toThrow(refusedText);
  });

  it('refuses on its own too, when asked outside the registry’s check', () => {
    const { pageAt } = setup();
    // The stub registry below keeps the handler here instead of guarding it, so the test can call
    // it directly.
    let captured: ((message: never) => unknown) | null = null;
    const registry = {
      handle: (_channel: string, handler: (message: never) => unknown) => {
        captured = handler;
        return { dispose() {} };
      },
    } as never;
    registerBootstrapFlagsSnapshotHandler(registry, snapshot, rendererRootUrl);
    const sender = pageAt(workspacePage);
    // The handler throws synchronously, hence the wrapping function rather than a rejected
    // promise. The frame is a main frame, which leaves the URL as the only ground for refusal.
    expect(() => captured!({ sender, frame: { url: workspacePage, isMainFrame: true } } as never)).toThrow(
      refusedText,
    );
  });
});
