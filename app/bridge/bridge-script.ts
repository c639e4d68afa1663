// Entry of the bridge script, run in every page the app creates before the page's own scripts. The shell
// leaves its page side on a global; taking it off at once keeps page scripts from reaching it.
import type { PageShell } from '../platform/shell.ts';
import { installBridge, pageShellGlobalName } from './install-bridge.ts';

const pageShell = Reflect.get(globalThis, pageShellGlobalName) as PageShell | undefined;
Reflect.deleteProperty(globalThis, pageShellGlobalName);
if (pageShell !== undefined) installBridge(pageShell, globalThis.location);
