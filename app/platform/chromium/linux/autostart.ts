// The login item on a Linux desktop: an XDG autostart entry in the user's configuration folder, which the
// session starts at login. Only our own entry is written or removed.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, isAbsolute, join } from 'node:path';
import type { LoginItemSettings } from '../../shell.ts';

/** The autostart folder: $XDG_CONFIG_HOME/autostart, or ~/.config/autostart when that is unset or relative. */
export function autostartFolder(env: Readonly<Record<string, string | undefined>>, home = homedir()): string {
  const configHome = env['XDG_CONFIG_HOME'];
  return join(configHome && isAbsolute(configHome) ? configHome : join(home, '.config'), 'autostart');
}

/** One argument of an Exec line: quoted, with the characters the quoting reserves escaped. */
export function execArgument(argument: string): string {
  if (/[\n\r\0]/.test(argument)) throw new Error('An autostart command cannot hold a line break.');
  // Inside quotes, " ` $ and \ take a backslash; "%" starts a field code and is written "%%".
  const quoted = `"${argument.replace(/(["`$\\])/g, '\\$1').replace(/%/g, '%%')}"`;
  // The desktop-entry file escapes every backslash of a string value once more.
  return quoted.replace(/\\/g, '\\\\');
}

/** The desktop entry that starts the app with the command. */
export function autostartEntry(name: string, command: readonly string[]): string {
  if (/[\n\r]/.test(name)) throw new Error('An autostart name cannot hold a line break.');
  return [
    '[Desktop Entry]',
    'Type=Application',
    `Name=${name}`,
    `Exec=${command.map(execArgument).join(' ')}`,
    'Terminal=false',
    'X-GNOME-Autostart-enabled=true',
    '',
  ].join('\n');
}

/** True when the entry is there and not switched off by the desktop's own settings. */
function enabled(text: string): boolean {
  const lines = text.split('\n').map((line) => line.trim());
  return !lines.includes('Hidden=true') && !lines.includes('X-GNOME-Autostart-enabled=false');
}

export class AutostartEntry {
  readonly path: string;

  /** `fileName` is the entry's file ("orvel-one.desktop"); `command` the program and its arguments. */
  constructor(
    folder: string,
    fileName: string,
    private readonly name: string,
    private readonly command: readonly string[],
  ) {
    this.path = join(folder, fileName);
  }

  get(): LoginItemSettings {
    try {
      return { openAtLogin: enabled(readFileSync(this.path, 'utf8')) };
    } catch {
      return { openAtLogin: false };
    }
  }

  set(settings: LoginItemSettings): void {
    if (!settings.openAtLogin) {
      rmSync(this.path, { force: true });
      return;
    }
    mkdirSync(dirname(this.path), { recursive: true, mode: 0o700 });
    const temporary = `${this.path}.${process.pid}.tmp`;
    writeFileSync(temporary, autostartEntry(this.name, this.command), { mode: 0o644 });
    renameSync(temporary, this.path);
  }

  exists(): boolean {
    return existsSync(this.path);
  }
}
