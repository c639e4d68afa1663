// The update state the windows read: whether an update is downloaded, who wants to hear when one is, and the
// restart-to-update dialog.
import { getShell } from '../../platform/shell-access.ts';
import { getMainIntl } from '../../lang/main/main-i18n.ts';
import {
  updateReadyDetail,
  updateReadyLater,
  updateReadyMessage,
  updateReadyRestart,
  updateReadyTitle,
} from '../../lang/main-messages.ts';
import { recordUpdateApply } from '../../observability/outcome-metrics.ts';

/** The release name of the downloaded update, or null while none has been downloaded. */
export let downloadedReleaseName: string | null = null;

/** Records the downloaded release (start-up's updater listener calls this). */
export function setDownloadedReleaseName(name: string | null): void {
  downloadedReleaseName = name;
}

/** Called, without arguments, each time an update has been downloaded. */
export const updateReadyListeners = new Set<() => void>();

/** Asks whether to restart now to apply the downloaded update; Restart quits to install it. */
export async function showRestartToUpdateDialog(): Promise<void> {
  const { dialogs, updater } = getShell();
  const intl = getMainIntl();
  const { response } = await dialogs.showMessageBox({
    type: 'info',
    title: intl.formatMessage(updateReadyTitle),
    message: intl.formatMessage(updateReadyMessage),
    detail: intl.formatMessage(updateReadyDetail),
    buttons: [intl.formatMessage(updateReadyRestart), intl.formatMessage(updateReadyLater)],
    defaultId: 0,
    cancelId: 1,
  });
  if (response !== 0) return;
  recordUpdateApply('installed');
  updater.quitAndInstall();
}
