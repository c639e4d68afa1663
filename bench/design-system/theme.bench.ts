/*
 * Times theme lookup and structural interning, and measures the built stylesheet's size. Each run
 * repeats its call 1000 times and returns that count, from which the harness derives operations
 * per second.
 */
import type { Benchmark, Measurement } from '../harness.ts';
import { buildDesignSystemStylesheet } from '../../app/renderer/design-system/design-system-stylesheet.ts';
import { internStructurally } from '../../app/renderer/design-system/styles/intern-structurally.ts';
import { getTheme } from '../../app/renderer/design-system/theme/get-theme.ts';

const batch = 1000;
/**
 * One shared object, so repeated calls pass the same reference and only the boolean argument
 * varies.
 */
const options = { enableAnimation: false, zIndexBase: 1000, semanticColors: { textPrimary: '#111111' } };

export const benchmarks: Benchmark[] = [
  {
    name: 'getTheme, cached inputs',
    run() {
      for (let i = 0; i < batch; i++) getTheme(i % 2 === 0, options);
      return batch;
    },
  },
  {
    name: 'internStructurally, theme seen before',
    run() {
      const theme = getTheme(false, options);
      for (let i = 0; i < batch; i++) internStructurally(theme);
      return batch;
    },
  },
  {
    // What a provider with inline typography overrides pays on each render.
    name: 'internStructurally, fresh copy of an equal theme',
    run() {
      const theme = getTheme(false, options);
      for (let i = 0; i < batch; i++) {
        // The theme and its typography are new objects on each pass, so identity alone cannot
        // match them to an earlier theme.
        internStructurally({ ...theme, typography: { ...theme.typography, fontSizeXxl: 36 } });
      }
      return batch;
    },
  },
];

export const measurements: Measurement[] = [
  {
    name: 'design-system.css size',
    measure: () => ({ value: new TextEncoder().encode(buildDesignSystemStylesheet()).length, unit: 'bytes' }),
  },
];
