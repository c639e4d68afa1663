// The chromium shell's test files: real browsers on throwaway user-data folders, the contract's test server,
// and a bridge script that speaks the contract's calls. The shell and the server are live bindings, set when
// the block that asked for them starts.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, vi } from 'vitest';
import type { WebContents } from '../../app/platform/shell.ts';
import { startContractServer, type ContractServer } from '../../app/platform/shell-contract.ts';
import { createChromiumShell, type ChromiumShell } from '../../app/platform/chromium/chromium-shell.ts';
import { contractBridgeScript } from './chromium-contract.ts';

// Polled conditions wait on real browsers and processes, which a busy machine slows well past a second.
export const eventually = { timeout: 10_000 };

const folders: string[] = [];

/** A fresh folder, removed after the file's tests. */
export function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'orvel-chromium-'));
  folders.push(folder);
  return folder;
}

/** The contract's bridge script on disk, once the file's tests have begun. */
export let bridgePath = '';

/** Call at the top of a test file: long timeouts, the bridge script written, the folders removed at the end. */
export function useChromiumTestFile(): void {
  // Real browsers on a busy machine: each step may take a while, none should take this long.
  vi.setConfig({ testTimeout: 20_000, hookTimeout: 30_000 });
  beforeAll(() => {
    bridgePath = join(tempFolder(), 'bridge.js');
    writeFileSync(bridgePath, contractBridgeScript);
  });
  afterAll(() => {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });
}

export let server: ContractServer;
export let chromium: ChromiumShell;
/** The user-data folder of `chromium`. */
export let userData = '';

/** Call in a describe block: one chromium shell and the contract server for its tests. */
export function useChromiumShell(): void {
  beforeAll(async () => {
    server = await startContractServer();
    userData = tempFolder();
    chromium = await createChromiumShell({ userDataPath: userData, bridgeScriptPath: bridgePath });
  });
  afterAll(async () => {
    await chromium?.driver.close();
    await server?.close();
  });
}

/** A URL of the test server. */
export const url = (path: string): string => `${server.origin}${path}`;

/** A window whose page loads a path of the test server, with the bridge unless told otherwise. */
export async function open(path: string, preload = true): Promise<WebContents> {
  const window = chromium.shell.windows.create({
    webPreferences: preload ? { preload: bridgePath, additionalArguments: ['--flag=1'] } : {},
  });
  const contents = window.webContents as WebContents;
  await contents.loadURL(url(path));
  return contents;
}
