/*
 * Checks how launch options are settled from arguments, environment and home folder, all passed in
 * so that the machine's own values play no part.
 */
import { describe, expect, it } from 'vitest';
import { parseLaunchOptions } from './launch-options.ts';

describe('parseLaunchOptions', () => {
  // An argument with nothing after the equals sign counts as absent, so the environment's folder
  // is used. --headful wins even over a variable set to 0.
  it.each([
    ['nothing given', [], {}, { userDataPath: '/home/ana/.config/Orvel One', headful: false }],
    [
      'the XDG configuration folder',
      [],
      { XDG_CONFIG_HOME: '/data/cfg' },
      { userDataPath: '/data/cfg/Orvel One', headful: false },
    ],
    [
      'the environment',
      [],
      { ORVEL_USER_DATA_DIR: '/tmp/orvel', ORVEL_HEADFUL: '1' },
      { userDataPath: '/tmp/orvel', headful: true },
    ],
    [
      'the command line over the environment',
      ['--user-data-dir=/srv/run', '--headful'],
      { ORVEL_USER_DATA_DIR: '/tmp/orvel', ORVEL_HEADFUL: '0' },
      { userDataPath: '/srv/run', headful: true },
    ],
    [
      'an empty folder argument',
      ['--user-data-dir='],
      { ORVEL_USER_DATA_DIR: '/tmp/orvel' },
      { userDataPath: '/tmp/orvel', headful: false },
    ],
  ])('%s', (_case, argv, env, expected) => {
    expect(parseLaunchOptions(argv, env, '/home/ana')).toEqual(expected);
  });

  it('makes a relative folder absolute', () => {
    // The folder resolves against the working directory, which varies, so only the leading slash
    // and the ending are fixed.
    expect(parseLaunchOptions(['--user-data-dir=run/data'], {}, '/home/ana').userDataPath).toMatch(
      /^\/.*\/run\/data$/,
    );
  });
});
