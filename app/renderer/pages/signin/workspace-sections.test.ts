/*
 * Checks how a workspace list is filed into sections and which rows are then shown. Small builders
 * make the entries and favourites states, so a case spells out just the ranks or names it depends
 * on and mostly compares ids. The cases go from the ranked and legacy modes, through the visible
 * cut and the search, to the rule for showing regions.
 */
import { describe, expect, it } from 'vitest';
import type {
  FavoritesState,
  WorkspaceEntry,
  WorkspaceSectionMetadata,
} from '../../../shared/page-messages/payload-types.ts';
import {
  initialVisibleWorkspaceCount,
  sectionWorkspaces,
  showsRegions,
  sortByRankStable,
  visibleRows,
  type WorkspaceSections,
} from './workspace-sections.ts';

/**
 * Both default ranks come from the id, so ranked('3') has activity and alphabetical rank 3; ids
 * must therefore be numeric. Without a pin or recent rank an entry can land just in favourites or
 * All workspaces. The extra fields are spread last, so a sectionMetadata given there would replace
 * the ranks entirely.
 */
function ranked(
  id: string,
  meta: Partial<WorkspaceSectionMetadata> = {},
  extra: Partial<WorkspaceEntry> = {},
): WorkspaceEntry {
  return {
    workspaceId: id,
    name: `ws-${id}`,
    fqdn: `${id}.velmaranth.com`,
    sectionMetadata: { activityRank: Number(id), alphabeticalRank: Number(id), ...meta },
    ...extra,
  };
}

const ready = (...ids: string[]): FavoritesState => ({ status: 'ready', ids });
const ids = (list: readonly WorkspaceEntry[]) => list.map((workspace) => workspace.workspaceId);
const idsOf = (sections: WorkspaceSections) => ({
  pins: ids(sections.organizationPins),
  favorites: ids(sections.favorites),
  recent: ids(sections.recentActivity),
  all: ids(sections.allWorkspaces),
});

describe('sectioning a ranked list', () => {
  it('places each workspace once, with pins before favourites before recent activity', () => {
    const workspaces = [
      ranked('1', { pinRank: 2, recentActivityRank: 1 }),
      ranked('2', { recentActivityRank: 3 }),
      ranked('3', { pinRank: 1 }),
      ranked('4', { alphabeticalRank: 0 }),
    ];
    // Workspaces 3 and 1 have pin ranks 1 and 2. Workspace 1 is also a favourite and recent, but
    // is already placed as a pin. Workspace 2 goes to favourites before recent ranks are looked
    // at, which leaves the recent section empty.
    const sections = sectionWorkspaces({ mode: 'ranked', workspaces, favorites: ready('1', '2') }, 'en');
    expect(idsOf(sections)).toEqual({ pins: ['3', '1'], favorites: ['2'], recent: [], all: ['4'] });
  });

  it('keeps five recent workspaces; the rest fall to All workspaces in alphabetical order', () => {
    // The alphabetical ranks run against the received order: 6, 7 and 8 get 4, 3 and 2, so the
    // leftovers must read 8, 7, 6.
    const workspaces = [1, 2, 3, 4, 5, 6, 7, 8].map((n) =>
      ranked(String(n), { recentActivityRank: n, alphabeticalRank: 10 - n }),
    );
    const sections = sectionWorkspaces(
      { mode: 'ranked', workspaces, favorites: { status: 'loading' } },
      'en',
    );
    expect(idsOf(sections)).toEqual({
      pins: [],
      favorites: [],
      recent: ['1', '2', '3', '4', '5'],
      all: ['8', '7', '6'],
    });
  });

  it.each<[string, FavoritesState]>([
    ['loading', { status: 'loading' }],
    ['unavailable', { status: 'unavailable' }],
  ])('ignores favourite ids while favourites are %s', (_name, favorites) => {
    // Neither state carries ids, so the favourites set is empty and both workspaces fall to All
    // workspaces.
    const sections = sectionWorkspaces(
      { mode: 'ranked', workspaces: [ranked('1'), ranked('2')], favorites },
      'en',
    );
    expect(idsOf(sections).favorites).toEqual([]);
  });

  it('orders favourites by activity and drops repeated ids, keeping the first', () => {
    // The repeated id has the best activity rank, 0. Repeats are dropped before sorting, so it
    // can't win: ranks 1 and 5 remain, giving 2, then 1.
    const workspaces = [
      ranked('1', { activityRank: 5 }),
      ranked('2', { activityRank: 1 }),
      ranked('1', { activityRank: 0 }, { name: 'duplicate' }),
    ];
    const sections = sectionWorkspaces({ mode: 'ranked', workspaces, favorites: ready('1', '2') }, 'en');
    expect(idsOf(sections).favorites).toEqual(['2', '1']);
    expect(sections.favorites.map((workspace) => workspace.name)).not.toContain('duplicate');
  });

  it('keeps the received order for equal ranks', () => {
    // Workspaces 9 and 3 tie at pin rank 1. Keeping 9 first shows that the received position
    // breaks the tie, not the id.
    const workspaces = [
      ranked('9', { pinRank: 1 }),
      ranked('3', { pinRank: 1 }),
      ranked('5', { pinRank: 0 }),
    ];
    expect(idsOf(sectionWorkspaces({ mode: 'ranked', workspaces, favorites: ready() }, 'en')).pins).toEqual([
      '5',
      '9',
      '3',
    ]);
    expect(sortByRankStable(['b', 'a', 'c'], () => 0)).toEqual(['b', 'a', 'c']);
  });
});

