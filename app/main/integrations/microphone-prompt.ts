// Makes sure macOS's own microphone consent is asked for, or that the user is told once per run how to
// give it, when a workspace page starts using the microphone. At most one prompt or box is open at a time.
import type { Dialogs, ExternalLinks, Platform, SystemPreferences } from '../../platform/shell.ts';
import {
  dialogCancel,
  microphoneAccessOffDetail,
  microphoneAccessOffMessage,
  microphoneAccessOffTitle,
  microphoneOpenSystemSettings,
} from '../../lang/main-messages.ts';
import { getMainIntl } from '../../lang/main/main-i18n.ts';
import type { MessageIntl } from '../../lang/message-intl.ts';

export const microphoneSettingsUrl =
  'x-apple.systempreferences:com.apple.preference.security?Privacy_Microphone';

export interface MicrophonePromptOptions {
  readonly platform: Platform;
  readonly systemPreferences: SystemPreferences;
  readonly dialogs: Pick<Dialogs, 'showMessageBox'>;
  readonly externalLinks: ExternalLinks;
  readonly intl?: () => MessageIntl;
}

export class MicrophonePrompt {
  private deniedDialogShown = false;
  private promptInFlight = false;

  constructor(private readonly options: MicrophonePromptOptions) {}

  /** Asks the system, or explains a denial; returns when that is over. Does nothing off macOS. */
  async promptForMicrophoneAccess(): Promise<void> {
    const { options } = this;
    if (options.platform !== 'darwin') return;
    const status = options.systemPreferences.getMediaAccessStatus('microphone');
    if (status === 'granted') {
      // A later denial is explained again.
      this.deniedDialogShown = false;
      return;
    }
    if (status === 'restricted' || this.promptInFlight) return;
    if (status === 'not-determined') {
      this.promptInFlight = true;
      try {
        await options.systemPreferences.askForMediaAccess('microphone');
      } finally {
        this.promptInFlight = false;
      }
      return;
    }
    if (this.deniedDialogShown) return;
    this.deniedDialogShown = true;
    this.promptInFlight = true;
    try {
      const intl = (options.intl ?? getMainIntl)();
      const { response } = await options.dialogs.showMessageBox({
        type: 'info',
        title: intl.formatMessage(microphoneAccessOffTitle),
        message: intl.formatMessage(microphoneAccessOffMessage),
        detail: intl.formatMessage(microphoneAccessOffDetail),
        buttons: [intl.formatMessage(microphoneOpenSystemSettings), intl.formatMessage(dialogCancel)],
        defaultId: 0,
        cancelId: 1,
      });
      if (response === 0) await options.externalLinks.openExternal(microphoneSettingsUrl);
    } finally {
      this.promptInFlight = false;
    }
  }
}
