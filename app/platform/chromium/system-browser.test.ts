/*
 * Runs the external-link service against two kinds of launcher. A recording stub shows which
 * command line would be started and that refused input starts none; the real spawning function
 * shows how a failed and a successful start settle the promise.
 */
import { describe, expect, it } from 'vitest';
import { Faults } from '../common/faults.ts';
import { spawnDetached, XdgExternalLinks } from './system-browser.ts';

function links() {
  const launched: (readonly string[])[] = [];
  const service = new XdgExternalLinks(new Faults(), async (command, args) => {
    launched.push([command, ...args]);
  });
  return { service, launched };
}

describe('the system browser on Linux', () => {
  it('hands a web URL to xdg-open as one argument, as parsed', async () => {
    const { service, launched } = links();
    await service.openExternal('https://acme.example.com/oidc/v1/authorize?state=a b&x=1');
    expect(launched).toEqual([['xdg-open', 'https://acme.example.com/oidc/v1/authorize?state=a%20b&x=1']]);
    expect(service.opened).toHaveLength(1);
  });

  it.each([
    ['a file URL', 'file:///etc/passwd'],
    ['a script URL', 'javascript:alert(1)'],
    ['an option-like text', '--help'],
    ['no URL at all', 'not a url'],
  ])('refuses %s and starts nothing', async (_name, url) => {
    // The first two rows parse but have a scheme outside the allowed set; the last two already
    // fail in the URL constructor. Both error messages contain the matched words.
    const { service, launched } = links();
    await expect(service.openExternal(url)).rejects.toThrow(/system browser/);
    expect(launched).toEqual([]);
    expect(service.opened).toEqual([]);
  });

  it('rejects when the handler cannot start', async () => {
    const service = new XdgExternalLinks(new Faults(), spawnDetached, '/nonexistent/xdg-open');
    await expect(service.openExternal('https://example.com/')).rejects.toThrow(/ENOENT/);
  });

  it('starts a real handler detached and resolves once it runs', async () => {
    // The command exits at once, which is enough because the promise settles on the spawn event,
    // not on exit.
    const service = new XdgExternalLinks(new Faults(), spawnDetached, 'true');
    await expect(service.openExternal('https://example.com/')).resolves.toBeUndefined();
  });
});
