// A shortcut preference recorded from the keyboard. While it records, the global shortcuts are suspended so
// their combinations reach the page, and every key press is taken before any other handler sees it.
import { useEffect, useId, useState, type Dispatch, type SetStateAction } from 'react';
import type { SettingsBridge } from '../../../shared/page-messages/bridge-objects.ts';
import type { SettingsSetShortcutArgs } from '../../../shared/page-messages/channels.ts';
import type { ShortcutName } from '../../../shared/page-messages/payload-types.ts';
import { rendererMessages } from '../../../lang/renderer-messages.ts';
import { Button, useDesignSystemTheme } from '../../design-system/index.ts';
import { useI18n } from '../../i18n/i18n-provider.tsx';
import { SettingRow } from './setting-row.tsx';
import { acceleratorFromKeyEvent, formatAcceleratorForDisplay, modifierOnlyKeys } from './shortcut-keys.ts';

export type ShortcutRecordingError = 'invalid' | 'conflict' | 'unavailable';

export interface ShortcutRecorderRowProps {
  setting: ShortcutName;
  title: string;
  help: string;
  bridge: SettingsBridge;
  /** The stored accelerator; null for an unset dictation shortcut. */
  value: string | null;
  /** The other shortcut's stored accelerator, which this one may not take. */
  otherValue: string | null;
  /** Whether this row is the page's recording one. */
  recording: boolean;
  /** Sets the page's one recording slot. */
  setRecording: Dispatch<SetStateAction<ShortcutName | null>>;
}

const componentIds: Record<ShortcutName, string> = {
  quickAccessShortcut: 'orvel-one-desktop.settings.quick-access-shortcut',
  dictationShortcut: 'orvel-one-desktop.settings.dictation-shortcut',
};

function sendShortcut(bridge: SettingsBridge, setting: ShortcutName, accelerator: string | null) {
  return bridge.setShortcut(...([setting, accelerator] as SettingsSetShortcutArgs));
}

export function ShortcutRecorderRow(props: Readonly<ShortcutRecorderRowProps>) {
  const { setting, title, help, bridge, value, otherValue, recording, setRecording } = props;
  const intl = useI18n();
  const { theme } = useDesignSystemTheme();
  const [error, setError] = useState<ShortcutRecordingError | null>(null);
  const ids = useId();

  useEffect(() => {
    if (!recording) return;
    let live = true;
    let suspended = false;
    const end = () => setRecording((current) => (current === setting ? null : current));
    bridge.setShortcutRecording(true).then(
      () => {
        if (live) suspended = true;
      },
      () => {
        if (live) end();
      },
    );
    const onKeyDown = (event: KeyboardEvent) => {
      // Nothing is typed and Tab does not move the focus while recording.
      event.preventDefault();
      event.stopImmediatePropagation();
      if (!live || !suspended) return;
      if (event.code === 'Escape') {
        end();
        return;
      }
      if (modifierOnlyKeys.has(event.key)) return;
      const accelerator = acceleratorFromKeyEvent(event);
      if (accelerator === null) {
        setError('invalid');
        return;
      }
      if (otherValue !== null && accelerator === otherValue) {
        setError('conflict');
        end();
        return;
      }
      setError(null);
      // Sent before the cleanup below asks for the shortcuts back, so the new binding is in place first.
      live = false;
      end();
      sendShortcut(bridge, setting, accelerator).then(
        (answer) => setError(answer === 'ok' ? null : 'unavailable'),
        () => setError('unavailable'),
      );
    };
    const onBlur = () => end();
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('blur', onBlur);
    return () => {
      live = false;
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('blur', onBlur);
      bridge.setShortcutRecording(false).catch(() => {});
    };
  }, [recording, bridge, setting, otherValue, setRecording]);

  const clear = () => {
    setRecording(null);
    setError(null);
    sendShortcut(bridge, setting, null).then(
      (answer) => setError(answer === 'ok' ? null : 'unavailable'),
      () => setError('unavailable'),
    );
  };

  const errorText =
    error === null
      ? undefined
      : intl.formatMessage(
          error === 'invalid'
            ? rendererMessages.settingsShortcutInvalid
            : error === 'unavailable'
              ? rendererMessages.settingsShortcutUnavailable
              : setting === 'quickAccessShortcut'
                ? rendererMessages.settingsShortcutUsedByDictation
                : rendererMessages.settingsShortcutUsedByQuickAccess,
        );
  const shown = recording
    ? intl.formatMessage(rendererMessages.settingsShortcutRecording)
    : value === null
      ? intl.formatMessage(rendererMessages.settingsShortcutNotSet)
      : formatAcceleratorForDisplay(value, bridge.platform);
  const titleId = `${ids}-title`;
  const helpId = `${ids}-help`;
  const errorId = `${ids}-error`;
  const valueId = `${ids}-value`;

  return (
    <SettingRow
      title={title}
      help={help}
      error={errorText}
      titleId={titleId}
      helpId={helpId}
      errorId={errorId}
      control={
        <div css={{ display: 'flex', alignItems: 'center', gap: theme.spacing.xs }}>
          {setting === 'dictationShortcut' && value !== null ? (
            <Button
              componentId="orvel-one-desktop.settings.clear-dictation-shortcut"
              type="tertiary"
              aria-label={intl.formatMessage(rendererMessages.settingsClearDictationShortcut)}
              onClick={clear}
            >
              {intl.formatMessage(rendererMessages.settingsClearShortcut)}
            </Button>
          ) : null}
          <Button
            componentId={componentIds[setting]}
            type="tertiary"
            // Named by the row's title and the combination it shows, so a name spoken from the screen finds it.
            aria-labelledby={`${titleId} ${valueId}`}
            aria-describedby={`${helpId} ${errorId}`}
            data-recording={recording ? 'true' : undefined}
            onClick={() => {
              if (recording) return;
              setError(null);
              setRecording(setting);
            }}
          >
            <span id={valueId}>{shown}</span>
          </Button>
        </div>
      }
    />
  );
}
