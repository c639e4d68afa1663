import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { WorkspaceEntry, WorkspaceListResult } from '../../../shared/page-messages/payload-types.ts';
import { push, renderPage } from '../../../../test/support/page-render.tsx';
import { createWorkspacePromptStandIn } from '../../../../test/support/workspace-prompt-stand-in.ts';
import { WorkspacePromptPage } from './workspace-prompt-page.tsx';

/**
 * The id also serves as both ranks, so rows come out in number order unless meta, spread last,
 * overrides a rank. Padding to two digits keeps a search for one number from hitting others: "05"
 * is in "Workspace 05" alone among 12 entries. Without a region the key is left out altogether.
 */
function entry(
  id: number,
  meta: Partial<NonNullable<WorkspaceEntry['sectionMetadata']>> = {},
  region?: string,
) {
  return {
    workspaceId: String(id),
    name: `Workspace ${String(id).padStart(2, '0')}`,
    fqdn: `ws${id}.velmaranth.com`,
    ...(region ? { region } : {}),
    sectionMetadata: { activityRank: id, alphabeticalRank: id, ...meta },
  } satisfies WorkspaceEntry;
}

/**
 * Fields in more win over the defaults, so a test names just what it varies. Favourites default to
 * loading, which is how a list looks before its favourites update comes.
 */
function list(workspaces: WorkspaceEntry[], more: Partial<WorkspaceListResult> = {}): WorkspaceListResult {
  return {
    mode: 'ranked',
    workspaces,
    isPartial: false,
    pickerId: 1,
    favorites: { status: 'loading' },
    ...more,
  };
}

/**
 * Passing null leaves the page on the sign-in screen. With a list, the wait for the heading
 * matters because the picker is a lazy import with an empty fallback: queries made right after the
 * push could find nothing.
 */
async function openPicker(
  result: WorkspaceListResult | null,
  start = { initialError: false, initialUrl: '' },
) {
  const standIn = createWorkspacePromptStandIn();
  const rendered = await renderPage(
    <WorkspacePromptPage bridge={standIn.bridge} initialErrorCode={null} {...start} />,
  );
  if (result) {
    await push(() => standIn.showWorkspaces(result));
    // The picker's script loads when the first list arrives.
    await expect.element(page.getByRole('heading', { level: 2, name: 'Select a workspace' })).toBeVisible();
  }
  return { standIn, ...rendered };
}

/**
 * Looked up again at each call, because a new picker id remounts the picker and an element kept
 * from before would be detached.
 */
const workspaceList = () => page.getByRole('region', { name: 'Workspaces' }).element();
const sectionNames = () => [...workspaceList().querySelectorAll('h3')].map((heading) => heading.textContent);
/**
 * Reads the title, which is the bare workspace name; a row's text would also hold the hidden
 * "Continue with" label and the region. "Show more" sits outside the section groups, so it isn't
 * counted.
 */
const rowNames = (section: string) =>
  [...workspaceList().querySelectorAll(`[data-section="${section}"] button`)].map((row) =>
    row.getAttribute('title'),
  );