describe('sectioning a legacy list', () => {
  const legacy = (id: string, name: string): WorkspaceEntry => ({ workspaceId: id, name, fqdn: `${id}.x` });

  it('sorts by the locale collation, not by character codes, and has no pinned or recent sections', () => {
    // Character codes would put the capitals first: Bravo, Zulu, alpha, charlie. The collation
    // gives alpha, Bravo, charlie, Zulu, and taking out the favourite, charlie, leaves 2, 3, 1.
    const workspaces = [
      legacy('1', 'Zulu'),
      legacy('2', 'alpha'),
      legacy('3', 'Bravo'),
      legacy('4', 'charlie'),
    ];
    const sections = sectionWorkspaces({ mode: 'legacy', workspaces, favorites: ready('4') }, 'en');
    expect(idsOf(sections)).toEqual({ pins: [], favorites: ['4'], recent: [], all: ['2', '3', '1'] });
  });
});

describe('which rows show', () => {
  const many = Array.from({ length: 30 }, (_, i) => ranked(String(i + 1)));
  const sections = sectionWorkspaces({ mode: 'ranked', workspaces: many, favorites: ready() }, 'en');

  it('cuts All workspaces to the visible count without a search', () => {
    // Empty sections are left out, so the first one here is All workspaces.
    const rows = visibleRows(sections, '', 8, 'en');
    expect(rows.sections[0]?.workspaces).toHaveLength(8);
    expect(rows.canShowMore).toBe(true);
    // The comparison is strict: with 30 of 30 rows visible nothing is left to show.
    expect(visibleRows(sections, '', 30, 'en').canShowMore).toBe(false);
  });

  it('searches every workspace, past the cut, and drops empty sections', () => {
    // Workspace 25 lies far past the eight visible rows, and is found because a search term
    // replaces the cut.
    const rows = visibleRows(sections, 'ws-25', 8, 'en');
    expect(rows.sections.map((section) => ids(section.workspaces))).toEqual([['25']]);
    expect(rows.canShowMore).toBe(false);
    expect(visibleRows(sections, 'nothing', 8, 'en').sections).toEqual([]);
  });

  it('starts with more rows in a tall window', () => {
    expect([initialVisibleWorkspaceCount(1199), initialVisibleWorkspaceCount(1200)]).toEqual([8, 10]);
  });
});

describe('region lines', () => {
  const entry = (id: string, region?: string): WorkspaceEntry => ({
    workspaceId: id,
    name: id,
    fqdn: id,
    ...(region ? { region } : {}),
  });
  // Entries without a region are not counted, so one region plus a blank is still one. A partial
  // list shows regions before any are counted.
  it.each([
    ['one shared region, complete', [entry('1', 'us-east-1'), entry('2', 'us-east-1')], false, false],
    ['two regions', [entry('1', 'us-east-1'), entry('2', 'eu-west-1')], false, true],
    ['one region and one without', [entry('1', 'us-east-1'), entry('2')], false, false],
    ['a partial list', [entry('1', 'us-east-1')], true, true],
  ])('%s', (_name, workspaces, isPartial, expected) => {
    expect(showsRegions({ workspaces, isPartial })).toBe(expected);
  });
});
