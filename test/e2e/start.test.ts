// `npm start` as a user meets it: the built entry, run as its own process on a fresh data folder, headless,
// against a sign-in service it cannot reach (the test build's service lives only in the emulator's domain).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { npmStartArguments } from '../../scripts/npm-start-command.ts';

const folders: string[] = [];
// Runs once after every test in the file, so a failed test's folders are removed too. `force`
// keeps an already missing folder from being an error.
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
});

function newFolder(prefix: string): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  folders.push(folder);
  return folder;
}

function start(args: string[], env: NodeJS.ProcessEnv = {}) {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env };
  // Deleted after the merge, so neither the developer's desktop session nor a caller's `env` can
  // give the child a display.
  delete childEnv['DISPLAY'];
  delete childEnv['WAYLAND_DISPLAY'];
  delete childEnv['NODE_EXTRA_CA_CERTS'];
  const child = spawn(process.execPath, [...npmStartArguments(inject('e2eDistDir')), ...args], {
    env: childEnv,
  });
  // Both streams land in one text in order of arrival, so a pattern matches whichever stream the
  // app wrote to.
  let text = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
  // Listening begins right after the spawn, so an exit before anyone awaits it is not missed. The
  // code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // Polls everything printed so far, so a line that came before the call still matches. Patterns
  // must not carry the `g` flag, because `test` would then remember its position between polls.
  const printed = async (pattern: RegExp, timeoutMs = 30_000): Promise<string> => {
    const deadline = Date.now() + timeoutMs;
    while (!pattern.test(text)) {
      if (Date.now() > deadline) throw new Error(`Not printed in time: ${pattern}. Printed:\n${text}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return text;
  };
  return { child, exited, printed, output: () => text };
}

describe('the app started from its built entry', () => {
  it('prints its start-up line at once, says the service is unreachable, and ends cleanly on Ctrl-C', async () => {
    const userData = newFolder('orvel-start-');
    const temporary = newFolder('orvel-start-tmp-');
    // A temporary folder of its own lets the test check at the end that the app left nothing
    // behind in it.
    const app = start([`--user-data-dir=${userData}`], { TMPDIR: temporary });
    const startedAt = Date.now();
    await app.printed(/^Orvel One \S+ on linux \S+; data folder .*; Chromium \S+; log \S+main\.log$/m);
    expect(Date.now() - startedAt).toBeLessThan(5_000);
    expect(app.output()).toContain(`data folder ${userData};`);
    await app.printed(
      /Orvel One cannot reach its sign-in service at https:\/\/\S+ \(.+\)\. It keeps running/,
    );
    await app.printed(/Orvel One is running, headless \(no windows shown\)\. Ctrl-C quits\./, 45_000);
    expect(existsSync(join(userData, 'single-instance.lock'))).toBe(true);

    app.child.kill('SIGINT');
    // Zero proves the app handled the signal and exited by itself; death by SIGINT would give
    // null.
    expect(await app.exited).toBe(0);
    expect(existsSync(join(userData, 'single-instance.lock'))).toBe(false);
    expect(readdirSync(temporary)).toEqual([]);
    expect(readFileSync(join(userData, 'logs', 'main.log'), 'utf8')).toMatch(
      /^\[[^\]]+\] \[info\] Orvel One /,
    );
  }, 90_000);

  // Each row gives the test name, the extra arguments, the extra environment and the expected
  // message.
  it.each([
    ['windows without a display', ['--headful'], {}, /cannot show its windows: there is no display/],
    ['flags npm kept for itself', [], { npm_config_headful: 'true' }, /npm start -- --headful/],
  ])('refuses %s in one sentence, before anything starts', async (_name, args, env, message) => {
    const userData = newFolder('orvel-start-');
    const app = start([`--user-data-dir=${userData}`, ...args], env);
    expect(await app.exited).toBe(2);
    expect(app.output()).toMatch(message);
    // An indented "at " line would be a stack trace, which a user should not see here.
    expect(app.output()).not.toMatch(/\n\s+at /);
    expect(existsSync(join(userData, 'single-instance.lock'))).toBe(false);
  });
});
