// The app-wide theme source and the system's light or dark setting.
import type { NativeTheme, ThemeSource } from '../shell.ts';
import { Emitter } from './emitter.ts';

export class MemoryNativeTheme extends Emitter<{ updated: void }> implements NativeTheme {
  private source: ThemeSource = 'system';

  constructor(private systemDark: boolean) {
    super();
  }

  get themeSource(): ThemeSource {
    return this.source;
  }

  set themeSource(source: ThemeSource) {
    if (source === this.source) return;
    this.source = source;
    this.emit('updated', undefined);
  }

  get shouldUseDarkColors(): boolean {
    return this.source === 'dark' || (this.source === 'system' && this.systemDark);
  }

  // Driver side -------------------------------------------------------------------------------------------

  /** The user switches the operating system between light and dark. */
  setSystemDark(dark: boolean): void {
    if (dark === this.systemDark) return;
    this.systemDark = dark;
    this.emit('updated', undefined);
  }
}
