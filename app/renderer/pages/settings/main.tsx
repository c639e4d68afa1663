/*
 * Starts the settings page, which renders nothing when its bridge is missing.
 */
import { pageBridge } from '../../page-frame/page-bridge.ts';
import { startPage } from '../../page-frame/page-entry.tsx';
import { SettingsScreen } from './settings-screen.tsx';

startPage(() => {
  const bridge = pageBridge('orvelOneSettings');
  return bridge ? <SettingsScreen bridge={bridge} /> : null;
});
