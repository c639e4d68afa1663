/*
 * Checks how overlay layers choose their z-index and container, and whether the resulting order
 * holds on a real page. Small probe components call `useOverlayLayer` while rendering and store
 * the result in variables of the test, which are compared after `render` resolves. The last test
 * draws full-page boxes instead and asks the browser which one is on top.
 */
import { describe, expect, it } from 'vitest';
import { createPortal } from 'react-dom';
import { render } from '../../../../test/support/render-react.tsx';
import { DesignSystemProvider } from '../providers/design-system-provider.tsx';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { OverlayLayerProvider, useOverlayLayer, type OverlayLayer } from './overlay-layer.tsx';
import { dropdownMenuZIndex, overlayZIndex } from './overlay-stacking.ts';

describe('overlay layers', () => {
  it('defaults to the theme base and the popup container, else the body', async () => {
    // Never attached to the page; the test only compares its identity.
    const popupRoot = document.createElement('section');
    const seen: Record<string, OverlayLayer> = {};
    function Reader({ name }: { name: string }) {
      seen[name] = useOverlayLayer();
      return null;
    }
    const getPopupContainer = () => popupRoot;
    await render(
      <>
        <Reader name="bare" />
        <DesignSystemProvider zIndexBase={2000} getPopupContainer={getPopupContainer}>
          <Reader name="provided" />
          <OverlayLayerProvider zIndex={1000} getContainer={getPopupContainer}>
            <Reader name="layer" />
          </OverlayLayerProvider>
        </DesignSystemProvider>
      </>,
    );
    expect(seen.bare?.zIndex).toBe(1000);
    expect(seen.bare?.getContainer()).toBe(document.body);
    expect(seen.provided?.zIndex).toBe(2000);
    expect(seen.provided?.getContainer()).toBe(popupRoot);
    // The step is added to the order passed in, 1000 + 10, and the enclosing theme base of 2000
    // plays no part.
    expect(seen.layer?.zIndex).toBe(1010);
    expect(dropdownMenuZIndex(seen.layer?.zIndex ?? 0)).toBe(10000);
  });

  // Components render depth first, so the list reads `Nested`, its `Leaf`, then the sibling
  // `Leaf`. `Nested` passes on its own 1010 and its child gets 1020, while the sibling's provider
  // is given 1000 again and stays at 1010 despite being nested.
  it('raises nested layers only when the owner passes its order on', async () => {
    const seen: number[] = [];
    function Nested() {
      const layer = useOverlayLayer();
      seen.push(layer.zIndex);
      return (
        <OverlayLayerProvider zIndex={layer.zIndex} getContainer={layer.getContainer}>
          <Leaf />
        </OverlayLayerProvider>
      );
    }
    function Leaf() {
      seen.push(useOverlayLayer().zIndex);
      return null;
    }
    const body = () => document.body;
    await render(
      <OverlayLayerProvider zIndex={1000} getContainer={body}>
        <Nested />
        <OverlayLayerProvider zIndex={1000} getContainer={body}>
          <Leaf />
        </OverlayLayerProvider>
      </OverlayLayerProvider>,
    );
    expect(seen).toEqual([1010, 1020, 1010]);
  });

  it('stacks floating content in the page: menu over tooltip over popover over layer content over modal', async () => {
    function Box({ name, zIndex }: { name: string; zIndex: number }) {
      const layer = useOverlayLayer();
      return createPortal(
        <div data-box={name} style={{ position: 'fixed', inset: 0, zIndex, background: 'white' }} />,
        layer.getContainer(),
      );
    }
    // Boxes are listed from highest to lowest. Equal z-indexes would let the later box cover the
    // earlier one, so a tie shows up as a wrong order.
    function Overlays() {
      const { theme } = useDesignSystemTheme();
      const modal = overlayZIndex(theme, 'modal');
      return (
        <>
          <Box name="menu" zIndex={dropdownMenuZIndex(modal + 10)} />
          <Box name="tooltip" zIndex={overlayZIndex(theme, 'tooltip')} />
          <Box name="popover" zIndex={overlayZIndex(theme, 'popover')} />
          <OverlayLayerProvider zIndex={modal} getContainer={() => document.body}>
            <InLayer />
          </OverlayLayerProvider>
          <Box name="modal" zIndex={modal} />
        </>
      );
    }
    function InLayer() {
      return <Box name="in-modal" zIndex={useOverlayLayer().zIndex} />;
    }
    await render(
      <DesignSystemProvider>
        <Overlays />
      </DesignSystemProvider>,
    );
    const order: string[] = [];
    // Each box covers the probed point, so hiding the topmost one uncovers the next. An element
    // without a box name is recorded as `none` and fails the comparison.
    for (let i = 0; i < 5; i++) {
      const top = document.elementFromPoint(10, 10) as HTMLElement;
      order.push(top.dataset.box ?? 'none');
      top.style.display = 'none';
    }
    expect(order).toEqual(['menu', 'tooltip', 'popover', 'in-modal', 'modal']);
  });
});
