// Start-up's one call into telemetry: builds the pipeline in packaged builds unless a flag disables it.
import { isNativePageUrl } from '../../shared/page-messages/native-pages.ts';
import { getShell } from '../../platform/shell-access.ts';
import { DISABLE_DESKTOP_TELEMETRY_FLAG, type BootstrapFlagProvider } from '../bootstrap-flags.ts';
import { buildDesktopTelemetry, type DesktopTelemetryPipeline } from './desktop-telemetry.ts';
import { getObservabilityEnvironment } from './observability-environment.ts';
import { createOutsideBindingTimers } from './outside-binding-timers.ts';
import {
  markTabsUnauthenticated,
  telemetryContextProvider,
  telemetryRegistry,
} from './telemetry-contexts.ts';

let pipeline: DesktopTelemetryPipeline | null = null;

/** The running pipeline, or null when telemetry was not started. */
export function desktopTelemetryPipeline(): DesktopTelemetryPipeline | null {
  return pipeline;
}

/** Never throws: a failure is logged and the app goes on without (the rest of) telemetry. */
export function startDesktopTelemetry(flags: BootstrapFlagProvider): void {
  try {
    const shell = getShell();
    if (!shell.app.isPackaged) return;
    if (flags.getFlagValue<boolean>(DISABLE_DESKTOP_TELEMETRY_FLAG, false) === true) return;
    const environment = getObservabilityEnvironment();
    const session = environment.appSession();
    const isOwnPageUrl = (url: string): boolean => isNativePageUrl(url, environment.rendererRootUrl);
    pipeline = buildDesktopTelemetry(flags, {
      app: shell.app,
      messages: environment.messages,
      sessionClient: session,
      cookielessClient: shell.net,
      userAgent: session.getUserAgent(),
      contextProvider: telemetryContextProvider(),
      routing: {
        registry: telemetryRegistry(),
        accountLoginOrigin: environment.accountLoginOrigin,
        isOwnPageUrl,
        isHttpsWorkspaceUrl: environment.isHttpsWorkspaceUrl,
      },
      authClearListeners: environment.authClearListeners,
      markTabsUnauthenticated,
      timers: createOutsideBindingTimers(),
    });
  } catch (error) {
    console.error('Desktop telemetry initialization failed.', error);
  }
}
