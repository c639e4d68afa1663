/*
 * Pins the rule that a URL is an app page only when, stripped of query and fragment, it equals one
 * of the fixed file names resolved against the root. One table drives both the file lookup and its
 * boolean wrapper, so the two must agree on each row. The second group sends the root through the
 * argument builder and back through its reader.
 */
import { describe, expect, it } from 'vitest';
import { isNativePageUrl, nativePageArguments, nativePageFileOf, nativePageRoot } from './native-pages.ts';

const root = 'file:///opt/orvel/dist/renderer/';

describe('isNativePageUrl', () => {
  it.each<[string, string, string | null]>([
    ['each page file under the root', `${root}launcher.html`, 'launcher.html'],
    ['a query such as the locale key', `${root}index.html?l=de&error=workspace-unresolved`, 'index.html'],
    ['a fragment', `${root}settings.html#shortcuts`, 'settings.html'],
    ['another file in the folder', `${root}about.html`, null],
    ['a page file in a sub-folder', `${root}pages/index.html`, null],
    ['the same file name in another folder', 'file:///tmp/renderer/index.html', null],
    ['a page file reached by ".." that lands under the root', `${root}x/../titlebar.html`, 'titlebar.html'],
    ['another scheme on the same path', 'https://opt/orvel/dist/renderer/index.html', null],
    ['a workspace page', 'https://acme.cloud.example/one', null],
    ['text that is no URL', 'index.html', null],
    ['the empty text', '', null],
  ])('%s', (_name, url, file) => {
    expect(nativePageFileOf(url, root)).toBe(file);
    expect(isNativePageUrl(url, root)).toBe(file !== null);
  });

  it('fails every URL against a root that does not parse', () => {
    expect(isNativePageUrl(`${root}index.html`, 'renderer/')).toBe(false);
    expect(isNativePageUrl(`${root}index.html`, '')).toBe(false);
  });

  it('resolves page names against the root as a URL, so a root without its final slash is a sibling folder', () => {
    expect(isNativePageUrl(`${root}index.html`, root.slice(0, -1))).toBe(false);
    expect(isNativePageUrl('file:///opt/orvel/dist/index.html', root.slice(0, -1))).toBe(true);
  });
});

describe('the root on the command line', () => {
  it('round-trips through the page process arguments', () => {
    expect(nativePageRoot(['--enable-sandbox', ...nativePageArguments(root)])).toBe(root);
  });

  // The searched prefix ends with the equals sign, so the bare flag gives null; of two matching
  // arguments the first wins.
  it.each<[string[], string | null]>([
    [[], null],
    [['--telemetry-native-root'], null],
    [['--telemetry-native-root=file:///a/', '--telemetry-native-root=file:///b/'], 'file:///a/'],
    [['--telemetry-native-root='], ''],
  ])('reads %j as %j', (argv, expected) => {
    expect(nativePageRoot(argv)).toBe(expected);
  });
});
