// How this launch is to run, from the command line and the environment: where the user's data lives and
// whether the browser's windows show.
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

export interface LaunchOptions {
  /** The per-user data folder. */
  readonly userDataPath: string;
  /** Shows the browser's windows (default: headless). */
  readonly headful: boolean;
}

export const userDataArgument = '--user-data-dir=';
export const headfulArgument = '--headful';
export const userDataVariable = 'ORVEL_USER_DATA_DIR';
export const headfulVariable = 'ORVEL_HEADFUL';

/** The folder the app uses when none is given: "Orvel One" in the user's configuration folder. */
export function defaultUserDataPath(env: Readonly<Record<string, string | undefined>>, home: string): string {
  const configHome = env['XDG_CONFIG_HOME'] || join(home, '.config');
  return join(configHome, 'Orvel One');
}

/** The command line wins over the environment, the environment over the defaults. */
export function parseLaunchOptions(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  home: string = homedir(),
): LaunchOptions {
  const fromArgument = argv.find((argument) => argument.startsWith(userDataArgument));
  const folder = fromArgument?.slice(userDataArgument.length) || env[userDataVariable] || '';
  const headfulValue = env[headfulVariable];
  return {
    userDataPath: folder === '' ? defaultUserDataPath(env, home) : resolve(folder),
    headful: argv.includes(headfulArgument) || headfulValue === '1' || headfulValue === 'true',
  };
}
