// Start-up of the app as `npm start` runs it, from process start to the main window's page painted, against
// the floor of Node loading playwright-core, launching the same Chromium with the same flags and a fresh
// profile, and painting one local page; and the main process's timer wake-ups while the app idles.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchArgs } from '../../app/platform/chromium/chromium-shell.ts';
import { findChromium } from '../../app/platform/chromium/executable.ts';
import { npmStartArguments } from '../../scripts/npm-start-command.ts';
import { floorPage } from '../bench-build.ts';
import { watchFirstPaints, writeWatchedChromium } from './paint-watch.ts';

interface ProbeAnswer {
  paintedAt: number;
  idleWakeUpsPerMinute?: number;
}

/** How long one start may take before the round fails. */
const startLimitMs = 60_000;

function environment(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  delete env['NODE_EXTRA_CA_CERTS'];
  return env;
}

/**
 * Runs a Node child, returning its answer and the milliseconds from just before its spawn to the paint. A child
 * that never answers (a page that never paints) is ended after `limitMs`, failing the row instead of the run.
 */
function runChild(
  args: string[],
  env: NodeJS.ProcessEnv,
  limitMs = 60_000,
): Promise<{ answer: ProbeAnswer; ms: number }> {
  return new Promise((resolve, reject) => {
    const startedAt = performance.timeOrigin + performance.now();
    const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    const limit = setTimeout(() => {
      err += `\n(no answer within ${limitMs} ms: ended)`;
      child.kill('SIGKILL');
    }, limitMs);
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', (error) => {
      clearTimeout(limit);
      reject(error);
    });
    child.on('exit', (code) => {
      clearTimeout(limit);
      const line = out.trim().split('\n').at(-1) ?? '';
      try {
        const answer = JSON.parse(line) as ProbeAnswer;
        resolve({ answer, ms: answer.paintedAt - startedAt });
      } catch {
        reject(new Error(`The probe ended (${code}) without an answer: ${err.slice(-2000)}`));
      }
    });
  });
}

/** The app's timer wake-ups a minute while it idles, from its in-process probe. */
export async function appIdle(distDir: string, idleSeconds: number): Promise<number | undefined> {
  const userData = mkdtempSync(join(tmpdir(), 'orvel-bench-app-'));
  try {
    const env = {
      ...environment(),
      ORVEL_BENCH_IDLE_SECONDS: String(idleSeconds),
      ORVEL_BENCH_PACKAGED: '1',
    };
    const { answer } = await runChild(
      [join(distDir, 'main', 'app-probe.js'), `--user-data-dir=${userData}`],
      env,
      // The idle count starts a minute after start-up.
      60_000 + 60_000 + idleSeconds * 1000,
    );
    return answer.idleWakeUpsPerMinute;
  } finally {
    rmSync(userData, { recursive: true, force: true });
  }
}

/** Ends a child and waits until it is gone, so no round starts beside the last one's browsers. */
async function stop(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise<void>((done) => child.once('exit', () => done()));
  child.kill(signal);
  const late = setTimeout(() => child.kill('SIGKILL'), 15_000);
  await gone;
  clearTimeout(late);
}

/**
 * Starts a Node child whose browser runs through the watching wrapper, and resolves to the milliseconds
 * from just before its spawn to the latest first paint of the named pages.
 */
async function timedStart(
  args: (chromium: string, folder: string) => string[],
  pages: readonly string[],
): Promise<number> {
  const folder = mkdtempSync(join(tmpdir(), 'orvel-bench-start-'));
  const profiles = join(folder, 'profiles');
  const chromium = writeWatchedChromium(folder, findChromium(), profiles);
  // The app finds its browser through its own setting; the floor is handed the same wrapper.
  const childEnv: NodeJS.ProcessEnv = { ...environment(), ORVEL_CHROMIUM_PATH: chromium, TMPDIR: folder };
  delete childEnv['DISPLAY'];
  delete childEnv['WAYLAND_DISPLAY'];
  let output = '';
  const startedAt = performance.timeOrigin + performance.now();
  const child = spawn(process.execPath, args(chromium, folder), {
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const ended = new Promise<never>((_resolve, reject) =>
    child.once('exit', (code) =>
      reject(new Error(`It ended (${code}) before painting: ${output.slice(-2000)}`)),
    ),
  );
  try {
    const paintedAt = await Promise.race([watchFirstPaints(profiles, pages, startLimitMs), ended]);
    return paintedAt - startedAt;
  } finally {
    ended.catch(() => undefined);
    await stop(child);
    rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
  }
}

/** `npm start` on a fresh data folder, headless: until its main window's title bar and sign-in page painted. */
export function appStartup(distDir: string, packageFile?: string): Promise<number> {
  const command = npmStartArguments(resolve(distDir), packageFile);
  return timedStart(
    (_chromium, folder) => [...command, `--user-data-dir=${join(folder, 'user-data')}`, '--headless'],
    ['titlebar.html', 'index.html'],
  ).catch((error: unknown) => {
    throw new Error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
  });
}

/** Node, playwright-core, the same Chromium with the app's flags and a fresh profile, and one local page. */
export function floorStartup(distDir: string): Promise<number> {
  const pageUrl = pathToFileURL(join(resolve(distDir), 'renderer', floorPage)).href;
  const probe = new URL('./floor-probe.mjs', import.meta.url).pathname;
  return timedStart(
    (chromium, folder) => [probe, chromium, join(folder, 'profile'), pageUrl, JSON.stringify(launchArgs())],
    [floorPage],
  );
}
