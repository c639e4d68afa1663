// How the workspace picker files an account's workspaces into its sections, and which rows it shows.
import type {
  FavoritesState,
  WorkspaceEntry,
  WorkspaceListResult,
} from '../../../shared/page-messages/payload-types.ts';

export interface WorkspaceSections {
  readonly organizationPins: readonly WorkspaceEntry[];
  readonly favorites: readonly WorkspaceEntry[];
  readonly recentActivity: readonly WorkspaceEntry[];
  readonly allWorkspaces: readonly WorkspaceEntry[];
}

export type SectionKey = 'organization-pins' | 'favorites' | 'recent-activity' | 'all-workspaces';

/** The sections in the order they are shown, with the list each one shows; an expandable one is cut. */
export const sectionOrder: ReadonlyArray<{
  key: SectionKey;
  list: keyof WorkspaceSections;
  isExpandable: boolean;
}> = [
  { key: 'organization-pins', list: 'organizationPins', isExpandable: false },
  { key: 'favorites', list: 'favorites', isExpandable: false },
  { key: 'recent-activity', list: 'recentActivity', isExpandable: false },
  { key: 'all-workspaces', list: 'allWorkspaces', isExpandable: true },
];

export const maxRecentActivityWorkspaces = 5;
export const showMoreStep = 20;

/** How many of "All workspaces" show at first: more in a tall window. */
export function initialVisibleWorkspaceCount(innerHeight: number): number {
  return innerHeight >= 1200 ? 10 : 8;
}

/** Ascending by rank; equal ranks keep the order of the list. */
export function sortByRankStable<T>(list: readonly T[], rankOf: (item: T) => number): T[] {
  return list
    .map((item, index) => ({ item, index, rank: rankOf(item) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((entry) => entry.item);
}

/** Favourite ids count only once they are ready. */
export function favoriteIdsOf(favorites: FavoritesState | undefined): ReadonlySet<string> {
  return new Set(favorites?.status === 'ready' ? favorites.ids.map(String) : []);
}

const isRanked = (rank: number | null | undefined): rank is number => rank !== undefined && rank !== null;

function rankedSections(
  workspaces: readonly WorkspaceEntry[],
  favoriteIds: ReadonlySet<string>,
): WorkspaceSections {
  const seen = new Set<string>();
  const unique = workspaces.filter((workspace) => {
    const key = String(workspace.workspaceId);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const meta = (workspace: WorkspaceEntry) => workspace.sectionMetadata;
  const placed = new Set<WorkspaceEntry>();
  const take = (list: readonly WorkspaceEntry[]) => {
    for (const workspace of list) placed.add(workspace);
    return list;
  };
  const unplaced = () => unique.filter((workspace) => !placed.has(workspace));

  const organizationPins = take(
    sortByRankStable(
      unique.filter((workspace) => isRanked(meta(workspace)?.pinRank)),
      (workspace) => meta(workspace)?.pinRank as number,
    ),
  );
  const favorites = take(
    sortByRankStable(
      unplaced().filter((workspace) => favoriteIds.has(String(workspace.workspaceId))),
      (workspace) => meta(workspace)?.activityRank ?? Number.POSITIVE_INFINITY,
    ),
  );
  const recentActivity = take(
    sortByRankStable(
      unplaced().filter((workspace) => isRanked(meta(workspace)?.recentActivityRank)),
      (workspace) => meta(workspace)?.recentActivityRank as number,
    ).slice(0, maxRecentActivityWorkspaces),
  );
  const allWorkspaces = sortByRankStable(
    unplaced(),
    (workspace) => meta(workspace)?.alphabeticalRank ?? Number.POSITIVE_INFINITY,
  );
  return { organizationPins, favorites, recentActivity, allWorkspaces };
}

function legacySections(
  workspaces: readonly WorkspaceEntry[],
  favoriteIds: ReadonlySet<string>,
  locale: string,
): WorkspaceSections {
  const collator = new Intl.Collator(locale);
  // Array sorting is stable, so equal names keep the received order.
  const sorted = [...workspaces].sort((a, b) => collator.compare(a.name, b.name));
  return {
    organizationPins: [],
    favorites: sorted.filter((workspace) => favoriteIds.has(String(workspace.workspaceId))),
    recentActivity: [],
    allWorkspaces: sorted.filter((workspace) => !favoriteIds.has(String(workspace.workspaceId))),
  };
}

/** Files the workspaces into the four sections; each workspace stands in one section at most. */
export function sectionWorkspaces(
  result: Pick<WorkspaceListResult, 'mode' | 'workspaces' | 'favorites'>,
  locale: string,
): WorkspaceSections {
  const favoriteIds = favoriteIdsOf(result.favorites);
  return result.mode === 'ranked'
    ? rankedSections(result.workspaces, favoriteIds)
    : legacySections(result.workspaces, favoriteIds, locale);
}

/** Regions show when some workspaces are missing or when the workspaces lie in more than one region. */
export function showsRegions(result: Pick<WorkspaceListResult, 'isPartial' | 'workspaces'>): boolean {
  if (result.isPartial) return true;
  const regions = new Set(result.workspaces.map((workspace) => workspace.region).filter(Boolean));
  return regions.size > 1;
}

export interface VisibleSection {
  readonly key: SectionKey;
  readonly workspaces: readonly WorkspaceEntry[];
}

export interface VisibleRows {
  readonly sections: readonly VisibleSection[];
  /** "Show more workspaces" applies. */
  readonly canShowMore: boolean;
}

/** The search term: the text trimmed and lower-cased for the locale; empty means no search. */
export function searchTermOf(text: string, locale: string): string {
  return text.trim().toLocaleLowerCase(locale);
}

/** The rows to show for a search term (searching ignores the cut) or, without one, the visible count. */
export function visibleRows(
  sections: WorkspaceSections,
  term: string,
  visibleCount: number,
  locale: string,
): VisibleRows {
  const shown: VisibleSection[] = [];
  for (const { key, list, isExpandable } of sectionOrder) {
    let workspaces = sections[list];
    if (term !== '') {
      workspaces = workspaces.filter((workspace) => workspace.name.toLocaleLowerCase(locale).includes(term));
    } else if (isExpandable) {
      workspaces = workspaces.slice(0, visibleCount);
    }
    if (workspaces.length > 0) shown.push({ key, workspaces });
  }
  return { sections: shown, canShowMore: term === '' && visibleCount < sections.allWorkspaces.length };
}
