// The File menu's log export: a copy of the log file, saved where the user chooses.
import type { Dialogs, LogFile } from '../../platform/shell.ts';
import {
  downloadLogsDialogTitle,
  downloadLogsFailedMessage,
  downloadLogsFailedTitle,
} from '../../lang/main-messages.ts';
import type { MessageIntl } from '../../lang/message-intl.ts';

export interface LogExportOptions {
  readonly dialogs: Pick<Dialogs, 'showSaveDialog' | 'showErrorBox'>;
  /** The file the log writer writes. */
  readonly logFile: Pick<LogFile, 'copyTo'>;
  readonly intl: Pick<MessageIntl, 'formatMessage'>;
  /** Epoch milliseconds; the system clock unless given. */
  readonly now?: () => number;
  /** Where a failed export is logged; the console by default. */
  readonly logError?: (message: string, error: unknown) => void;
}

export type LogExportOutcome = 'cancelled' | 'saved' | 'failed';

/** The suggested file name: the UTC time with milliseconds, with ":" and "." made file-name safe. */
export function logExportFileName(epochMillis: number): string {
  const stamp = new Date(epochMillis).toISOString().replace(/[:.]/g, '-');
  return `orvel-one-logs-${stamp}.log`;
}

/** Asks where to save and copies the log file there; a failed copy is shown to the user. Never rejects. */
export async function exportLogs(options: LogExportOptions): Promise<LogExportOutcome> {
  const { dialogs, intl } = options;
  const logError = options.logError ?? ((message: string, error: unknown) => console.error(message, error));
  const now = options.now ?? Date.now;

  let filePath: string | undefined;
  try {
    const result = await dialogs.showSaveDialog({
      title: intl.formatMessage(downloadLogsDialogTitle),
      defaultPath: logExportFileName(now()),
      filters: [{ name: 'Log', extensions: ['log'] }],
    });
    if (result.canceled || !result.filePath) return 'cancelled';
    filePath = result.filePath;
  } catch (error) {
    // No destination was chosen, so there is nothing to tell the user about a location.
    logError('Could not download Orvel One logs.', error);
    return 'failed';
  }

  try {
    await options.logFile.copyTo(filePath);
    return 'saved';
  } catch (error) {
    logError('Could not download Orvel One logs.', error);
    try {
      dialogs.showErrorBox(
        intl.formatMessage(downloadLogsFailedTitle),
        intl.formatMessage(downloadLogsFailedMessage),
      );
    } catch (boxError) {
      logError('Could not show the log download error.', boxError);
    }
    return 'failed';
  }
}
