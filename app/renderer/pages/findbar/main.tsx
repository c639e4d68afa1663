/*
 * Starts the find bar's page, which renders nothing when pageBridge gives no bridge.
 */
import { pageBridge } from '../../page-frame/page-bridge.ts';
import { startPage } from '../../page-frame/page-entry.tsx';
import { FindBar } from './find-bar.tsx';

startPage(() => {
  const bridge = pageBridge('orvelOneFindBar');
  return bridge ? <FindBar bridge={bridge} /> : null;
});
