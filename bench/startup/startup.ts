// Start-up of the chromium shell, from process start to the main window's page painted, against the floor of
// Node loading playwright-core, launching the same Chromium with a fresh profile and painting one page; and
// the main process's timer wake-ups while the app idles.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumArgs, findChromium } from '../../app/platform/chromium/executable.ts';
import { floorPage } from '../bench-build.ts';

interface ProbeAnswer {
  paintedAt: number;
  idleWakeUpsPerMinute?: number;
}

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

export async function appStartup(distDir: string, idleSeconds = 0): Promise<{ ms: number; idle?: number }> {
  const userData = mkdtempSync(join(tmpdir(), 'orvel-bench-app-'));
  try {
    const env = {
      ...environment(),
      ORVEL_BENCH_IDLE_SECONDS: String(idleSeconds),
      ORVEL_BENCH_PACKAGED: '1',
    };
    const { answer, ms } = await runChild(
      [join(distDir, 'main', 'app-probe.js'), `--user-data-dir=${userData}`],
      env,
      // The idle count starts a minute after start-up.
      60_000 + (idleSeconds > 0 ? 60_000 + idleSeconds * 1000 : 0),
    );
    return {
      ms,
      ...(answer.idleWakeUpsPerMinute === undefined ? {} : { idle: answer.idleWakeUpsPerMinute }),
    };
  } finally {
    rmSync(userData, { recursive: true, force: true });
  }
}

export async function floorStartup(distDir: string): Promise<number> {
  const userData = mkdtempSync(join(tmpdir(), 'orvel-bench-floor-'));
  try {
    const pageUrl = pathToFileURL(join(distDir, 'renderer', floorPage)).href;
    const probe = new URL('./floor-probe.mjs', import.meta.url).pathname;
    const { ms } = await runChild(
      [probe, findChromium(), userData, pageUrl, JSON.stringify(chromiumArgs())],
      environment(),
    );
    return ms;
  } finally {
    rmSync(userData, { recursive: true, force: true });
  }
}
