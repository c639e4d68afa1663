/*
 * Checks that a main script's file URL leads to the sibling renderer folder as a percent-encoded
 * URL with a closing slash, and that the native-page check accepts a page under it.
 */
import { describe, expect, it } from 'vitest';
import { pathToFileURL } from 'node:url';
import { isNativePageUrl } from '../../shared/page-messages/native-pages.ts';
import { rendererRootUrlFor } from './renderer-root.ts';

describe('rendererRootUrlFor', () => {
  it('names the renderer folder beside the main script folder, ending in a slash', () => {
    const main = pathToFileURL('/opt/Orvel One/dist/main/index.js').href;
    const root = rendererRootUrlFor(main);
    expect(root).toBe('file:///opt/Orvel%20One/dist/renderer/');
    expect(isNativePageUrl('file:///opt/Orvel%20One/dist/renderer/index.html?l=en', root)).toBe(true);
  });
});
