// The main window as start-up and its roads reach it: the main-window module, handed its environment once.
import {
  conversationDeepLinkUrl,
  currentMainWindow,
  dictationTargetContents,
  ensureMainWindow,
  installMainWindowEnvironment,
  mainWindowWorkspace,
  newChat,
  openMainWindow,
  openNewWindow,
  revealWindow,
  type MainWindowEnvironment,
} from './main-window.ts';
import type { MainWindowService } from './main-window-service.ts';

/**
 * Installs the environment first, because the module's functions that need it throw while none is
 * set. Call it once per run: each call also forgets the current main window, clears the quitting
 * flag and adds another pair of quit listeners to the app.
 */
export function wireMainWindow(environment: MainWindowEnvironment): MainWindowService {
  installMainWindowEnvironment(environment);
  return {
    openMainWindow: (target, deepLink) => openMainWindow(target, deepLink),
    ensureMainWindow: (target, deepLink) => ensureMainWindow(target, deepLink),
    mainWindow: currentMainWindow,
    mainWindowWorkspace: (ref) => mainWindowWorkspace(ref),
    revealWindow,
    openNewWindow,
    dictationTargetContents,
    conversationDeepLinkUrl,
    newChat,
  };
}
