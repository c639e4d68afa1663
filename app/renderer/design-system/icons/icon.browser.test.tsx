/*
 * Renders icons in a browser and checks the resulting DOM, computed styles and measured geometry.
 * The first block runs the same expectations against both variants by forcing the mode, so the two
 * stay interchangeable for callers. The later blocks leave the mode to the flag and cover the
 * named set, the class selector and the favourite marker. Icons are mostly found by their img
 * role, which both variants carry, rather than by a variant's class. A test that overrides a flag
 * stores the undo function in a shared variable, and a hook calls it after the test.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithDesignSystem, setTestFlags } from '../../../../test/support/design-system-render.tsx';
import { getTheme } from '../theme/get-theme.ts';
import { FavoriteAssetIcon } from './favorite-asset-icon.tsx';
import { getIconClassSelector, Icon } from './icon.tsx';
import { menuDrawing, plusDrawing } from './icon-drawings.tsx';
import * as iconSet from './icon-set.tsx';
import { CheckIcon, MenuIcon, SearchIcon } from './icon-set.tsx';

/**
 * Set only by a test that overrides flags. It is cleared after use so that the next test does not
 * run an old restore again.
 */
let restoreFlags: (() => void) | undefined;
afterEach(() => {
  restoreFlags?.();
  restoreFlags = undefined;
});

/**
 * Expected colours come from the theme instead of being written out, so this must be the theme
 * that the render helper applies.
 */
const theme = getTheme(false);
/**
 * Computed styles report colours as rgb(), so the theme's hex values are converted first: #c82d4c
 * gives rgb(200, 45, 76). Six hex digits are required; a short form such as #fff would be read as
 * the number 0x000fff and give a wrong colour.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe.each(['native', 'legacy'] as const)('%s icon', (forceMode) => {
  it('is hidden from assistive technology unless told otherwise', async () => {
    const { container } = await renderWithDesignSystem(
      <div>
        <SearchIcon forceMode={forceMode} />
        <SearchIcon forceMode={forceMode} aria-hidden="false" aria-label="Search" />
      </div>,
    );
    const [hidden, exposed] = container.querySelectorAll('[role="img"]');
    expect(hidden!.getAttribute('aria-hidden')).toBe('true');
    expect(exposed!.getAttribute('aria-hidden')).toBe('false');
  });

  it('takes tab index -1 when clickable, unless a tab index is given', async () => {
    const onClick = vi.fn();
    const { container } = await renderWithDesignSystem(
      <div>
        <MenuIcon forceMode={forceMode} onClick={onClick} />
        <MenuIcon forceMode={forceMode} onClick={onClick} tabIndex={0} />
        <MenuIcon forceMode={forceMode} />
      </div>,
    );
    const icons = [...container.querySelectorAll<HTMLElement>('[role="img"]')];
    // The explicit 0 must survive, which a plain truthiness test on the tab index would break. The
    // icon without a handler has no attribute at all, hence null.
    expect(icons.map((icon) => icon.getAttribute('tabindex'))).toEqual(['-1', '0', null]);
    icons[0]!.click();
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('gives each AI icon a gradient of its own', async () => {
    const { container } = await renderWithDesignSystem(
      <div>
        <CheckIcon forceMode={forceMode} color="ai" />
        <CheckIcon forceMode={forceMode} color="ai" />
      </div>,
    );
    // Were two icons to share an id, url(#id) would resolve to the first gradient for both, and
    // removing that icon would strip the other of its fill.
    const ids = [...container.querySelectorAll('linearGradient')].map((gradient) => gradient.id);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    // The gradient's own svg holds no path, so this list contains drawings only. Pairing fills
    // with ids by position works as long as the check drawing has a single path.
    const paths = [...container.querySelectorAll<SVGPathElement>('[role="img"] svg path')];
    const fills = paths.map((path) => getComputedStyle(path).fill);
    expect(fills[0]).toContain(ids[0]);
    expect(fills[1]).toContain(ids[1]);
  });

  it('draws the danger colour of the theme', async () => {
    const { container } = await renderWithDesignSystem(<SearchIcon forceMode={forceMode} color="danger" />);
    // The variants reach this colour by different routes, the native one through CSS custom
    // properties and the legacy one through the theme object, and both must end at the same value.
    expect(getComputedStyle(container.querySelector('[role="img"]')!).color).toBe(
      rgb(theme.colors.textValidationDanger),
    );
  });

  // The undefined row guards against an absent view box overwriting the one the drawing brings.
  it.each([
    ["the drawing's own", undefined, '0 0 16 16'],
    ['the given', '0 0 8 8', '0 0 8 8'],
  ])('draws in %s view box', async (_case, viewBox, expected) => {
    const { container } = await renderWithDesignSystem(<MenuIcon forceMode={forceMode} viewBox={viewBox} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe(expected);
    // The span keeps no view box of its own.
    expect(container.querySelector('[role="img"]')!.hasAttribute('viewBox')).toBe(false);
  });

  it('is one em square, 16px by default', async () => {
    const { container } = await renderWithDesignSystem(<PlusFromIcon forceMode={forceMode} />);
    const svg = container.querySelector('svg')!.getBoundingClientRect();
    // The svg is 1em wide and high, so this really checks the font size that each variant gives
    // its wrapper.
    expect([svg.width, svg.height]).toEqual([16, 16]);
  });
});

/**
 * Goes through Icon with a component prop, the path that named icons hide from their callers.
 */
