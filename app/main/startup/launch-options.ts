// How this launch is to run, from the command line and the environment: where the user's data lives and
// whether the browser's windows show.
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

export interface LaunchOptions {
  /** The per-user data folder. */
  readonly userDataPath: string;
  /** Shows the browser's windows: by default when a display is there. */
  readonly headful: boolean;
  /** Windows were asked for explicitly (the flag or the variable), not only found possible. */
  readonly headfulAsked: boolean;
  /** A display to show windows on. */
  readonly hasDisplay: boolean;
}

export const userDataArgument = '--user-data-dir=';
export const headfulArgument = '--headful';
export const headlessArgument = '--headless';
export const userDataVariable = 'ORVEL_USER_DATA_DIR';
export const headfulVariable = 'ORVEL_HEADFUL';

/** The folder the app uses when none is given: "Orvel One" in the user's configuration folder. */
export function defaultUserDataPath(env: Readonly<Record<string, string | undefined>>, home: string): string {
  const configHome = env['XDG_CONFIG_HOME'] || join(home, '.config');
  return join(configHome, 'Orvel One');
}

const yes = new Set(['1', 'true', 'yes']);
const no = new Set(['0', 'false', 'no']);

/** The command line wins over the environment, the environment over the defaults. */
export function parseLaunchOptions(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  home: string = homedir(),
): LaunchOptions {
  const fromArgument = argv.find((argument) => argument.startsWith(userDataArgument));
  const folder = fromArgument?.slice(userDataArgument.length) || env[userDataVariable] || '';
  const headfulValue = (env[headfulVariable] ?? '').toLowerCase();
  const hasDisplay = Boolean(env['DISPLAY'] || env['WAYLAND_DISPLAY']);
  const headfulAsked =
    argv.includes(headfulArgument) || (!argv.includes(headlessArgument) && yes.has(headfulValue));
  const headlessAsked =
    argv.includes(headlessArgument) || (!argv.includes(headfulArgument) && no.has(headfulValue));
  return {
    userDataPath: folder === '' ? defaultUserDataPath(env, home) : resolve(folder),
    headful: headfulAsked || (!headlessAsked && hasDisplay),
    headfulAsked,
    hasDisplay,
  };
}

/**
 * What is wrong with the launch before anything starts, as one sentence for the terminal, or null. npm
 * keeps flags given before "--" for itself and passes them on only as its own configuration variables.
 */
export function launchProblem(
  options: LaunchOptions,
  env: Readonly<Record<string, string | undefined>>,
): string | null {
  const eaten = [
    ['npm_config_user_data_dir', '--user-data-dir=<folder>'],
    ['npm_config_headful', '--headful'],
    ['npm_config_headless', '--headless'],
  ].filter(([variable]) => env[variable ?? ''] !== undefined);
  if (eaten.length > 0) {
    const flags = eaten.map(([, flag]) => flag).join(' ');
    return `npm took ${flags} for itself: give the app's flags after "--", as in npm start -- ${flags}`;
  }
  if (options.headfulAsked && !options.hasDisplay) {
    return (
      'Orvel One cannot show its windows: there is no display (neither DISPLAY nor WAYLAND_DISPLAY is set). ' +
      'Start it without --headful (and ORVEL_HEADFUL) to run headless.'
    );
  }
  return null;
}
