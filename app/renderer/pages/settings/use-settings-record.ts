// The settings record as the page shows it: the defaults, then the main process's answer, then each broadcast.
import { useEffect, useState } from 'react';
import type { SettingsBridge } from '../../../shared/page-messages/bridge-objects.ts';
import type { SettingsRecord } from '../../../shared/page-messages/payload-types.ts';

/** What the page shows until the main process's record arrives; the main process has the same defaults. */
export const pageDefaultSettings: SettingsRecord = Object.freeze({
  showInTray: true,
  quickAccessShortcut: 'Alt+Space',
  dictationShortcut: null,
  openAtLogin: false,
  appearance: 'system',
  showDesktopNotifications: true,
});

export function useSettingsRecord(bridge: SettingsBridge): SettingsRecord {
  const [record, setRecord] = useState<SettingsRecord>(pageDefaultSettings);
  useEffect(() => {
    let live = true;
    // A broadcast is always newer than an answer still on its way.
    let changed = false;
    const unsubscribe = bridge.onChange((next) => {
      changed = true;
      setRecord(next);
    });
    bridge.get().then(
      (answer) => {
        if (live && !changed) setRecord(answer);
      },
      // Without an answer the defaults stay until a broadcast arrives.
      () => {},
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, [bridge]);
  return record;
}
