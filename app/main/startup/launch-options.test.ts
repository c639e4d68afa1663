/*
 * Covers how the command line, the environment and the defaults combine into launch options, and
 * which combinations are reported as a problem before start. Both tables pass arguments,
 * environment and home folder explicitly, so the results don't depend on the machine's own
 * variables or display.
 */
import { describe, expect, it } from 'vitest';
import { launchProblem, parseLaunchOptions } from './launch-options.ts';

const display = { DISPLAY: ':0' };

describe('parseLaunchOptions', () => {
  // Each row gives arguments, environment, expected folder and whether windows show. In the last
  // row the argument's value is an empty string, which falls through to the variable, giving
  // `/tmp/orvel` instead of the working directory.
  it.each([
    ['nothing given, no display', [], {}, '/home/ana/.config/Orvel One', false],
    ['nothing given, a display', [], display, '/home/ana/.config/Orvel One', true],
    ['a Wayland display', [], { WAYLAND_DISPLAY: 'wayland-0' }, '/home/ana/.config/Orvel One', true],
    ['the XDG configuration folder', [], { XDG_CONFIG_HOME: '/data/cfg' }, '/data/cfg/Orvel One', false],
    ['the environment', [], { ORVEL_USER_DATA_DIR: '/tmp/orvel', ORVEL_HEADFUL: '1' }, '/tmp/orvel', true],
    [
      'the environment turning windows off',
      [],
      { ...display, ORVEL_HEADFUL: '0' },
      '/home/ana/.config/Orvel One',
      false,
    ],
    ['--headless with a display', ['--headless'], display, '/home/ana/.config/Orvel One', false],
    [
      'the command line over the environment',
      ['--user-data-dir=/srv/run', '--headful'],
      { ORVEL_USER_DATA_DIR: '/tmp/orvel', ORVEL_HEADFUL: '0' },
      '/srv/run',
      true,
    ],
    [
      'an empty folder argument',
      ['--user-data-dir='],
      { ORVEL_USER_DATA_DIR: '/tmp/orvel' },
      '/tmp/orvel',
      false,
    ],
  ])('%s', (_case, argv, env, userDataPath, headful) => {
    expect(parseLaunchOptions(argv, env, '/home/ana')).toMatchObject({ userDataPath, headful });
  });

  // The folder is resolved against the working directory of the test run, so only the end of the
  // path is fixed.
  it('makes a relative folder absolute', () => {
    expect(parseLaunchOptions(['--user-data-dir=run/data'], {}, '/home/ana').userDataPath).toMatch(
      /^\/.*\/run\/data$/,
    );
  });
});

describe('launchProblem', () => {
  // A display alone never causes a problem; windows must be asked for while none is there. In the
  // npm row the arguments are empty because only npm's variables remain, and the message rebuilds
  // both flags from them.
  it.each([
    ['a plain launch', [], {}, null],
    ['windows asked for with a display', ['--headful'], display, null],
    ['windows asked for without a display', ['--headful'], {}, /no display .*without --headful/],
    ['windows asked for by the variable without a display', [], { ORVEL_HEADFUL: 'true' }, /no display/],
    [
      'flags npm kept for itself',
      [],
      { npm_config_user_data_dir: '/tmp/x', npm_config_headful: 'true' },
      /npm took --user-data-dir=<folder> --headful for itself: .*npm start -- --user-data-dir=<folder> --headful$/,
    ],
  ])('%s', (_case, argv, env, expected) => {
    // The same environment goes to both calls: parsing ignores the npm variables, and
    // `launchProblem` looks them up itself.
    const problem = launchProblem(parseLaunchOptions(argv, env, '/home/ana'), env);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });
});
