// The settings page's messages, registered in the order start-up gives them. The registry applies each
// channel's sender rule and payload check; the handlers check the sender again, so none relies on one guard.
import { DisposableStore, type Disposable } from '../../shared/disposable.ts';
import type { MessageRegistry } from '../bridge/message-registry.ts';
import type { SettingsStore } from './settings-store.ts';
import type { SettingsWindow } from './settings-window.ts';

export function registerSettingsHandlers(
  registry: MessageRegistry,
  store: SettingsStore,
  settingsWindow: SettingsWindow,
): Disposable {
  const handlers = new DisposableStore();
  const sender = () => settingsWindow.contents();
  handlers.add(
    registry.handle(
      'settings:recordShortcut',
      (message, recording) => settingsWindow.handleRecordShortcut(message, recording),
      { sender },
    ),
  );
  handlers.add(registry.handle('settings:get', () => store.handleGet()));
  handlers.add(
    registry.handle(
      'settings:setShortcut',
      (message, name, accelerator) => store.handleSetShortcut(message, name, accelerator),
      { sender },
    ),
  );
  handlers.add(
    registry.handle('settings:set', (message, key, value) => store.handleSet(message, key, value), {
      sender,
    }),
  );
  return handlers;
}
