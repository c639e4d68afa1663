// The entry sequence every local page's script ends with.
import type { ReactNode } from 'react';
import { installRendererTelemetry } from '../../observability/page/page-telemetry.ts';
import { AppRoot } from './app-root.tsx';
import { bootstrapRenderer } from './bootstrap-renderer.ts';
import { renderRoot } from './render-root.ts';

/**
 * Installs the page telemetry, then renders the page once its bootstrap completes. The result is left
 * unhandled on purpose: a failed bootstrap surfaces as the page's unhandled rejection, which the telemetry
 * reports, and the page stays blank.
 */
export function startPage(page: () => ReactNode): void {
  installRendererTelemetry();
  void bootstrapRenderer(() => renderRoot(<AppRoot>{page()}</AppRoot>, document.getElementById('root')));
}
