// The demo as a user meets it: `npm run demo`'s script, driven through its standard input, headless, with
// its own folder and temporary folder, and read back from what it prints.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const folders: string[] = [];
const running: DemoRun[] = [];

afterAll(async () => {
  // A demo a failed step left running quits as on Ctrl-C, so its browsers end too; one that cannot is killed.
  for (const run of running) run.child.kill('SIGTERM');
  const limit = new Promise((resolve) => setTimeout(resolve, 15_000));
  await Promise.race([Promise.all(running.map((run) => run.exited)), limit]);
  for (const run of running) if (run.child.exitCode === null) run.child.kill('SIGKILL');
  await Promise.all(running.map((run) => run.exited));
  for (const folder of folders) rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
});

function newFolder(prefix: string): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  folders.push(folder);
  return folder;
}

class DemoRun {
  readonly child: ChildProcessWithoutNullStreams;
  private text = '';
  private read = 0;
  readonly exited: Promise<number | null>;

  constructor(demoDir: string, temporaryDir: string, fresh: boolean) {
    const env: NodeJS.ProcessEnv = { ...process.env, TMPDIR: temporaryDir };
    delete env['DISPLAY'];
    delete env['WAYLAND_DISPLAY'];
    delete env['NODE_EXTRA_CA_CERTS'];
    // One process, as "npm run demo" ends up running, so a signal reaches the demo itself.
    const args = ['--import', 'tsx', 'scripts/demo.ts', `--dir=${demoDir}`, ...(fresh ? ['--fresh'] : [])];
    this.child = spawn(process.execPath, args, { env, stdio: ['pipe', 'pipe', 'pipe'] });
    this.child.stdout.setEncoding('utf8');
    this.child.stderr.setEncoding('utf8');
    const echo = process.env['ORVEL_E2E_ECHO'] === '1';
    this.child.stdout.on('data', (chunk: string) => {
      this.text += chunk;
      if (echo) process.stderr.write(chunk);
    });
    this.child.stderr.on('data', (chunk: string) => (this.text += chunk));
    this.exited = new Promise((resolve) => this.child.on('exit', (code) => resolve(code)));
    running.push(this);
  }

  /** Everything printed so far. */
  output(): string {
    return this.text;
  }

  send(line: string): void {
    this.child.stdin.write(`${line}\n`);
  }

