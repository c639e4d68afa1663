// The main process's timer wake-ups a minute while a signed-in app idles with telemetry on: the app (a test
// build, so it may reach the workspace emulator) on the chromium shell as a packaged build runs it, signed in
// to a workspace of the emulator that this process serves, then left alone.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { GoalRow } from './goals.ts';
import { buildApp } from '../scripts/build.ts';
import { startWorkspaceEmulator, type WorkspaceEmulator } from '../test/workspace-emulator/emulator.ts';
import { emulatorDomain } from '../test/workspace-emulator/emulator-hosts.ts';
import type { IdleProbeAnswer, IdleProbeSetup } from './idle/signed-in-probe.ts';

const distDir = resolve('.tmp/bench-idle-dist');

/**
 * The app's account sign-in origin names no port, so the emulator takes 443 where it may. Its "/one" page
 * checks its session every `pageSessionCheckMs` (0: never), as a workspace page keeps talking to its server.
 */
async function startEmulator(pageSessionCheckMs: number): Promise<WorkspaceEmulator> {
  const options = { approval: 'auto', pageSessionCheckMs } as const;
  return startWorkspaceEmulator({ ...options, port: 443 }).catch(() => startWorkspaceEmulator(options));
}

function runProbe(setup: IdleProbeSetup): Promise<IdleProbeAnswer> {
  const env: NodeJS.ProcessEnv = { ...process.env, ORVEL_IDLE_PROBE: JSON.stringify(setup) };
  delete env['NODE_EXTRA_CA_CERTS'];
  const limitMs = (setup.settleSeconds + setup.countSeconds + 120) * 1000;
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'bench/idle/signed-in-probe.ts'], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    const limit = setTimeout(() => child.kill('SIGKILL'), limitMs);
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) => {
      clearTimeout(limit);
      try {
        done(JSON.parse(out.trim().split('\n').at(-1) ?? '') as IdleProbeAnswer);
      } catch {
        fail(new Error(`The idle probe ended (${code}) without an answer: ${err.slice(-2000)}`));
      }
    });
  });
}

interface IdleFigures {
  answer: IdleProbeAnswer;
  port: number;
}

/** One idle count of a freshly signed-in app. */
async function idleCount(pageSessionCheckMs: number, settleSeconds: number, countSeconds: number) {
  const emulator = await startEmulator(pageSessionCheckMs);
  const userDataPath = mkdtempSync(join(tmpdir(), 'orvel-bench-idle-'));
  try {
    const hosts = Object.fromEntries(
      [
        `*.${emulatorDomain}`,
        new URL(emulator.urls.accounts).hostname,
        ...emulator.urls.workspaces.map((workspace) => workspace.host),
      ].map((host) => [host, '127.0.0.1']),
    );
    const answer = await runProbe({
      distDir,
      userDataPath,
      workspaceUrl: emulator.urls.workspaces[0]!.homeUrl,
      caPem: emulator.tls.caPem,
      spkiHashes: [...emulator.tls.spkiHashes],
      hosts,
      settleSeconds,
      countSeconds,
    });
    return { answer, port: emulator.port } satisfies IdleFigures;
  } finally {
    rmSync(userDataPath, { recursive: true, force: true });
    await emulator.close();
  }
}

const sources = ({ answer }: IdleFigures) =>
  answer.byOrigin.map(([where, count]) => `${where.trim()} ${count}`).join('; ') || 'none';
const pageTraffic = ({ answer }: IdleFigures) =>
  `the page received ${answer.pageResponsesPerMinute.toFixed(0)} responses a minute`;

export const rows: GoalRow[] = [
  {
    what: 'idle main-process timer wake-ups, signed in, telemetry on',
    async measure(options) {
      await buildApp({ outDir: distDir, flavour: 'test' });
      const settleSeconds = options.quick ? 30 : 60;
      const countSeconds = options.quick ? 60 : 120;
      const talking = await idleCount(2000, settleSeconds, countSeconds);
      const quiet = await idleCount(0, settleSeconds, countSeconds);
      const unreachable = talking.port === 443 ? '' : ' (sign-in service not on 443: its uploads fail)';
      return {
        figure: talking.answer.wakeUpsPerMinute,
        unit: '/min',
        goal: { atMost: 10 },
        detail:
          `every timer callback of the main process over ${countSeconds} s, ${settleSeconds} s after the ` +
          `workspace page opened${unreachable}, the page checking its session every 2 s ` +
          `(${pageTraffic(talking)}); by where armed: ${sources(talking)}. With a page that sends nothing ` +
          `(${pageTraffic(quiet)}): ${quiet.answer.wakeUpsPerMinute.toFixed(1)} /min (${sources(quiet)})`,
      };
    },
  },
];
