// The workspace picker card: the account's workspaces in up to four sections, a search by name, and the
// favourites that arrive after the list.
import type { CSSObject } from '@emotion/react';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { WorkspaceListResult } from '../../../shared/page-messages/payload-types.ts';
import type { MessageDescriptor } from '../../../lang/message-ast.ts';
import { rendererMessages } from '../../../lang/renderer-messages.ts';
import {
  Alert,
  ArrowsUpDownIcon,
  Button,
  ChevronDownIcon,
  FavoriteAssetIcon,
  HistoryIcon,
  Input,
  ParagraphSkeleton,
  PinFillIcon,
  SearchIcon,
  Spacer,
  Typography,
  useDesignSystemTheme,
} from '../../design-system/index.ts';
import { useI18n } from '../../i18n/i18n-provider.tsx';
import { makerWordmarkUrl } from './brand-logos.ts';
import { WorkspacePickerRow, type SectionMarker } from './workspace-picker-row.tsx';
import {
  initialVisibleWorkspaceCount,
  searchTermOf,
  sectionWorkspaces,
  showMoreStep,
  showsRegions,
  visibleRows,
  type SectionKey,
} from './workspace-sections.ts';

/**
 * The picker keeps no copy of the list and reports each action upwards; a retry shows its outcome
 * only once the parent passes a result with other favourites. Back to login is offered just for a
 * partial list, retry just while favourites are unavailable.
 */
export interface WorkspacePickerProps {
  result: WorkspaceListResult;
  onSelectWorkspace: (workspaceId: string) => void;
  onBackToLogin: () => void;
  onSwitchAccount: () => void;
  onRetryFavorites: () => void;
}

/**
 * Rows build their ids with the same prefix, and the browser tests find elements by these strings,
 * so a changed control name has to change there too.
 */
const id = (control: string) => `orvel-one-desktop.workspace-picker.${control}`;

/**
 * The heading and tooltip are descriptors, not strings, because the language is known only while
 * rendering. A section without a marker leaves the field out.
 */
interface SectionLook {
  heading: MessageDescriptor;
  marker?: { icon: () => ReactNode; tooltip: MessageDescriptor };
}

/**
 * Typed as a full record, so a new section key fails to compile until it has a look here. The
 * order of entries has no effect on the page; sections appear in the order visibleRows returns
 * them.
 */
const sectionLooks: Record<SectionKey, SectionLook> = {
  'organization-pins': {
    heading: rendererMessages.pinnedWorkspaces,
    marker: { icon: () => <PinFillIcon />, tooltip: rendererMessages.pinnedWorkspaceTooltip },
  },
  favorites: {
    heading: rendererMessages.favoriteWorkspaces,
    marker: {
      icon: () => <FavoriteAssetIcon isFavorite />,
      tooltip: rendererMessages.favoriteWorkspaceTooltip,
    },
  },
  'recent-activity': {
    heading: rendererMessages.recentActivity,
    marker: { icon: () => <HistoryIcon />, tooltip: rendererMessages.recentWorkspaceTooltip },
  },
  'all-workspaces': { heading: rendererMessages.allWorkspaces },
};

/**
 * Data runs one way: the result is filed into sections, the search term and visible count cut
 * those down to rows, and the rows are drawn. Search and count are local state, so they last as
 * long as the component does; the page keys it by picker id, which resets both for a new list and
 * keeps them when favourites arrive.
 */
