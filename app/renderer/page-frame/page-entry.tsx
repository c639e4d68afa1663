// The entry sequence every local page's script ends with.
import type { ReactNode } from 'react';
import { reportRuntimeError } from '../../observability/runtime-reports.ts';
import { installRendererTelemetry } from '../../observability/page/page-telemetry.ts';
import { installDefaultTrustedTypesPolicy } from '../page-trusted-types.ts';
import { installPageChunkLoader } from '../page-script-loader.ts';
import { AppRoot } from './app-root.tsx';
import { bootstrapRenderer } from './bootstrap-renderer.ts';
import { renderRoot } from './render-root.ts';

/**
 * Installs the page telemetry, then renders the page once its bootstrap completes; a failed bootstrap leaves
 * the page blank.
 *
 * The failure is reported here as the unhandled rejection it is: Chromium mutes the unhandled-rejection event
 * for scripts of file:// pages (each file is its own opaque origin), so left alone it would never be reported.
 */
export function startPage(page: () => ReactNode): void {
  installDefaultTrustedTypesPolicy();
  installRendererTelemetry();
  installPageChunkLoader();
  bootstrapRenderer(() => renderRoot(<AppRoot>{page()}</AppRoot>, document.getElementById('root'))).catch(
    (error: unknown) => reportRuntimeError('renderer', 'unhandled_rejection', error),
  );
}
