// The built bridge in real Chromium: app pages from file:// under the real page policy, with a recording
// stand-in for the shell's page side that runs first, as the shell's own runtime does.
import { expect } from 'vitest';
import { commands } from 'vitest/browser';
import { pageContentSecurityPolicy, pageHtml } from '../../app/renderer/page-csp.ts';
import type { FilePageResult } from './browser-commands.ts';

const appPageFiles = ['index.html', 'titlebar.html', 'findbar.html', 'settings.html', 'launcher.html'];
export const sharedObjects = [
  'orvelOneDesktop',
  'workspacePrompt',
  'orvelOneTitleBar',
  'orvelOneFindBar',
  'orvelOneLauncher',
  'orvelOneFlags',
  'orvelOneSettings',
];
export const allObjects = ['orvelOneBootstrapFlags', ...sharedObjects, 'orvelOneTelemetry'];

/** Request answers of the stand-in shell; a channel listed in `failing` rejects instead. */
export const answers: Record<string, unknown> = {
  'bootstrapFlags:getSnapshot': { flags: { 'desktop.launcher': true } },
  'flags:getSnapshot': { workspaceId: '1234', flags: { 'desktop.tabs': true } },
  'settings:get': { appearance: 'system', openAtLogin: false },
  'settings:set': false,
  'settings:setShortcut': 'unavailable',
  'settings:recordShortcut': 'not for the page',
  'clipboard:writeRich': 'not for the page',
  'mcpOauth:prepare': { state: 'st-1' },
  'mcpOauth:run': { ok: true, code: 'c-1' },
  'launcher:getDictationAvailable': true,
};

export interface ShellOptions {
  /** Whether the page process got the renderer root argument. */
  withRoot?: boolean;
  failing?: string[];
}

/**
 * The stand-in page side of the shell: records every call in `window.__pageShellRecord` and lets the test push.
 * The root argument names the folder "renderer/" beside this script.
 */
function standInShell({ withRoot = true, failing = [] }: ShellOptions): string {
  return `(() => {
  const listeners = new Map();
  const record = {
    calls: [],
    exposed: [],
    answers: ${JSON.stringify(answers)},
    failing: ${JSON.stringify(failing)},
    syncAnswer: { processStart: 1, windowShown: 2 },
    push(channel, ...payload) {
      for (const listener of [...(listeners.get(channel) ?? [])]) listener(...payload);
    },
    listenerCount: (channel) => listeners.get(channel)?.size ?? 0,
  };
  window.__pageShellRecord = record;
  const root = new URL('renderer/', document.currentScript.src).href;
  Object.defineProperty(window, '__orvelOnePageShell', {
    configurable: true,
    value: {
      exposeInMainWorld(name, api) {
        record.exposed.push(name);
        Object.defineProperty(window, name, { value: api, enumerable: true });
      },
      send(channel, ...args) { record.calls.push(['send', channel, ...args]); },
      invoke(channel, ...args) {
        record.calls.push(['invoke', channel, ...args]);
        if (record.failing.includes(channel)) return Promise.reject(new Error(channel + ' failed'));
        return Promise.resolve(record.answers[channel]);
      },
      sendSync(channel, ...args) {
        record.calls.push(['sendSync', channel, ...args]);
        return record.syncAnswer;
      },
      listen(channel, listener) {
        record.calls.push(['listen', channel]);
        const set = listeners.get(channel) ?? new Set();
        listeners.set(channel, set);
        const entry = (...payload) => listener(...payload);
        set.add(entry);
        return () => {
          record.calls.push(['unlisten', channel]);
          set.delete(entry);
        };
      },
      argv: ${withRoot ? "['--enable-features=Probe', '--telemetry-native-root=' + root]" : "['--enable-features=Probe']"},
      platform: 'linux',
      isMainFrame: window.top === window,
    },
  });
})();`;
}

/** The page's own script: what it can see once the bridge has run; a frame host also frames a page. */
const probeScript = `(() => {
  const names = ${JSON.stringify(allObjects)};
  const record = window.__pageShellRecord;
  const report = {
    shellGlobalSeen: '__orvelOnePageShell' in window,
    present: names.filter((name) => name in window),
    exposed: record.exposed.slice(),
    callsAtLoad: record.calls.slice(),
  };
  window.__pageReport = report;
  if (window.top !== window) parent.postMessage({ subFrameReport: report }, '*');
  const frame = document.body.dataset.frame;
  if (frame) {
    window.addEventListener('message', (event) => {
      if (event.data && event.data.subFrameReport) window.__subFrameReport = event.data.subFrameReport;
    });
    const element = document.createElement('iframe');
    element.src = frame;
    document.body.append(element);
  }
})();`;

function page(title: string): string {
  return pageHtml({ title, scripts: ['../page-shell.js', '../bridge.js', '../probe.js'] });
}

/** The page folder: the app pages and two others under "renderer/", and a workspace-like page outside it. */
function pageFolder(options: ShellOptions): Record<string, string> {
  const files: Record<string, string> = {
    'page-shell.js': standInShell(options),
    'probe.js': probeScript,
    'renderer/other.html': page('Other'),
    // Frames the sign-in page itself, so only the frame's place can keep it from being an app page.
    'renderer/host.html': page('Host')
      .replace(pageContentSecurityPolicy, `${pageContentSecurityPolicy} frame-src 'self';`)
      .replace('<body>', '<body data-frame="index.html?l=en">'),
    'one/index.html': page('Workspace'),
  };
  for (const file of appPageFiles) files[`renderer/${file}`] = page(file);
  return files;
}

export async function openPage(
  path: string,
  evaluate: string,
  options: ShellOptions & { query?: string } = {},
): Promise<FilePageResult> {
  const result = await commands.loadFilePage({
    page: path,
    query: options.query,
    files: pageFolder(options),
    bundles: { 'bridge.js': 'app/bridge/bridge-script.ts' },
    evaluate,
  });
  expect(result.cspViolations).toEqual([]);
  expect(result.consoleErrors).toEqual([]);
  return result;
}

export interface PageReport {
  shellGlobalSeen: boolean;
  present: string[];
  exposed: string[];
  callsAtLoad: unknown[][];
}

/** What the stand-in shell records of a one-way message and of a request. */
export const send = (channel: string, ...args: unknown[]) => ['send', channel, ...args];
export const invoke = (channel: string, ...args: unknown[]) => ['invoke', channel, ...args];
