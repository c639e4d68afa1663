/*
 * Starts the title bar page, handing it the bridge named orvelOneTitleBar.
 */
import { pageBridge } from '../../page-frame/page-bridge.ts';
import { startPage } from '../../page-frame/page-entry.tsx';
import { TitleBarPage } from './title-bar-page.tsx';

startPage(() => <TitleBarPage bridge={pageBridge('orvelOneTitleBar')} />);
