// The main process's texts. Each id is fixed: it names the message in every catalogue.
import { argument, descriptor, literal } from './message-ast.ts';

/**
 * The id is the key looked up in the current locale's catalogue, and the literal is the English
 * shown when that key is absent. English has no catalogue, so its words come straight from here.
 * An id changed without its catalogue entries loses its translations and reads as English.
 */
export const menuSettings = descriptor('jT5tPx', literal('Settings…'));
export const menuCheckForUpdates = descriptor('a4uq3b', literal('Check for Updates…'));
export const dialogOk = descriptor('UHIukm', literal('OK'));
export const dialogCancel = descriptor('p7mOdF', literal('Cancel'));
export const menuNewChat = descriptor('FLIEZp', literal('New Chat'));
export const menuNewTab = descriptor('kgAfVd', literal('New Tab'));
/**
 * The plus sign belongs to the id, as does the slash in some others. Ids are object keys matched
 * exactly, so letter case counts.
 */
export const menuCloseTab = descriptor('G6Vf+G', literal('Close Tab'));
export const menuNewWindow = descriptor('oDrugs', literal('New Window'));
export const menuFile = descriptor('2OkxXr', literal('File'));
export const menuEdit = descriptor('1GQXWy', literal('Edit'));
export const menuDownloadLogs = descriptor('JqTzn8', literal('Download troubleshooting logs'));
export const menuFind = descriptor('oTrhKz', literal('Find'));
export const menuFindNext = descriptor('30LkSc', literal('Find Next'));
export const menuFindPrevious = descriptor('Bm4Yc3', literal('Find Previous'));
export const dockClearNotifications = descriptor('lOu9QS', literal('Clear notifications'));
export const trayOpenApp = descriptor('qQO23m', literal('Open Orvel One'));
export const trayRecentChats = descriptor('1qEtrM', literal('Recent chats'));
/**
 * Title, message and detail have separate ids and fall back separately: a catalogue that lacks one
 * of them shows that part in English beside the translated rest.
 */
export const recentChatUnavailableTitle = descriptor('SaSUUS', literal('Recent chat unavailable'));
export const recentChatUnavailableMessage = descriptor(
  'RNrsCc',
  literal('This recent chat is no longer available.'),
);
export const recentChatUnavailableDetail = descriptor(
  'BzOysK',
  literal(
    'Your session or workspace changed, or the chat was removed. Open Orvel One to select a conversation again.',
  ),
);
export const updateReadyRestart = descriptor('vZMLjj', literal('Restart'));
export const updateReadyLater = descriptor('D64veV', literal('Later'));
export const updateReadyTitle = descriptor('0wJ37z', literal('Application Update'));
export const updateReadyMessage = descriptor('mfaPDs', literal('A new version has been downloaded.'));
export const updateReadyDetail = descriptor(
  '9ZkQbI',
  literal('Restart the application to apply the update.'),
);
/**
 * Differs from `menuCheckForUpdates` by more than the ellipsis: it has its own id, so a catalogue
 * translates the two independently.
 */
export const updateCheckTitle = descriptor('MJ9m5H', literal('Check for Updates'));
export const updateCheckUnpackaged = descriptor(
  'sPzssq',
  literal('Updates are only available in packaged builds.'),
);
/**
 * The apostrophe needs no ICU quoting, because the string goes into a literal node as it stands
 * and is not parsed as message syntax.
 */
export const updateCheckUpToDate = descriptor('e9qwy4', literal("You're up to date."));
/**
 * Three nodes are joined in order, so the spaces around the version live inside the literals: `{
 * version: '1.2.3' }` gives "Orvel One 1.2.3 is the latest version." The caller must pass a value
 * named `version`, and a translation must use that same name in its own argument node, though it
 * may place it elsewhere in the sentence.
 */
export const updateCheckLatestVersion = descriptor(
  'zt/UpL',
  literal('Orvel One '),
  argument('version'),
  literal(' is the latest version.'),
);
export const updateCheckFailed = descriptor('yIsvkd', literal("Couldn't check for updates."));
export const updateCheckFailedDetail = descriptor(
  'DJ61pY',
  literal('The update feed was unavailable or could not be verified. Try again later.'),
);
export const microphoneOpenSystemSettings = descriptor('Xfqo5i', literal('Open System Settings'));
export const microphoneAccessOffTitle = descriptor('4PqpuU', literal('Microphone access is off'));
export const microphoneAccessOffMessage = descriptor(
  '0G7wbV',
  literal('Orvel One needs microphone access for voice dictation.'),
);
export const microphoneAccessOffDetail = descriptor(
  'QeO3k1',
  literal('Turn it on in System Settings › Privacy & Security › Microphone, then try again.'),
);
/**
 * The product name is part of the literal, not an argument, so a translated entry has to spell it
 * out itself.
 */
export const downloadLogsDialogTitle = descriptor('HQYQB6', literal('Download Orvel One Logs'));
export const downloadLogsFailedTitle = descriptor('fl2mNh', literal('Could not download logs'));
export const downloadLogsFailedMessage = descriptor(
  'o/Wywt',
  literal('Orvel One could not write the log file to that location. Please try a different destination.'),
);
export const linkOpenInNewWindow = descriptor('gtwjal', literal('Open Link in New Window'));
/**
 * main-i18n.test.ts asserts both this English text and a French entry under this id, so a change
 * to either must be made there too.
 */
export const linkOpenInBrowser = descriptor('Ur8cw5', literal('Open Link in Browser'));
export const linkOpenInNewTab = descriptor('xpzhmZ', literal('Open Link in New Tab'));
export const linkCopyAddress = descriptor('krghwG', literal('Copy Link Address'));
/**
 * The table below is written by hand: a descriptor added here is missing from it until it is
 * listed there as well.
 */
export const settingsWindowTitle = descriptor('wfrio/', literal('Orvel One Settings'));

/** Every descriptor the main process formats, by name. */
export const mainMessageDescriptors = {
  menuSettings,
  menuCheckForUpdates,
  dialogOk,
  dialogCancel,
  menuNewChat,
  menuNewTab,
  menuCloseTab,
  menuNewWindow,
  menuFile,
  menuEdit,
  menuDownloadLogs,
  menuFind,
  menuFindNext,
  menuFindPrevious,
  dockClearNotifications,
  trayOpenApp,
  trayRecentChats,
  recentChatUnavailableTitle,
  recentChatUnavailableMessage,
  recentChatUnavailableDetail,
  updateReadyRestart,
  updateReadyLater,
  updateReadyTitle,
  updateReadyMessage,
  updateReadyDetail,
  updateCheckTitle,
  updateCheckUnpackaged,
  updateCheckUpToDate,
  updateCheckLatestVersion,
  updateCheckFailed,
  updateCheckFailedDetail,
  microphoneOpenSystemSettings,
  microphoneAccessOffTitle,
  microphoneAccessOffMessage,
  microphoneAccessOffDetail,
  downloadLogsDialogTitle,
  downloadLogsFailedTitle,
  downloadLogsFailedMessage,
  linkOpenInNewWindow,
  linkOpenInBrowser,
  linkOpenInNewTab,
  linkCopyAddress,
  settingsWindowTitle,
} as const;
