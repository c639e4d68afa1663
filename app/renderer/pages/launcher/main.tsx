/*
 * Starts the launcher page, which shows no bar without its bridge.
 */
import { pageBridge } from '../../page-frame/page-bridge.ts';
import { startPage } from '../../page-frame/page-entry.tsx';
import { LauncherPage } from './launcher-page.tsx';

startPage(() => <LauncherPage bridge={pageBridge('orvelOneLauncher')} />);