describe('workspace picker', () => {
  it('lists workspaces from onShowWorkspaces, pinned first, with markers and a separator between sections', async () => {
    // One entry per section: a pin rank puts 1 under Pinned, a recent activity rank puts 2 under
    // Recent activity, and 3 has neither.
    const { standIn, container } = await openPicker(
      list([entry(1, { pinRank: 1 }), entry(2, { recentActivityRank: 1 }), entry(3)]),
    );
    expect(container.querySelector('[data-component-id="orvel-one-desktop.login-button"]')).toBeNull();
    expect(page.getByRole('heading', { level: 2, name: 'Select a workspace' }).element()).toBeTruthy();
    expect(sectionNames()).toEqual(['Pinned', 'Recent activity', 'All workspaces']);
    // A separator is drawn before each section but the first, so three sections give two.
    expect(workspaceList().querySelectorAll('[role="separator"]')).toHaveLength(2);
    expect(rowNames('organization-pins')).toEqual(['Workspace 01']);
    expect(page.getByRole('button', { name: 'Continue with Workspace 03' }).element()).toBeTruthy();
    // Markers are decoration for assistive technology: the heading already says what the section is.
    const marker = workspaceList().querySelector('[data-section="organization-pins"] [aria-hidden="true"]');
    expect(marker).not.toBeNull();
    await userEvent.hover(marker as HTMLElement);
    await expect
      .poll(() => document.querySelector('[role="tooltip"]')?.textContent)
      .toBe('This workspace has been pinned by an Account Admin');
    // Favourites are loading: the hidden label names it.
    expect(container.textContent).toContain('Loading favorites…');
    // One listener for lists and one for favourites updates, both held by the page and not by the
    // picker.
    expect(standIn.listenerCount()).toBe(2);
  });

  it('selects a workspace by click and by keyboard', async () => {
    const { standIn } = await openPicker(list([entry(1), entry(2)]));
    await userEvent.click(page.getByRole('button', { name: 'Continue with Workspace 02' }));
    (page.getByRole('button', { name: 'Continue with Workspace 01' }).element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    // Enter and Space each activate a focused button. The second press still lands because
    // selecting a workspace leaves the picker and its focus in place.
    await userEvent.keyboard(' ');
    expect(standIn.calls).toEqual([
      ['selectWorkspace', '2'],
      ['selectWorkspace', '1'],
      ['selectWorkspace', '1'],
    ]);
  });

  it('files favourites when they arrive for its list, keeping the search; other lists’ updates change nothing', async () => {
    const { standIn } = await openPicker(list([entry(1), entry(2), entry(3)], { pickerId: 7 }));
    await userEvent.type(page.getByRole('textbox', { name: 'Search workspaces' }), 'workspace 0');
    // Id 6 is not the shown list's 7, so the page keeps its current state and workspace 2 stays
    // where it was.
    await push(() => standIn.updateFavorites({ pickerId: 6, favorites: { status: 'ready', ids: ['2'] } }));
    expect(sectionNames()).toEqual(['All workspaces']);
    // With the matching id the page swaps in the favourites under the same key, so the picker
    // isn't remounted and the typed search survives. "workspace 0" matches all three names, so the
    // filter hides none of them.
    await push(() => standIn.updateFavorites({ pickerId: 7, favorites: { status: 'ready', ids: ['2'] } }));
    expect(sectionNames()).toEqual(['Favorites', 'All workspaces']);
    expect(rowNames('favorites')).toEqual(['Workspace 02']);
    expect(
      (page.getByRole('textbox', { name: 'Search workspaces' }).element() as HTMLInputElement).value,
    ).toBe('workspace 0');
  });

  it('offers a retry when favourites are unavailable and sends the list’s picker id', async () => {
    const { standIn, container } = await openPicker(list([entry(1)], { pickerId: 4 }));
    await push(() => standIn.updateFavorites({ pickerId: 4, favorites: { status: 'unavailable' } }));
    const warning = container.querySelector(
      '[data-component-id="orvel-one-desktop.workspace-picker.favorites-error"]',
    );
    expect(warning?.textContent).toBe('Favorites could not be loaded. You can still open a workspace.');
    // The alert can't be closed and Retry is its sibling, so no button belongs inside it.
    expect(warning?.querySelector('button')).toBeNull();
    await userEvent.click(page.getByRole('button', { name: 'Retry favorites' }));
    expect(standIn.calls).toEqual([['retryWorkspaceFavorites', 4]]);
    await push(() => standIn.updateFavorites({ pickerId: 4, favorites: { status: 'loading' } }));
    expect(container.querySelector('[data-component-id$="favorites-error"]')).toBeNull();
  });

  it('drops a favourites update that arrives while the sign-in screen shows', async () => {
    const { standIn } = await openPicker(null);
    // With no list there is no picker id to match, so the update is dropped and not kept for a
    // later list.
    await push(() => standIn.updateFavorites({ pickerId: 1, favorites: { status: 'ready', ids: ['1'] } }));
    expect(page.getByRole('button', { name: 'Log in' }).element()).toBeTruthy();
  });

  it('shows 8 of 30, then 28, then 30, moving the focus to the first new row', async () => {
    const workspaces = Array.from({ length: 30 }, (_, i) => entry(i + 1));
    await openPicker(list(workspaces));
    // The first count depends on the window height, and comes to 8 at the size this test runs in.
    expect(rowNames('all-workspaces')).toHaveLength(8);
    const showMore = () => page.getByRole('button', { name: 'Show more workspaces' });
    await userEvent.click(showMore());
    expect(rowNames('all-workspaces')).toHaveLength(28);
    // Rows 0 to 7 were showing, so the first new one has index 8, which is the ninth workspace.
    expect((document.activeElement as HTMLElement).getAttribute('title')).toBe('Workspace 09');
    // A full step would give 28 + 20 = 48, but the count stops at the 30 there are, and the button
    // goes with nothing left to show.
    await userEvent.click(showMore());
    expect(rowNames('all-workspaces')).toHaveLength(30);
    expect(workspaceList().querySelector('[data-component-id$="show-more"]')).toBeNull();
  });

  it('searches past the cut, counts blanks as no search and says when nothing matches', async () => {
    const workspaces = Array.from({ length: 30 }, (_, i) => entry(i + 1));
    await openPicker(list(workspaces));
    const search = page.getByRole('textbox', { name: 'Search workspaces' });
    // Workspace 25 lies beyond the first 8 rows, so finding it shows that the search covers the
    // full list; the capitals show that case is ignored.
    await userEvent.type(search, 'WORKSPACE 25');
    expect(rowNames('all-workspaces')).toEqual(['Workspace 25']);
    expect(workspaceList().querySelector('[data-component-id$="show-more"]')).toBeNull();
    await userEvent.clear(search);
    await userEvent.type(search, '   ');
    expect(rowNames('all-workspaces')).toHaveLength(8);
    await userEvent.type(search, 'zzz');
    // Comparing the region's entire text also proves that no heading, row or "Show more" button is
    // left beside the message.
    expect(workspaceList().textContent).toBe('No workspaces found');
  });

  it('shows regions, the partial warning and Back to login for a partial list', async () => {
    // The second workspace has no region, so its row keeps the plain label while the first adds
    // its region.
    const { container } = await openPicker(list([entry(1, {}, 'us-east-1'), entry(2)], { isPartial: true }));
    expect(container.textContent).toContain('Some workspaces could not be loaded.');
    expect(workspaceList().querySelector('[title="us-east-1"]')?.textContent).toBe('us-east-1');
    // A row's name holds all it shows: the label with its name, then the region where it shows one.
    for (const name of ['Continue with Workspace 01 us-east-1', 'Continue with Workspace 02'])
      expect(page.getByRole('button', { name, exact: true }).element()).toBeTruthy();
    expect(page.getByRole('button', { name: 'Back to login' }).element()).toBeTruthy();
  });

  it('hides regions and Back to login for a complete list in one region', async () => {
    // Both workspaces share one region and the list is complete, so naming the region would not
    // tell the rows apart.
    await openPicker(list([entry(1, {}, 'us-east-1'), entry(2, {}, 'us-east-1')]));
    expect(workspaceList().querySelector('[title="us-east-1"]')).toBeNull();
    expect(
      document.querySelector('[data-component-id="orvel-one-desktop.workspace-picker.back"]'),
    ).toBeNull();
  });

  it.each([
    ['Back to login', 'backToLogin'],
    ['Switch account', 'login'],
  ])('%s returns to the sign-in screen from its start values and calls %s', async (name, call) => {
    // The error and address are the page's start values. The sign-in screen is mounted anew when
    // the list is cleared, so it shows them again.
    const { standIn, container } = await openPicker(list([entry(1)], { isPartial: true }), {
      initialError: true,
      initialUrl: 'https://acme.velmaranth.com',
    });
    await userEvent.click(page.getByRole('button', { name }));
    // Exactly one call without arguments: leaving the picker must not trigger a second bridge
    // call.
    expect(standIn.calls).toEqual([[call]]);
    expect(page.getByRole('button', { name: 'Log in' }).element()).toBeTruthy();
    expect(container.querySelector('[role="alert"]')?.textContent).toBe(
      'Enter a valid Velmaranth workspace URL',
    );
    expect(
      (page.getByRole('textbox', { name: 'Enter workspace URL' }).element() as HTMLInputElement).value,
    ).toBe('https://acme.velmaranth.com');
  });

  it('starts afresh for a new list and unsubscribes when it goes', async () => {
    const { standIn, unmount } = await openPicker(list(Array.from({ length: 12 }, (_, i) => entry(i + 1))));
    await userEvent.type(page.getByRole('textbox', { name: 'Search workspaces' }), '05');
    // Picker id 2 replaces 1, and since the id is the component's key, React builds a new picker
    // with an empty search. The same id would have kept "05" in the box.
    await push(() => standIn.showWorkspaces(list([entry(1), entry(2)], { pickerId: 2 })));
    expect(
      (page.getByRole('textbox', { name: 'Search workspaces' }).element() as HTMLInputElement).value,
    ).toBe('');
    expect(rowNames('all-workspaces')).toEqual(['Workspace 01', 'Workspace 02']);
    await unmount();
    // Both unsubscribe functions must have run; a listener left behind would keep the count above
    // zero.
    expect(standIn.listenerCount()).toBe(0);
  });
});
