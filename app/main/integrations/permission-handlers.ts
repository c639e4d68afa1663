// Installs the permission rules on a web session. The answers never wait for the microphone prompt.
import type { Session } from '../../platform/shell.ts';
import type { SettingsRecord } from '../settings/settings-record.ts';
import {
  allowsPermissionCheck,
  allowsPermissionRequest,
  displayMediaAnswer,
  wantsMicrophone,
  type PermissionFacts,
} from './permission-rules.ts';

export interface PermissionHandlerOptions {
  /** The live settings record, read at every decision. */
  readonly currentSettings: () => Pick<SettingsRecord, 'showDesktopNotifications'>;
  /** Started, not awaited, when a page is granted microphone audio. */
  readonly onMicrophoneAudio: () => Promise<void>;
}

export function installPermissionHandlers(
  session: Pick<
    Session,
    'setPermissionRequestHandler' | 'setPermissionCheckHandler' | 'setDisplayMediaRequestHandler'
  >,
  options: PermissionHandlerOptions,
): void {
  const facts = (): PermissionFacts => ({
    notificationsAllowed: options.currentSettings().showDesktopNotifications,
  });
  // A failing prompt is the process's unhandled failure to report; it never changes an answer.
  const startPrompt = () => void options.onMicrophoneAudio();
  session.setPermissionRequestHandler((request) => {
    const allowed = allowsPermissionRequest(request, facts());
    if (allowed && wantsMicrophone(request)) startPrompt();
    return allowed;
  });
  session.setPermissionCheckHandler((check) => {
    const allowed = allowsPermissionCheck(check, facts());
    if (allowed && wantsMicrophone(check)) startPrompt();
    return allowed;
  });
  session.setDisplayMediaRequestHandler((request) => displayMediaAnswer(request));
}
