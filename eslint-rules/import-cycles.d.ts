/*
 * Gives TypeScript callers types for the plain JavaScript rule and its graph helpers; null stands
 * for no file or no path.
 */
import type { ESLint } from 'eslint';

export function importSpecifiers(text: string): string[];
export function resolveImport(from: string, specifier: string): string | null;
export function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][];
export function shortestPath(
  graph: ReadonlyMap<string, readonly string[]>,
  from: string,
  to: string,
): string[] | null;
export const importCyclesPlugin: ESLint.Plugin;
