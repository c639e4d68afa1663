/*
 * Checks which workspace id is kept for a page, given what its view entered before. The view is a
 * bare empty object, since the map under test uses it merely as a key, and a fresh one per test
 * keeps earlier entries out.
 */
import { describe, expect, it } from 'vitest';
import type { WebContents } from '../../platform/shell.ts';
import { forgetEnteredWorkspace, rememberEnteredWorkspace, workspaceOfPage } from './entered-workspaces.ts';

const acme = 'https://acme.orvel-emulator.test';
const other = 'https://other.orvel-emulator.test';

describe('the workspace a page stands for', () => {
  it.each([
    ['a page without an id at the entered origin keeps the entered id', acme, null, '42'],
    ['a page with "o" empty at the entered origin keeps the entered id', acme, '', '42'],
    ['a page naming another id is taken as it is', acme, '43', '43'],
    ['a page at another origin without an id has none', other, null, null],
  ])('%s', (_case, origin, pageId, expected) => {
    const contents = {} as WebContents;
    rememberEnteredWorkspace(contents, { origin: acme, workspaceId: '42' });
    // With 42 entered at acme, a page id of null or "" there gives 42, while 43 wins over it.
    expect(workspaceOfPage(contents, { origin, workspaceId: pageId }).workspaceId).toBe(expected);
  });

  it('follows the latest id a page named, and forgets it when the view leaves for the sign-in page', () => {
    const contents = {} as WebContents;
    rememberEnteredWorkspace(contents, { origin: acme, workspaceId: '42' });
    workspaceOfPage(contents, { origin: acme, workspaceId: '43' });
    // The call above replaced the remembered 42 with 43, so the page without an id now gets 43.
    expect(workspaceOfPage(contents, { origin: acme, workspaceId: null }).workspaceId).toBe('43');
    forgetEnteredWorkspace(contents);
    expect(workspaceOfPage(contents, { origin: acme, workspaceId: null }).workspaceId).toBeNull();
  });
});
