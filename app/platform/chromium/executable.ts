import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Setting that points at a Chromium binary when it is not on PATH. */
export const chromiumPathSetting = 'ORVEL_CHROMIUM_PATH';

const candidateNames = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/** Finds the system's Chromium: the setting first, then PATH. Never a downloaded browser. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env[chromiumPathSetting];
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`${chromiumPathSetting} points at ${configured}, which is not an executable file.`);
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of candidateNames) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(`No Chromium found on PATH; install Debian's chromium or set ${chromiumPathSetting}.`);
}

/** Flags for a quiet headless Chromium on a machine without a network beyond loopback. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root with its sandbox on; ordinary users keep it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
