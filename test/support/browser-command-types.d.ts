/*
 * Adds the custom commands to Vitest's `BrowserCommands` type, so tests' calls are type-checked.
 */
import type { FilePageRequest, FilePageResult } from './browser-commands';

declare module 'vitest/internal/browser' {
  interface BrowserCommands {
    loadFilePage(request: FilePageRequest): Promise<FilePageResult>;
    setColorScheme(scheme: 'light' | 'dark'): Promise<void>;
  }
}
