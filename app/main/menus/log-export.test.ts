/*
 * Exercises the log export with in-memory dialogs and an in-memory log, but with a real temporary
 * folder as the destination, so the saved copy can be read back from disk. Each test queues the
 * save dialog's answer, runs the export, and then checks the outcome, the dialogs shown and the
 * errors logged.
 */
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryShell } from '../../platform/memory/memory-shell.ts';
import { mainIntlWith } from '../../../test/support/main-intl.ts';
import { exportLogs, logExportFileName } from './log-export.ts';
import { openLogFile } from '../startup/log-file.ts';

/**
 * A fixed clock with a non-zero millisecond part, so the stamp in the suggested name can be
 * compared exactly.
 */
const exportTime = Date.parse('2026-12-26T21:18:41.123Z');

/**
 * Gives back run without starting it, because the dialog's answer must be queued before the export
 * asks for it. The German variant overrides just the three messages the export formats: the dialog
 * title and the error box's title and text.
 */
async function setup(locale: 'en' | 'de-DE' = 'en') {
  const { shell, driver } = createMemoryShell();
  const logFile = openLogFile(shell.logFiles, '/memory/user-data/logs/main.log');
  logFile.writeLine('first line');
  logFile.writeLine('second line');
  const logError = vi.fn();
  const intl = await mainIntlWith(
    locale,
    locale === 'en'
      ? {}
      : { HQYQB6: 'Orvel One-Protokolle herunterladen', fl2mNh: 'Fehler', 'o/Wywt': 'Anderer Ort.' },
  );
  const run = () => exportLogs({ dialogs: shell.dialogs, logFile, intl, now: () => exportTime, logError });
  const folder = await mkdtemp(join(tmpdir(), 'orvel-log-export-'));
  return { driver, logFile, logError, run, folder };
}

describe('log export', () => {
  it('suggests a stamped file name without ":" or "." before the extension', () => {
    // The ISO text 2026-12-26T21:18:41.123Z has two colons and one dot to replace, which gives
    // 21-18-41-123Z for the time part.
    expect(logExportFileName(exportTime)).toBe('orvel-one-logs-2026-12-26T21-18-41-123Z.log');
  });

  it('asks with the localized title, the stamped name and one "Log" filter', async () => {
    const { driver, run } = await setup('de-DE');
    driver.dialogs.queueSavePath(null);
    await run();
    expect(driver.dialogs.shown).toEqual([
      {
        kind: 'save',
        window: null,
        options: {
          title: 'Orvel One-Protokolle herunterladen',
          defaultPath: 'orvel-one-logs-2026-12-26T21-18-41-123Z.log',
          filters: [{ name: 'Log', extensions: ['log'] }],
        },
      },
    ]);
  });

  it('does nothing when the dialog is cancelled', async () => {
    const { driver, run, logError } = await setup();
    driver.dialogs.queueSavePath(null);
    await expect(run()).resolves.toBe('cancelled');
    expect(driver.dialogs.shown.map((d) => d.kind)).toEqual(['save']);
    expect(logError).not.toHaveBeenCalled();
  });

  it('writes the log as it is now to the chosen path, replacing a file there', async () => {
    const { driver, run, folder, logFile } = await setup();
    const target = join(folder, 'saved.log');
    // The old content is longer than the 23 characters of the log, so a copy that overwrote
    // without truncating would leave a visible tail.
    await writeFile(target, 'an older export that is much longer than the log itself\n');
    driver.dialogs.queueSavePath(target);
    await expect(run()).resolves.toBe('saved');
    expect(await readFile(target, 'utf8')).toBe('first line\nsecond line\n');
    expect(driver.logFiles.get(logFile.path).readLines()).toEqual(['first line', 'second line']);
    expect(driver.dialogs.shown.map((d) => d.kind)).toEqual(['save']);
  });

  it.each([
    [
      'en',
      'Could not download logs',
      'Orvel One could not write the log file to that location. Please try a different destination.',
    ],
    ['de-DE', 'Fehler', 'Anderer Ort.'],
  ] as const)(
    'shows the error box (%s) when the destination cannot be written, leaving the log untouched',
    async (locale, title, content) => {
      const { driver, run, folder, logError, logFile } = await setup(locale);
      // The parent folder is never created, so the copy fails with ENOENT after a path was chosen.
      // That reaches the second catch, which logs first and then shows the box.
      driver.dialogs.queueSavePath(join(folder, 'no-such-folder', 'saved.log'));
      await expect(run()).resolves.toBe('failed');
      expect(logError).toHaveBeenCalledWith(
        'Could not download Orvel One logs.',
        expect.objectContaining({ code: 'ENOENT' }),
      );
      expect(driver.dialogs.shown.at(-1)).toEqual({ kind: 'error', title, content });
      expect(driver.logFiles.get(logFile.path).readLines()).toEqual(['first line', 'second line']);
    },
  );

  it('logs a save dialog that fails, without an error box about a location', async () => {
    const { driver, run, logError } = await setup();
    // The failure comes before any path is known, so the export returns from its first catch and
    // never tries to copy.
    driver.failNext('dialogs.showSaveDialog', new Error('no dialog'));
    await expect(run()).resolves.toBe('failed');
    expect(logError).toHaveBeenCalledWith('Could not download Orvel One logs.', new Error('no dialog'));
    expect(driver.dialogs.shown.filter((d) => d.kind === 'error')).toEqual([]);
  });
});
