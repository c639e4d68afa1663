// Which pages are the app's own: the five local page files under the renderer root. The main process and the
// bridge apply the same rule, the bridge with the root it finds on its page process's command line.

export const nativePageFiles = [
  'index.html',
  'titlebar.html',
  'findbar.html',
  'settings.html',
  'launcher.html',
] as const;

export type NativePageFile = (typeof nativePageFiles)[number];

/** The start argument that carries the renderer root URL to every page process. */
export const nativeRootArgumentPrefix = '--telemetry-native-root=';

/** Which of the app's page files the URL shows, query and fragment aside; null for any other URL. */
export function nativePageFileOf(urlText: string, rootUrlText: string): NativePageFile | null {
  const url = parseUrl(urlText);
  const root = parseUrl(rootUrlText);
  if (url === null || root === null || url.protocol !== 'file:') return null;
  url.search = '';
  url.hash = '';
  const bare = url.href;
  return nativePageFiles.find((file) => new URL(file, root).href === bare) ?? null;
}

/** True when the URL is one of the app's own pages under the root, whatever its query and fragment. */
export function isNativePageUrl(urlText: string, rootUrlText: string): boolean {
  return nativePageFileOf(urlText, rootUrlText) !== null;
}

/** The extra command-line arguments of every page process that the app creates with the bridge. */
export function nativePageArguments(rendererRootUrl: string): string[] {
  return [nativeRootArgumentPrefix + rendererRootUrl];
}

/** The renderer root as the bridge reads it from its page process's arguments; null when none carries it. */
export function nativePageRoot(argv: readonly string[]): string | null {
  const argument = argv.find((entry) => entry.startsWith(nativeRootArgumentPrefix));
  return argument === undefined ? null : argument.slice(nativeRootArgumentPrefix.length);
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
