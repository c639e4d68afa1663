/*
 * Runs the shared contract suite against the in-memory shell by fitting its driver to the
 * contract's subject and page interfaces. Each contract page pairs the contents the app holds with
 * the page side of the same model, so what one sends the other receives.
 */
import type { WebContents } from '../shell.ts';
import { describeShellContract, type ContractPage, type ContractSubject } from '../shell-contract.ts';
import { createMemoryShell } from './memory-shell.ts';

function memorySubject(): ContractSubject {
  const { shell, driver } = createMemoryShell({
    ready: true,
    loadOutcome: (url) => {
      // Page loads end by this rule instead of asking the loopback server, so it has to mirror
      // that server's routes. "/page/after-redirect" ends in "-redirect", not "/redirect", so the
      // chain stops there with a 200.
      if (url.endsWith('/missing')) return { status: 404 };
      if (url.endsWith('/redirect')) return { redirectTo: '/page/after-redirect' };
      if (url.endsWith('/redirect-twice')) return { redirectTo: '/redirect' };
      return { status: 200 };
    },
  });
  const pageOf = (contents: WebContents): ContractPage => {
    const model = driver.contents(contents);
    const side = model.pageShell();
    return {
      contents,
      send: async (channel, ...args) => side.send(channel, ...args),
      invoke: (channel, ...args) => side.invoke(channel, ...args),
      sendSync: async (channel, ...args) => side.sendSync(channel, ...args),
      listen: async (channel) => {
        const got: unknown[] = [];
        side.listen(channel, (payload) => got.push(payload));
        // Hands out a copy, so pushes that arrive later do not change an array already read.
        return async () => [...got];
      },
      navigate: async (url) => void model.navigate(url),
      openWindow: async (url, features) => void model.requestWindowOpen({ url, features: features ?? '' }),
    };
  };
  return {
    shell,
    keepsFiles: false,
    async openPage(url) {
      const window = shell.windows.create({ webPreferences: { preload: 'bridge.js' } });
      const contents = window.webContents as WebContents;
      await contents.loadURL(url);
      return pageOf(contents);
    },
    settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
    restart: async () => memorySubject(),
    close: async () => undefined,
  };
}

describeShellContract('memory shell', async () => memorySubject());