export function WorkspacePicker(props: Readonly<WorkspacePickerProps>) {
  const { result, onSelectWorkspace, onBackToLogin, onSwitchAccount, onRetryFavorites } = props;
  const intl = useI18n();
  const { theme } = useDesignSystemTheme();
  const locale = intl.locale;
  // Holds the text exactly as typed, blanks included; the term used for matching is derived from
  // it on each render.
  const [search, setSearch] = useState('');
  // The initializer function runs on mount only, so resizing the window later doesn't change how
  // many rows show.
  const [visibleCount, setVisibleCount] = useState(() => initialVisibleWorkspaceCount(window.innerHeight));
  const listRef = useRef<HTMLDivElement>(null);
  // Index of the row to focus after the next growth, or null when none is due. A ref fits because
  // setting it must not cause a render.
  const focusRowAt = useRef<number | null>(null);

  // Only a new list or new favourites file the workspaces again; typing only filters.
  const { mode, workspaces, favorites } = result;
  // Depends on the three fields and not on the result object, which is a new one after each
  // favourites update. Such an update keeps the same workspaces array, so it is the new favourites
  // value that causes the filing.
  const sections = useMemo(
    () => sectionWorkspaces({ mode, workspaces, favorites }, locale),
    [mode, workspaces, favorites, locale],
  );
  // Decided once from the whole result, so all rows follow the same choice; a row whose workspace
  // has no region still shows none.
  const withRegions = showsRegions(result);
  // The term is computed before the cut, and visibleRows gets both, so a search can reach rows
  // that the count would hide: with 8 showing, "WORKSPACE 25" still finds the 25th.
  const term = searchTermOf(search, locale);
  const rows = visibleRows(sections, term, visibleCount, locale);

  // After "Show more", the first newly shown workspace takes the focus, so keyboard users carry on from there.
  useEffect(() => {
    // The effect also runs on mount, when no focus is due and it must leave the focus alone.
    const index = focusRowAt.current;
    if (index === null) return;
    // Cleared before focusing, so one click moves the focus once.
    focusRowAt.current = null;
    // Each row holds a single button, so the button's position equals the row's index. The
    // selector leaves out the other sections, whose rows would shift that index, and "Show more",
    // which stands outside the groups.
    const all = listRef.current?.querySelectorAll<HTMLElement>('[data-section="all-workspaces"] button');
    all?.[index]?.focus();
  }, [visibleCount]);

  // The focus can't move here, since the new rows are not in the DOM until React has rendered; the
  // index is left for the effect above.
  const showMore = () => {
    // The count before growing is the zero-based index of the first new row: with 8 showing, index
    // 8 is the ninth workspace.
    focusRowAt.current = visibleCount;
    // Capped at the section's full length, not at the search matches. With 30 workspaces, 28 grows
    // to 30 and not to 48.
    setVisibleCount((count) => Math.min(count + showMoreStep, sections.allWorkspaces.length));
  };

  const { spacing } = theme;
  const pageStyle: CSSObject = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    boxSizing: 'border-box',
    minHeight: 'max(100vh, 400px)',
    paddingBlock: 36,
    background: theme.colors.backgroundSecondary,
    color: theme.colors.textPrimary,
  };
  // The border-box width includes the padding, so 440 leaves 440 - 2 * 40 = 360 pixels for the
  // content. On the narrowest screens the card takes the full width less one large spacing on
  // either side.
  const cardStyle: CSSObject = {
    boxSizing: 'border-box',
    width: 440,
    marginTop: spacing.lg,
    padding: `${spacing.xl}px 40px`,
    background: theme.colors.backgroundPrimary,
    borderRadius: theme.borders.borderRadiusMd,
    boxShadow: theme.general.shadowLow,
    [theme.responsive.mediaQueries.xs]: {
      width: `calc(100% - ${2 * spacing.lg}px)`,
    },
  };
  // Capitals come from the style alone; the heading's text keeps the message's own case, which is
  // what the tests compare.
  const headingStyle: CSSObject = {
    margin: 0,
    paddingBlock: spacing.xs,
    fontSize: theme.typography.fontSizeSm,
    lineHeight: theme.typography.lineHeightSm,
    fontWeight: theme.typography.typographyBoldFontWeight,
    color: theme.colors.textSecondary,
    textTransform: 'uppercase',
    letterSpacing: 0.4,
  };
  // Turns a section's look into what a row needs: a rendered icon and a tooltip already in the
  // user's language. Gives undefined for a section without a marker.
  const markerOf = (key: SectionKey): SectionMarker | undefined => {
    const marker = sectionLooks[key].marker;
    return marker ? { icon: marker.icon(), tooltip: intl.formatMessage(marker.tooltip) } : undefined;
  };

  // The workspaces stay usable whatever the favourites do: loading adds a skeleton above the list,
  // unavailable adds a warning with Retry, and ready adds nothing there. The list scrolls inside
  // its own region, with the scrollbar's space reserved so rows don't change width when it
  // appears.
  return (
    <main css={pageStyle}>
      <img
        src={theme.isDarkMode ? makerWordmarkUrl.dark : makerWordmarkUrl.light}
        alt="Velmaranth"
        width={148}
        height={24}
        css={{ display: 'block', flexShrink: 0 }}
      />
      <div css={cardStyle}>
        <Typography.Title level={2} withoutMargins>
          {intl.formatMessage(rendererMessages.selectWorkspace)}
        </Typography.Title>
        <Spacer size="md" />
        <Input
          componentId={id('search')}
          value={search}
          placeholder={intl.formatMessage(rendererMessages.searchWorkspaces)}
          aria-label={intl.formatMessage(rendererMessages.searchWorkspaces)}
          onChange={(event) => setSearch(event.target.value)}
          suffix={<SearchIcon />}
        />
        {result.isPartial && (
          <>
            <Spacer size="sm" />
            <Alert
              componentId={id('partial-results')}
              type="warning"
              closable={false}
              message={intl.formatMessage(rendererMessages.partialWorkspaceList)}
            />
          </>
        )}
        {favorites.status === 'loading' && (
          <>
            <Spacer size="sm" />
            <ParagraphSkeleton
              label={intl.formatMessage(rendererMessages.loadingWorkspaceFavorites)}
              loadingDescription="Workspace favorites"
            />
          </>
        )}
        {favorites.status === 'unavailable' && (
          <>
            <Spacer size="sm" />
            <Alert
              componentId={id('favorites-error')}
              type="warning"
              closable={false}
              message={intl.formatMessage(rendererMessages.workspaceFavoritesUnavailable)}
            />
            <Spacer size="sm" />
            <Button componentId={id('retry-favorites')} onClick={onRetryFavorites}>
              {intl.formatMessage(rendererMessages.retryWorkspaceFavorites)}
            </Button>
          </>
        )}
        <Spacer size="md" />
        <div
          ref={listRef}
          role="region"
          aria-label={intl.formatMessage(rendererMessages.workspaceList)}
          css={{ maxHeight: '55vh', overflowY: 'auto', scrollbarGutter: 'stable' }}
        >
          {rows.sections.length === 0 ? (
            <Typography.Text color="secondary">
              {intl.formatMessage(rendererMessages.noWorkspacesFound)}
            </Typography.Text>
          ) : (
            rows.sections.map((section, index) => {
              // Built once per section and shared by its rows. When there is none, the spread
              // below omits the prop instead of passing undefined.
              const marker = markerOf(section.key);
              // Links the group to its heading for assistive technology. The id is fixed per
              // section, which is enough while a section appears once in the page.
              const headingId = `workspace-section-${section.key}`;
              // The data-section attribute is more than a label: the focus effect finds the rows
              // through it. The separator sits inside the later group, so a section that drops out
              // takes its line along and the first one shown has none above.
              return (
                <div key={section.key} data-section={section.key} role="group" aria-labelledby={headingId}>
                  {index > 0 && (
                    <div
                      role="separator"
                      css={{ height: 1, background: theme.colors.border, marginBlock: spacing.sm }}
                    />
                  )}
                  <h3 id={headingId} css={headingStyle}>
                    {intl.formatMessage(sectionLooks[section.key].heading)}
                  </h3>
                  {section.workspaces.map((workspace) => (
                    <WorkspacePickerRow
                      key={workspace.workspaceId}
                      workspace={workspace}
                      showRegion={withRegions}
                      onSelect={onSelectWorkspace}
                      {...(marker ? { marker } : {})}
                    />
                  ))}
                </div>
              );
            })
          )}
          {rows.canShowMore && (
            <Button componentId={id('show-more')} type="link" icon={<ChevronDownIcon />} onClick={showMore}>
              {intl.formatMessage(rendererMessages.showMoreWorkspaces)}
            </Button>
          )}
        </div>
        <Spacer size="lg" />
        <div css={{ display: 'flex', gap: spacing.sm }}>
          {result.isPartial && (
            <Button componentId={id('back')} block onClick={onBackToLogin}>
              {intl.formatMessage(rendererMessages.workspaceBackToLogin)}
            </Button>
          )}
          <Button
            componentId={id('switch-account')}
            block
            icon={<ArrowsUpDownIcon />}
            onClick={onSwitchAccount}
          >
            {intl.formatMessage(rendererMessages.switchAccount)}
          </Button>
        </div>
      </div>
    </main>
  );
}
