// The emulated workspace app under "/one": a small page whose script talks to the desktop app's bridge.
import { readFileSync } from 'node:fs';
import type { DictationScript, EmulatedChat } from './emulator-config.ts';
import { escapeHtml } from './http-kit.ts';

export const onePageScriptPath = '/_emulator/one-page.js';
export const pageEventsPath = '/_emulator/page-events';
export const pageSessionPath = '/_emulator/session';

/**
 * Scripts may come only from the page's own origin, so the page's code has to be a separate file;
 * the inline JSON block is data and is not run. Inline styles are allowed for the style element,
 * and connect-src covers the event and session requests.
 */
export const onePageCsp =
  "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'; form-action 'self'";

/**
 * Written into the page as JSON and read back by its script, so a field must survive
 * JSON.stringify; a bigint, for instance, would throw.
 */
export interface OnePageState {
  workspaceName: string;
  /** What the page's identity hook answers. */
  identity: { kind: 'workspace'; workspaceId: string } | { kind: 'account'; accountId: string };
  recentChats: EmulatedChat[];
  dictation: DictationScript;
  /** How often the page checks its session, in milliseconds; 0 never. */
  sessionCheckMs: number;
}

let script: string | null = null;

/** The page's script, read once from its file beside this module. */
export function onePageScript(): string {
  // Kept for the life of the process, so an edit to the script file shows only after a restart.
  script ??= readFileSync(new URL('./one-page-script.js', import.meta.url), 'utf8');
  return script;
}

/** JSON that cannot end the script element it sits in. */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * The name is HTML-escaped where it is markup, but the state is not, because entities are not
 * decoded inside a script element. The page's script finds elements by these ids and throws on a
 * missing one, so rename them in both places.
 */
export function onePageHtml(state: OnePageState): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(state.workspaceName)}</title>
<script type="application/json" id="one-page-state">${scriptSafeJson(state)}</script>
<script src="${onePageScriptPath}" defer></script>
<style>
  :root { color-scheme: light dark; font-family: system-ui, sans-serif; }
  body { margin: 0; padding: 1.5rem 2rem; line-height: 1.5; }
  header { font-size: 0.875rem; opacity: 0.75; }
  section { margin: 1.25rem 0; display: flex; flex-wrap: wrap; gap: 0.75rem; align-items: center; }
  button, input { font: inherit; padding: 0.375rem 0.75rem; }
  input { width: 5rem; }
  #bridge-log { font-family: ui-monospace, monospace; font-size: 0.75rem; }
</style>
</head>
<body>
<header><span id="workspace-name">${escapeHtml(state.workspaceName)}</span></header>
<main>
  <h1 id="view-title">${escapeHtml(state.workspaceName)}</h1>
  <p id="question" data-testid="question" hidden></p>
  <p id="bridge-status" role="status"></p>
</main>
<section aria-label="Conversation">
  <button id="notify-button" type="button">Finish conversation</button>
  <button id="chats-button" type="button">Report recent chats</button>
  <label for="badge-count">Unread</label>
  <input id="badge-count" type="number" min="0" value="3">
  <button id="badge-button" type="button">Set dock badge</button>
  <button id="expire-button" type="button">End session</button>
  <button id="timings-button" type="button">Read start-up timings</button>
</section>
<section aria-label="Dictation">
  <span>Dictation:</span> <span id="dictation-phase" aria-live="polite">idle</span>
  <span id="dictation-transcript"></span>
</section>
<h2>Bridge calls</h2>
<ol id="bridge-log"></ol>
</body>
</html>
`;
}