  /** Waits until the output after the last match holds the pattern; gives that output up to the match's end. */
  async expect(pattern: RegExp, timeoutMs = 30_000): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const rest = this.text.slice(this.read);
      const match = pattern.exec(rest);
      if (match) {
        const end = match.index + match[0].length;
        this.read += end;
        return rest.slice(0, end);
      }
      if (Date.now() > deadline) {
        throw new Error(`The demo did not print ${pattern} in time. It printed:\n${this.text}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Sends a command and waits for its answer. */
  async command(line: string, answer: RegExp, timeoutMs?: number): Promise<string> {
    this.send(line);
    return this.expect(answer, timeoutMs);
  }
}

describe('npm run demo', () => {
  it('signs in, asks, lists and opens recent chats, notifies, saves pictures, answers bad commands, and comes back signed in', async () => {
    const demoDir = newFolder('orvel-demo-');
    const temporaryDir = newFolder('orvel-demo-tmp-');
    const first = new DemoRun(demoDir, temporaryDir, true);
    await first.expect(
      /Orvel One 1\.0\.0 on linux \S+; data folder .*; Chromium .*; log .*main\.log/,
      90_000,
    );
    const url = /s (https:\/\/acme\.orvel-emulator\.test\S*)/.exec(await first.expect(/ s https:\S+/))?.[1];
    await first.expect(/^ {2}The main window shows the sign-in page\.$/m);

    // Bad commands are answered, and the app goes on.
    await first.command('frobnicate', /Unknown command "frobnicate"; h lists the commands\./);
    await first.command('t 99', /That did not work: Choose a tray item from 1 to \d+\./);
    await first.command('a hello', /That did not work: The launcher is not showing: press l first\./);
    await first.command('n', /That did not work: No notification is on screen/);
    await first.command('d 1', /That did not work: No dialog is open\./);
    await first.command('l', /nothing showed: the launcher opens only while signed in/);
    await first.command('s https://example.com/one', /The sign-in page says: \S.*/);

    // Sign in through the page's own field and button.
    await first.command(`s ${url}`, /Typed https:\/\/acme\S* into the sign-in page and pressed Submit\./);
    await first.expect(/Sign-in approved; back to the app\./);
    await first.expect(/The main window shows "Acme Analytics - Orvel One" \(https:\/\/acme\S*\/one\)\./);

    // The tray lists the recent chats of the focused page; its header is not choosable.
    const tray = await first.command('t', /1\. Open Orvel One[\s\S]*Quit\n/);
    expect(tray).toMatch(/^ {5}Recent chats$/m);
    const chat = /^ {2}2\. (.+)$/m.exec(tray)?.[1] ?? '';
    expect(chat).not.toBe('');
    expect(tray).not.toMatch(/\d\. Recent chats/);
    await first.command('t 2', new RegExp(`Chose "${chat}" in the tray menu\\.`));
    await first.expect(new RegExp(`The main window shows "${chat} - Orvel One" \\(\\S*/one/chat/threads/`));

    // A question from the launcher.
    await first.command('l', /Pressed Alt\+Space: the launcher shows\./);
    await first.command('a Which region grew fastest?', /Asked "Which region grew fastest\?"\./);
    await first.expect(
      /The main window shows "Which region grew fastest\? - Orvel One" \(\S*\/one\/chat\)\./,
    );

    // A notification from the workspace page, and its click.
    await first.command('f', /Pressed "Finish conversation" on the workspace page\./);
    await first.expect(/Notification: "Your answer is ready": .+/);
    await first.command('n', /Clicked the notification "Your answer is ready"\./);
    await first.expect(/The main window shows "[^"]+" \(\S*\/one\/chat\/threads\//);

    // A dialog the headless user cannot see is printed with its buttons, and pressed from here.
    const items = await first.command('t', /1\. Open Orvel One[\s\S]*Quit\n/);
    const updates = /^ {2}(\d+)\. Check for Updates…$/m.exec(items)?.[1] ?? '';
    await first.command(`t ${updates}`, /Chose "Check for Updates…" in the tray menu\./);
    await first.expect(/Dialog[^\n]*\n\s+Buttons: 1\. \S+/);
    await first.command('d 1', /Pressed "[^"]+"\./);

    // Pictures of every window.
    const saved = await first.command('p', /Saved \S+main\.png/);
    const picture = /\S+\.png/.exec(saved)?.[0] ?? '';
    expect(readFileSync(picture).subarray(1, 4).toString()).toBe('PNG');

    await first.command('q', /Orvel One has quit\./);
    expect(await first.exited).toBe(0);
    expect(readFileSync(join(demoDir, 'user-data', 'logs', 'main.log'), 'utf8')).toMatch(
      /\[info\] Orvel One 1\.0\.0 on linux[\s\S]*orvel_one_desktop_login[\s\S]*outcome: 'success'/,
    );

    // A second run comes back signed in, without the system browser; a third one at the same time is refused.
    const second = new DemoRun(demoDir, temporaryDir, false);
    await second.expect(/The main window shows "Acme Analytics - Orvel One"/, 90_000);
    expect(second.output()).not.toMatch(/system browser\./);
    const third = new DemoRun(demoDir, temporaryDir, false);
    expect(await third.exited).toBe(1);
    expect(third.output()).toMatch(
      /An Orvel One demo is already running on \S+ \(the demo in process \d+\)\./,
    );
    expect(third.output()).not.toMatch(/What to do/);
    expect(existsSync(join(demoDir, 'dist', 'main', 'index.js'))).toBe(true);

    // Ctrl-C ends it cleanly: no lock left, nothing left in the temporary folder.
    second.child.kill('SIGINT');
    expect(await second.exited).toBe(0);
    expect(existsSync(join(demoDir, 'user-data', 'single-instance.lock'))).toBe(false);
    expect(existsSync(join(demoDir, 'demo.lock'))).toBe(false);
    // (tsx, which runs the script, keeps its own cache there.)
    expect(readdirSync(temporaryDir).filter((name) => !name.startsWith('tsx-'))).toEqual([]);
  }, 240_000);

  it('quits by itself when its terminal goes away', async () => {
    const demoDir = newFolder('orvel-demo-');
    const run = new DemoRun(demoDir, newFolder('orvel-demo-tmp-'), true);
    await run.expect(/^ {2}The main window shows the sign-in page\.$/m, 90_000);
    run.child.stdout.destroy();
    run.child.stderr.destroy();
    run.child.stdin.end();
    expect(await run.exited).not.toBeNull();
    expect(existsSync(join(demoDir, 'demo.lock'))).toBe(false);
    expect(existsSync(join(demoDir, 'user-data', 'single-instance.lock'))).toBe(false);
  }, 120_000);

  it('signs in with an account and enters the workspace chosen in the picker', async () => {
    const demoDir = newFolder('orvel-demo-');
    const run = new DemoRun(demoDir, newFolder('orvel-demo-tmp-'), true);
    const banner = await run.expect(/^ {2}The main window shows the sign-in page\.$/m, 90_000);
    if (/port 443, which is taken/.test(run.output() + banner)) {
      throw new Error('Port 443 is taken: the account road needs the emulator on it.');
    }
    await run.command('w 1', /That did not work: Choose a workspace|There is no workspace to choose/);
    await run.command('u', /Pressed "Log in" on the sign-in page\./);
    await run.expect(/The workspace picker lists:\n\s+1\. \S.*\n\s+2\. (\S.*)\n/);
    await run.command('w 2', /Chose the workspace "Globex Research"\./);
    await run.expect(/The main window shows "Globex Research - Orvel One" \(https:\/\/globex\S*\/one\)\./);
    expect(statSync(join(demoDir, 'workspace-emulator.json')).mode & 0o777).toBe(0o600);
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
  }, 180_000);
});
