// The one way main-process code reaches the desktop shell. Process entry installs the real shell; tests
// install a fresh memory shell before each case.
import type { Shell } from './shell.ts';

let installed: Shell | null = null;

/** Hands the shell to the app; called once at process entry (tests may call it again with a fresh shell). */
export function installShell(shell: Shell): void {
  installed = shell;
}

/** The installed shell; throws when process entry (or the test) has not installed one yet. */
export function getShell(): Shell {
  if (installed === null) {
    throw new Error('The desktop shell is not installed yet: call installShell() at process entry.');
  }
  return installed;
}

/** Forgets the installed shell, so a test cannot lean on the one an earlier test installed. */
export function uninstallShell(): void {
  installed = null;
}
