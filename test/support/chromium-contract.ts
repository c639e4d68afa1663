// What the chromium shell's contract runs share, headless or on a Linux desktop: a bridge for tests (the page
// side, reachable from test scripts through one named object), its pages, and the contract's subject.
import type { WebContents } from '../../app/platform/shell.ts';
import type { ContractPage, ContractSubject } from '../../app/platform/shell-contract.ts';
import type { ChromiumShell } from '../../app/platform/chromium/chromium-shell.ts';

export const contractBridgeScript = `
const side = globalThis.__orvelOnePageShell;
delete globalThis.__orvelOnePageShell;
if (side) {
  const got = new Map();
  side.exposeInMainWorld('contractBridge', {
    send: (channel, ...args) => side.send(channel, ...args),
    invoke: (channel, ...args) => side.invoke(channel, ...args),
    sendSync: (channel, ...args) => side.sendSync(channel, ...args),
    listen: (channel) => { got.set(channel, []); side.listen(channel, (payload) => got.get(channel).push(payload)); },
    got: (channel) => [...(got.get(channel) ?? [])],
    argv: side.argv,
  });
}
`;

/** A test script calling the bridge for tests. */
export function contractBridgeCall(call: string, ...args: unknown[]): string {
  return `contractBridge.${call}(...${JSON.stringify(args)})`;
}

export function contractPageOf(contents: WebContents): ContractPage {
  const run = (call: string, ...args: unknown[]) =>
    contents.executeJavaScript(contractBridgeCall(call, ...args));
  return {
    contents,
    send: async (channel, ...args) => void (await run('send', channel, ...args)),
    invoke: (channel, ...args) => run('invoke', channel, ...args),
    sendSync: (channel, ...args) => run('sendSync', channel, ...args),
    listen: async (channel) => {
      await run('listen', channel);
      return () => run('got', channel) as Promise<unknown[]>;
    },
    navigate: async (url) =>
      void (await contents.executeJavaScript(`location.href = ${JSON.stringify(url)}`)),
    openWindow: async (url, features) =>
      void (await contents.executeJavaScript(
        `void window.open(${JSON.stringify(url)}, '_blank', ${JSON.stringify(features ?? '')})`,
      )),
  };
}

/** The contract's subject on shells `start` makes; a restart ends the shell and starts another the same way. */
export async function chromiumContractSubject(
  start: () => Promise<ChromiumShell>,
  bridgePath: string,
): Promise<ContractSubject> {
  const { shell, driver } = await start();
  return {
    shell,
    keepsFiles: true,
    async openPage(url) {
      const window = shell.windows.create({ webPreferences: { preload: bridgePath } });
      const contents = window.webContents as WebContents;
      await contents.loadURL(url);
      return contractPageOf(contents);
    },
    settle: () => new Promise((resolve) => setTimeout(resolve, 300)),
    async restart() {
      shell.app.exit(0);
      await driver.close();
      return chromiumContractSubject(start, bridgePath);
    },
    close: () => driver.close(),
  };
}
