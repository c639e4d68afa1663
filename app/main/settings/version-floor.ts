// Refuses to run after a downgrade: the user-data folder keeps the highest version that ever ran, and a build
// older than it (or one whose version cannot be compared with it) does not start.
import { join } from 'node:path';
import type { App, Dialogs } from '../../platform/shell.ts';
import { readTextFileIfExists, writeFileAtomically } from '../atomic-file.ts';
import { isNewerVersion, parseVersion } from './version.ts';

export const versionFloorFileName = 'version-floor.json';

export interface VersionFloorResult {
  readonly downgraded: boolean;
  /** Why the build may not run; only when downgraded. */
  readonly detail?: string;
}

export interface VersionFloorOptions {
  /** The floor file, "version-floor.json" in the user-data folder. */
  readonly filePath: string;
  /** The running version as the platform reports it. */
  readonly runningVersion: string;
  /** Where a failed write of the floor is reported (the console by default). */
  readonly logError?: (message: string, error: unknown) => void;
}

export const couldNotVerifyDetail = "Orvel One couldn't verify this version.";

export function versionFloorFilePath(userDataFolder: string): string {
  return join(userDataFolder, versionFloorFileName);
}

/** The floor file and the running version of this app, as the platform reports them. */
export function versionFloorOptionsOf(app: Pick<App, 'getUserDataPath' | 'getVersion'>): VersionFloorOptions {
  return { filePath: versionFloorFilePath(app.getUserDataPath()), runningVersion: app.getVersion() };
}

export const versionFloorRefusalTitle = 'Orvel One cannot start';
export const versionFloorRefusalAdvice =
  'Update the app or reinstall the latest version from the official download link.';

/** The error box of a refused start: the detail, a blank line, and what to do about it. */
export function showVersionFloorRefusal(dialogs: Pick<Dialogs, 'showErrorBox'>, detail: string): void {
  dialogs.showErrorBox(versionFloorRefusalTitle, `${detail}\n\n${versionFloorRefusalAdvice}`);
}

/** The floor file: the version text of the newest version that ran. */
export interface VersionFloorRecord {
  readonly highestVersionRun: string;
}

type FloorRead =
  | { readonly kind: 'floor'; readonly floor: string }
  | { readonly kind: 'none' }
  | { readonly kind: 'unreadable' };

/** The stored floor as the file holds it; anything but a valid version under `highestVersionRun` is no floor. */
export async function readVersionFloor(filePath: string): Promise<FloorRead> {
  let text: string | null;
  try {
    text = await readTextFileIfExists(filePath);
  } catch {
    return { kind: 'unreadable' };
  }
  if (text === null) return { kind: 'none' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'none' };
  }
  if (typeof parsed !== 'object' || parsed === null || !Object.hasOwn(parsed, 'highestVersionRun')) {
    return { kind: 'none' };
  }
  const floor: unknown = (parsed as Record<keyof VersionFloorRecord, unknown>).highestVersionRun;
  if (typeof floor !== 'string' || parseVersion(floor) === null) return { kind: 'none' };
  return { kind: 'floor', floor };
}

/** Compares the running version with the floor and raises the floor when this version is newer. Never rejects. */
export async function checkVersionFloor(options: VersionFloorOptions): Promise<VersionFloorResult> {
  const { filePath, runningVersion } = options;
  const logError = options.logError ?? ((message, error) => console.error(message, error));
  const read = await readVersionFloor(filePath);
  if (read.kind === 'unreadable') return { downgraded: true, detail: couldNotVerifyDetail };
  const runningParses = parseVersion(runningVersion) !== null;
  if (read.kind === 'floor') {
    const { floor } = read;
    if (!runningParses) {
      return {
        downgraded: true,
        detail: `This build reports an unrecognized version (${runningVersion}); a version of at least ${floor} was previously installed.`,
      };
    }
    if (isNewerVersion(floor, runningVersion)) {
      return {
        downgraded: true,
        detail: `This build (${runningVersion}) is older than a version already installed on this computer (${floor}).`,
      };
    }
  }
  // The floor only ever rises: it is written for the first valid version and for each newer one.
  if (runningParses && (read.kind === 'none' || isNewerVersion(runningVersion, read.floor))) {
    try {
      const record: VersionFloorRecord = { highestVersionRun: runningVersion };
      await writeFileAtomically(filePath, JSON.stringify(record));
    } catch (error) {
      logError('version floor: failed to persist highest version', error);
    }
  }
  return { downgraded: false };
}
