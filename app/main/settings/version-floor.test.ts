/*
 * Checks the rule that a build may not start when a newer version has already run, using a real
 * file in a temporary folder. Each test gets its own folder, places a floor file or none, runs
 * `checkVersionFloor`, and compares both the answer and the file text left behind. The last test
 * runs the same check with options taken from an in-memory shell and then shows the refusal as an
 * error box.
 */
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell } from '../../platform/memory/memory-shell.ts';
import {
  checkVersionFloor,
  showVersionFloorRefusal,
  versionFloorFilePath,
  versionFloorOptionsOf,
} from './version-floor.ts';

let folder: string;
let filePath: string;

// Only the folder is made here; the floor file is absent until a test or the check writes it.
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'version-floor-'));
  filePath = versionFloorFilePath(folder);
});
afterEach(() => rm(folder, { recursive: true, force: true }));

/**
 * Takes `unknown` so that a row can store a wrong type, such as the number 999. The tests compare
 * whole file texts, so the check must write exactly this compact form.
 */
const floorFile = (version: unknown) => JSON.stringify({ highestVersionRun: version });

/**
 * A failed read gives null, which the table below uses to mean that no file exists.
 */
async function fileText(): Promise<string | null> {
  return readFile(filePath, 'utf8').catch(() => null);
}

describe('checkVersionFloor', () => {
  // Rows whose stored text differs from the running version show whether a write happened:
  // `1.02.3` equals `1.2.3` and stays as it was, where a rewrite would have left `1.2.3`. In the
  // prototype row, `JSON.parse` makes `__proto__` an ordinary own property, so the version nested
  // in it is not found as the floor.
  it.each<[string, string | null, string, string | null]>([
    // name, file content before, running version, file content after
    ['no file: starts and keeps the running version', null, '1.2.3', floorFile('1.2.3')],
    ['a newer version raises the floor', floorFile('1.2.3'), '1.3.0', floorFile('1.3.0')],
    ['an equal version starts without writing', floorFile('1.2.3'), '1.2.3', floorFile('1.2.3')],
    ['leading zeros do not count', floorFile('1.02.3'), '1.2.3', floorFile('1.02.3')],
    ['a floor with white space is kept as stored', floorFile(' 1.2.3 '), '1.2.3', floorFile(' 1.2.3 ')],
    ['white space in the floor still compares', floorFile(' 1.2.3\n'), '1.2.4', floorFile('1.2.4')],
    ['a file that is not JSON is no floor', '{"highestVersionRun": "9.9.9"', '1.0.0', floorFile('1.0.0')],
    ['an array is no floor', '["9.9.9"]', '1.0.0', floorFile('1.0.0')],
    ['null is no floor', 'null', '1.0.0', floorFile('1.0.0')],
    ['a number in place of the text is no floor', floorFile(999), '1.0.0', floorFile('1.0.0')],
    ['an invalid stored version is no floor', floorFile('9.9.9-beta'), '1.0.0', floorFile('1.0.0')],
    [
      'a floor only on the prototype is no floor',
      '{"__proto__":{"highestVersionRun":"9.9.9"}}',
      '1.0.0',
      floorFile('1.0.0'),
    ],
    ['a running version that does not parse, without a floor, writes nothing', null, '1.2.3-beta.1', null],
  ])('%s', async (_name, before, running, after) => {
    if (before !== null) await writeFile(filePath, before);
    await expect(checkVersionFloor({ filePath, runningVersion: running })).resolves.toEqual({
      downgraded: false,
    });
    expect(await fileText()).toBe(after);
  });

  // Parts compare as numbers: 1.10.0 is above 1.9.9 because 10 is more than 9, although plain text
  // order says the opposite. The message quotes the floor as stored, spaces included. A running
  // version that does not parse is refused here because a floor exists, while the table above lets
  // it start without one.
  it.each<[string, string, string]>([
    [
      '1.10.0',
      '1.9.9',
      'This build (1.9.9) is older than a version already installed on this computer (1.10.0).',
    ],
    [
      ' 2.0.0 ',
      '1.99.99',
      'This build (1.99.99) is older than a version already installed on this computer ( 2.0.0 ).',
    ],
    [
      '1.0.0',
      '1.2.3-beta.1',
      'This build reports an unrecognized version (1.2.3-beta.1); a version of at least 1.0.0 was previously installed.',
    ],
  ])('refuses with floor %j and running %j, leaving the file as it was', async (floor, running, detail) => {
    await writeFile(filePath, floorFile(floor));
    await expect(checkVersionFloor({ filePath, runningVersion: running })).resolves.toEqual({
      downgraded: true,
      detail,
    });
    expect(await fileText()).toBe(floorFile(floor));
  });

  it('refuses when the file is there but cannot be read', async () => {
    // A folder at the file's path exists but cannot be read as text, which must be refused, unlike
    // a missing file.
    await mkdir(filePath);
    await expect(checkVersionFloor({ filePath, runningVersion: '1.0.0' })).resolves.toEqual({
      downgraded: true,
      detail: "Orvel One couldn't verify this version.",
    });
    expect((await stat(filePath)).isDirectory()).toBe(true);
  });

  it('starts anyway and logs when the new floor cannot be written', async () => {
    const logError = vi.fn();
    // A missing folder makes the write fail for any user, root included.
    const unwritable = join(folder, 'missing', 'version-floor.json');
    // The missing parent folder also means there is no floor to read, so the run is allowed and
    // gets as far as the failing write.
    await expect(
      checkVersionFloor({ filePath: unwritable, runningVersion: '1.0.0', logError }),
    ).resolves.toEqual({ downgraded: false });
    expect(logError).toHaveBeenCalledWith(
      'version floor: failed to persist highest version',
      expect.any(Error),
    );
  });

  it('never lowers the floor across runs', async () => {
    // The runs go one after another because each reads the file the last one left. The floor goes
    // 1.0.0, 1.4.0, stays there for 1.3.9 and the repeated 1.4.0, rises to 2.0.0, and is not
    // lowered by 0.9.0.
    for (const version of ['1.0.0', '1.4.0', '1.3.9', '1.4.0', '2.0.0', '0.9.0']) {
      await checkVersionFloor({ filePath, runningVersion: version });
    }
    expect(await fileText()).toBe(floorFile('2.0.0'));
  });
});

describe('on the shell', () => {
  it('keeps the floor in the user-data folder and refuses an older build with the error box', async () => {
    const newer = createMemoryShell({ userDataPath: folder, version: '2.1.0' });
    await expect(checkVersionFloor(versionFloorOptionsOf(newer.shell.app))).resolves.toEqual({
      downgraded: false,
    });
    // Both shells share one user-data folder, so this older build meets the 2.1.0 floor that the
    // first check stored.
    const older = createMemoryShell({ userDataPath: folder, version: '2.0.9' });
    const result = await checkVersionFloor(versionFloorOptionsOf(older.shell.app));
    expect(result.downgraded).toBe(true);
    showVersionFloorRefusal(older.shell.dialogs, result.detail ?? '');
    // Comparing the whole list also proves that just one dialog was shown, with the detail first
    // and the advice after a blank line.
    expect(older.driver.dialogs.shown).toEqual([
      {
        kind: 'error',
        title: 'Orvel One cannot start',
        content:
          'This build (2.0.9) is older than a version already installed on this computer (2.1.0).\n\n' +
          'Update the app or reinstall the latest version from the official download link.',
      },
    ]);
    // `filePath` comes from `versionFloorFilePath`, so this also shows that the options taken from
    // the app point to the same file.
    expect(await fileText()).toBe(floorFile('2.1.0'));
  });
});
