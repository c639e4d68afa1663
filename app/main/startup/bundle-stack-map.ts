// Stack frames of the main bundle, mapped back to the sources in the text of a log line. The bundle's source
// map is read the first time a line names one of its frames, so a run that logs no stack trace never pays
// for it (Node's own source-map support reads and applies the map from the first line of code on).
import { readFileSync } from 'node:fs';
import { SourceMap, type SourceMapPayload } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A function that rewrites each "bundle:line:column" of a text to "source:line:column", using the source map
 * beside the bundle ("<bundle>.map"). Text without such a frame, and frames the map does not cover, stay as
 * they are; so does everything when the map cannot be read.
 */
export function bundleStackMapper(bundlePath: string): (text: string) => string {
  const names = [pathToFileURL(bundlePath).href, bundlePath];
  const frame = new RegExp(`(?:${names.map(escapeForPattern).join('|')}):(\\d+):(\\d+)`, 'g');
  let map: SourceMap | null | undefined;
  const load = (): SourceMap | null => {
    if (map !== undefined) return map;
    try {
      map = new SourceMap(JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8')) as SourceMapPayload);
    } catch {
      map = null;
    }
    return map;
  };
  const sourceFolder = dirname(bundlePath);
  return (text) => {
    if (!names.some((name) => text.includes(name))) return text;
    return text.replace(frame, (whole, line: string, column: string) => {
      const found = load()?.findEntry(Number(line) - 1, Number(column) - 1);
      // The nearest entry before the position may lie on an earlier line: that is not this frame's.
      if (!found || !('originalSource' in found) || !found.originalSource) return whole;
      if (found.generatedLine !== Number(line) - 1) return whole;
      const original = found.originalSource;
      const source = original.startsWith('file:') ? fileURLToPath(original) : resolve(sourceFolder, original);
      return `${source}:${found.originalLine + 1}:${found.originalColumn + 1}`;
    });
  };
}