function PlusFromIcon(props: { forceMode: 'native' | 'legacy' }) {
  return <Icon forceMode={props.forceMode} component={plusDrawing} />;
}

describe('named icons', () => {
  it('keep their own drawing whatever component the caller passes', async () => {
    // The cast is needed because the props type of named icons leaves component out; the test
    // covers callers that get past the type.
    const Search = SearchIcon as unknown as (props: { component: unknown }) => ReactNode;
    const { container } = await renderWithDesignSystem(<Search component={menuDrawing} />);
    const path = container.querySelector('path')!.getAttribute('d');
    const { container: menu } = await renderWithDesignSystem(<MenuIcon />);
    expect(path).not.toBe(menu.querySelector('path')!.getAttribute('d'));
  });

  it('draw every one of the set inside the grid', async () => {
    const entries = Object.entries(iconSet);
    // Fails when an icon is added or lost, so change the number together with the icon set.
    expect(entries).toHaveLength(37);
    const { container } = await renderWithDesignSystem(
      <div>
        {entries.map(([name, Named]) => (
          <Named key={name} data-name={name} />
        ))}
      </div>,
    );
    for (const svg of container.querySelectorAll('svg[viewBox]')) {
      const [, , width, height] = svg.getAttribute('viewBox')!.split(' ').map(Number);
      // The box is in view box units, whatever the size on screen, so it compares directly with
      // the view box: a path from x 2 with width 12 ends at 14, inside a 16 wide grid. Only the
      // first path of each drawing is measured, and stroke width is not counted.
      const box = (svg.querySelector('path') as SVGGraphicsElement).getBBox();
      const name = svg.closest('[data-name]')!.getAttribute('data-name');
      expect(box.width * box.height, name!).toBeGreaterThan(0);
      expect(box.x + box.width, name!).toBeLessThanOrEqual(width!);
      expect(box.y + box.height, name!).toBeLessThanOrEqual(height!);
      expect(Math.min(box.x, box.y), name!).toBeGreaterThanOrEqual(0);
    }
    expect(iconSet.SearchIcon.displayName).toBe('SearchIcon');
  });
});

describe('icon class selector', () => {
  it.each([false, true])('names the icons in force with the native-icon flag %s', async (native) => {
    restoreFlags = setTestFlags({ 'velmaranth.fe.designsystem.useNativeIcon': native });
    const { container } = await renderWithDesignSystem(<SearchIcon />);
    expect(getIconClassSelector()).toBe(native ? '.vt-icon' : '.tavrin-icon');
    // Compares the elements themselves: the selector must hit the icon's outer element, not a
    // wrapper or the svg inside.
    expect(container.querySelector(getIconClassSelector())).toBe(container.querySelector('[role="img"]'));
  });
});

describe('favourite marker', () => {
  // Greying changes the colour only; the marker still reports itself as favourited.
  it.each([
    ['a favourite', { isFavorite: true }, rgb(theme.colors.tagLemon), 'true'],
    ['a greyed favourite', { isFavorite: true, grayscale: true }, rgb(theme.colors.textSecondary), 'true'],
  ])('colours %s', async (_name, props, colour, favourited) => {
    const { container } = await renderWithDesignSystem(<FavoriteAssetIcon {...props} title="Favourite" />);
    const marker = container.querySelector<HTMLElement>('[data-testid="favorite-asset-icon"]')!;
    expect(marker.getAttribute('data-favorited')).toBe(favourited);
    expect(getComputedStyle(marker).color).toBe(colour);
  });

  it('holds the outline star when not a favourite', async () => {
    const { container } = await renderWithDesignSystem(
      <div>
        <FavoriteAssetIcon isFavorite={false} />
        <FavoriteAssetIcon />
      </div>,
    );
    // The second marker gets no isFavorite at all and is expected to draw a different star from
    // the explicit false.
    const [outline, filled] = [...container.querySelectorAll('path')].map((path) => path.getAttribute('d'));
    expect(outline).not.toBe(filled);
  });
});
