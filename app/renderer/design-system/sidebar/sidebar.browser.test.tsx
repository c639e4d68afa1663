/*
 * Renders the sidebar in a real browser and checks what the browser makes of it: computed styles,
 * measured boxes, focus and the callbacks that clicks, keys and drags cause. The content tests
 * mostly go through `Layout`, a 300 px high row with the sidebar beside a page, and rerender it
 * with other props to play the owner's part. Their groups set the viewport first and put 414 by
 * 896 back afterwards, because with `enableCompact` the window's width decides between the
 * resizable layout and the overlay. Colours and lengths are compared in resolved form, so changing
 * a token's value can fail tests here.
 */
import { act, createRef, useState, type ReactNode } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderWithDesignSystem } from '../../../../test/support/design-system-render.tsx';
import { GearIcon } from '../icons/icon-set.tsx';
import { Sidebar, SidebarToggleButton, type SidebarContentProps } from './sidebar.tsx';

/**
 * The colours expected in each theme mode, written as `getComputedStyle` returns them, since the
 * assertions compare strings. `$mode` in the test titles is filled from these rows.
 */
const modes = [
  {
    mode: 'light',
    isDarkMode: false,
    pressSurface: 'rgba(34, 114, 180, 0.16)',
    base: 'rgb(255, 255, 255)',
    activeText: 'rgb(22, 22, 22)',
    tertiaryText: 'rgb(34, 114, 180)',
  },
  {
    mode: 'dark',
    isDarkMode: true,
    pressSurface: 'rgba(138, 202, 255, 0.16)',
    base: 'rgb(17, 23, 28)',
    activeText: 'rgb(232, 236, 240)',
    tertiaryText: 'rgb(66, 153, 224)',
  },
] as const;

/**
 * Lets one animation frame pass inside `act`, so that state updates and work put off to the next
 * frame, such as a focus move, are done before the next assertion.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
const style = (element: Element) => getComputedStyle(element);

/**
 * Each event carries the same `pointerId`, so a down, a move and an up read as one drag. They
 * bubble because React listens at its root, and only the horizontal position varies.
 */
function pointer(type: string, target: Element, clientX: number) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX,
      clientY: 10,
      pointerId: 7,
      button: 0,
    }),
  );
}

describe('Sidebar navigation', () => {
  it.each(modes)(
    'highlights only the active button from the sidebar tokens and passes button props through ($mode)',
    async ({ isDarkMode, pressSurface, activeText, tertiaryText }) => {
      let clicks = 0;
      const ref = createRef<HTMLButtonElement | HTMLAnchorElement>();
      await renderWithDesignSystem(
        <Sidebar.Nav aria-label="Sections">
          <Sidebar.NavButton
            componentId="probe.one"
            type="tertiary"
            block
            active
            icon={<GearIcon />}
            aria-current="page"
            ref={ref}
          >
            One
          </Sidebar.NavButton>
          <Sidebar.NavButton
            componentId="probe.two"
            type="tertiary"
            block
            icon={<GearIcon />}
            onClick={() => clicks++}
          >
            Two
          </Sidebar.NavButton>
        </Sidebar.Nav>,
        { isDarkMode },
      );
      const nav = page.getByRole('navigation', { name: 'Sections' });
      const one = nav.getByRole('button', { name: 'One' }).element() as HTMLElement;
      const two = nav.getByRole('button', { name: 'Two' }).element() as HTMLElement;
      // The active background and its rounding belong to the element around the button, so the
      // style checks look at the parent.
      const wrapper = one.parentElement as HTMLElement;
      expect(ref.current).toBe(one);
      // An unset custom property reads as an empty string, so this shows that the token reaches
      // the button before the colour derived from it is compared.
      expect(style(wrapper).getPropertyValue('--vt-sidebar-nav-button-active-surface')).not.toBe('');
      expect(style(wrapper).backgroundColor).toBe(pressSurface);
      expect(style(wrapper).borderRadius).toBe('4px');
      // Fully transparent black is how the browser reports an element with no background colour.
      expect(style(two.parentElement as HTMLElement).backgroundColor).toBe('rgba(0, 0, 0, 0)');
      // `aria-current`, the component id, the ref and the click handler all have to pass through
      // the nav button to the real button element.
      expect(one.getAttribute('aria-current')).toBe('page');
      expect(one.getAttribute('data-component-id')).toBe('probe.one');
      // The active label takes the primary text colour, under the pointer and at rest; the others stay tertiary.
      await userEvent.hover(one);
      expect([style(one).color, style(two).color]).toEqual([activeText, tertiaryText]);
      await userEvent.unhover(one);
      expect(style(one).color).toBe(activeText);
      await userEvent.click(two);
      expect(clicks).toBe(1);
    },
  );

  // The override sits on a plain ancestor, so it works only if the column reads its spacing
  // through the variables. Without it both values come from `space-1`, which is 4 px here.
  it('spaces the column by the nav tokens, which a scope can change', async () => {
    const { container } = await renderWithDesignSystem(
      <>
        <Sidebar.Nav aria-label="Plain" />
        <div style={{ '--vt-sidebar-nav-gap': '10px', '--vt-sidebar-nav-padding': '6px' } as object}>
          <Sidebar.Nav aria-label="Scoped" />
        </div>
      </>,
    );
    // The navs come in document order, the plain one first; gap and padding can be read even
    // though neither has children.
    const [plain, scoped] = [...container.querySelectorAll('nav')];
    expect([style(plain!).rowGap, style(plain!).paddingTop]).toEqual(['4px', '4px']);
    expect([style(scoped!).rowGap, style(scoped!).paddingTop]).toEqual(['10px', '6px']);
  });
});

describe('Sidebar root', () => {
  it('takes the theme action colours for its edge inside a theme scope, and the generic tokens elsewhere', async () => {
    const { container } = await renderWithDesignSystem(<Sidebar data-testid="scoped" />, {
      isDarkMode: true,
    });
    const scoped = getComputedStyle(container.querySelector('[data-testid="scoped"]')!);
    // The document element lies outside the theme scope, so reading the same names there gives the
    // generic values for comparison, even though this render is in dark mode.
    const root = getComputedStyle(document.documentElement);
    // Custom properties come back as text much as it was written, with possible spaces and either
    // letter case, so both are evened out before comparing.
    const value = (from: CSSStyleDeclaration, name: string) =>
      from.getPropertyValue(name).trim().toLowerCase();
    expect(value(scoped, '--vt-sidebar-border-hover')).toBe('#8acaff');
    expect(value(scoped, '--vt-sidebar-edge-highlight-shadow')).toBe('0px 0px 8px #00000054');
    expect(value(scoped, '--vt-sidebar-nav-button-active-icon')).toBe('#bae1fc');
    expect(value(root, '--vt-sidebar-border-hover')).toBe('#0e538b');
    expect(value(root, '--vt-sidebar-edge-highlight-shadow')).toBe('0px 2px 16px 0px #00000014');
  });

  it.each(modes)(
    'renders a full-height row on the sidebar surface, bordered on the far side only ($mode)',
    async ({ isDarkMode, base }) => {
      const { container } = await renderWithDesignSystem(
        <div style={{ height: 300, display: 'flex' }}>
          <Sidebar data-testid="left">
            <Sidebar.Nav aria-label="A" />
          </Sidebar>
          <Sidebar data-testid="right" position="right">
            <Sidebar.Nav aria-label="B" />
            <Sidebar.Content openPanelId="p" disableResize width={220}>
              <Sidebar.Panel panelId="p">body</Sidebar.Panel>
            </Sidebar.Content>
          </Sidebar>
        </div>,
        { isDarkMode },
      );
      const left = container.querySelector<HTMLElement>('[data-testid="left"]')!;
      const right = container.querySelector<HTMLElement>('[data-testid="right"]')!;
      expect(style(left).flexDirection).toBe('row');
      expect(style(left).height).toBe('300px');
      // The surface is checked against the mode's base colour, which shows that the token follows
      // the theme.
      expect(style(left).backgroundColor).toBe(base);
      // Docked left, the far side is the right one, so only that border has a width; the sidebar
      // docked right must give the mirror image.
      expect([style(left).borderRightWidth, style(left).borderLeftWidth]).toEqual(['1px', '0px']);
      // The children keep the same order in the markup for both sides, and the reversed row is
      // what puts the navigation at the outer edge.
      expect(style(right).flexDirection).toBe('row-reverse');
      expect([style(right).borderRightWidth, style(right).borderLeftWidth]).toEqual(['0px', '1px']);
      // Docked right, the content lies left of the navigation column and grows from the right edge.
      const nav = right.querySelector('nav')!.getBoundingClientRect();
      // The nav is not a `div`, so the only kind of direct child this can match is the content's
      // box.
      const content = right.querySelector<HTMLElement>(':scope > div')!;
      expect(content.getBoundingClientRect().right).toBeLessThanOrEqual(nav.left + 1);
      expect(style(content).direction).toBe('rtl');
      expect(style(content).borderRightWidth).toBe('1px');
    },
  );
});

/**
 * Passes everything but `position` and `panels` on to `Sidebar.Content`. The default panel has the
 * id "a", so nothing is open until a test passes `openPanelId="a"`. The page beside the sidebar
 * takes the width that is left.
 */
function Layout(props: Partial<SidebarContentProps> & { position?: 'left' | 'right'; panels?: ReactNode }) {
  const { position, panels, ...content } = props;
  return (
    <div style={{ height: 300, display: 'flex' }}>
      <Sidebar position={position} data-testid="sidebar">
        <Sidebar.Nav aria-label="Nav" />
        <Sidebar.Content {...content}>
          {panels ?? (
            <Sidebar.Panel panelId="a">
              <Sidebar.PanelHeader componentId="panel.a">Panel A</Sidebar.PanelHeader>
              <Sidebar.PanelBody>body a</Sidebar.PanelBody>
            </Sidebar.Panel>
          )}
        </Sidebar.Content>
      </Sidebar>
      <main style={{ flex: 1 }}>page</main>
    </div>
  );
}

describe('Sidebar content', () => {
  beforeAll(() => page.viewport(1200, 600));
  afterAll(() => page.viewport(414, 896));

  it.each([
    { layout: 'resizable', disableResize: false },
    { layout: 'fixed', disableResize: true },
  ])(
    'is hidden with no open panel and opens with the grow and fade animations ($layout)',
    async ({ disableResize }) => {
      const { container, rerender } = await renderWithDesignSystem(<Layout disableResize={disableResize} />);
      const sidebar = container.querySelector<HTMLElement>('[data-testid="sidebar"]')!;
      // The content's outer box directly follows the nav; its first child is the inner element
      // that fades in.
      const box = sidebar.querySelector<HTMLElement>(':scope > nav + div')!;
      expect(style(box).display).toBe('none');
      expect(box.getAttribute('aria-hidden')).toBe('true');
      // The box is hidden, and the panel was never shown nor forced, so it renders null and its
      // text is missing from the document altogether.
      expect(page.getByText('body a').query()).toBeNull();

      // Opening by a rerender keeps the same instance, so this is an opening after mount, the case
      // that is animated.
      await rerender(<Layout disableResize={disableResize} openPanelId="a" />);
      expect(style(box).display).not.toBe('none');
      expect(box.hasAttribute('aria-hidden')).toBe(false);
      const inner = box.firstElementChild as HTMLElement;
      expect(style(inner).animationDuration).toBe('0.25s');
      expect(style(inner).animationTimingFunction).toBe('linear');
      // Only the fixed layout is checked for an animation on the outer box; the fade of the inner
      // element is expected in both layouts.
      if (disableResize) {
        expect(style(box).animationDuration).toBe('0.2s');
        expect(style(box).animationTimingFunction).toBe('cubic-bezier(0, 0, 0.2, 1)');
      }
      expect(box.getBoundingClientRect().width).toBeGreaterThan(0);
    },
  );

  it('opens without animation when a panel is open at mount, and arms them at the first close', async () => {
    // `onClose` is only recorded and `openPanelId` stays "a", so the box remains open and its
    // animation name can be read before and after the click.
    const closes: number[] = [];
    const { container } = await renderWithDesignSystem(
      <Layout disableResize width={240} openPanelId="a" onClose={() => closes.push(1)} />,
    );
    const box = container.querySelector<HTMLElement>('[data-testid="sidebar"] > nav + div')!;
    expect(style(box).animationName).toBe('none');
    const close = page.getByRole('button', { name: 'Close' });
    // The header was given "panel.a" and adds ".close" for its button.
    expect(close.element().getAttribute('data-component-id')).toBe('panel.a.close');
    await userEvent.click(close);
    expect(closes).toHaveLength(1);
    expect(style(box).animationName).not.toBe('none');
    expect(style(box.firstElementChild!).animationName).not.toBe('none');
  });

  it('keeps a panel that was shown mounted while another is open, unless inactive panels are destroyed', async () => {
    // Defined once, outside the loop, so that each rerender sees the same component type. A new
    // function for each render would make React remount the panels and lose the draft in both
    // passes.
    function Panels() {
      return (
        <>
          <Sidebar.Panel panelId="a">
            <input aria-label="draft" />
          </Sidebar.Panel>
          <Sidebar.Panel panelId="b">panel b</Sidebar.Panel>
          <Sidebar.Panel panelId="c" forceRender>
            panel c
          </Sidebar.Panel>
        </>
      );
    }
    for (const destroyInactivePanels of [false, true]) {
      const { rerender, unmount } = await renderWithDesignSystem(
        <Layout openPanelId="a" destroyInactivePanels={destroyInactivePanels} panels={<Panels />} />,
      );
      // Panel "b" has been neither shown nor forced yet, so it is absent whatever the destroy
      // setting is.
      expect(page.getByText('panel b').query()).toBeNull();
      const forced = page.getByText('panel c').element();
      // The forced panel is mounted but hidden in both passes, as `forceRender` outranks
      // `destroyInactivePanels`.
      expect([style(forced).display, forced.getAttribute('aria-hidden')]).toEqual(['none', 'true']);
      await userEvent.fill(page.getByLabelText('draft'), 'kept');
      await rerender(
        <Layout openPanelId="b" destroyInactivePanels={destroyInactivePanels} panels={<Panels />} />,
      );
      expect(page.getByText('panel b').element()).toBeTruthy();
      // A plain query is used because null is the expected result in the pass that destroys
      // inactive panels.
      const draft = document.querySelector<HTMLInputElement>('input[aria-label="draft"]');
      if (destroyInactivePanels) expect(draft).toBeNull();
      else expect(draft?.closest('[aria-hidden="true"]')).not.toBeNull();
      await rerender(
        <Layout openPanelId="a" destroyInactivePanels={destroyInactivePanels} panels={<Panels />} />,
      );
      // The input is uncontrolled, so its text lives in the DOM node: "kept" survives only if the
      // node was hidden rather than removed, and a new node starts empty.
      expect(page.getByLabelText('draft').element()).toHaveProperty(
        'value',
        destroyInactivePanels ? '' : 'kept',
      );
      // Both passes render the same labels, so the first tree has to go before the second is
      // queried.
      await unmount();
    }
  });

  it('lays out its header with the title beside a close button, or full width when not closable', async () => {
    const { container, rerender } = await renderWithDesignSystem(<Layout openPanelId="a" />);
    const title = page.getByRole('heading', { name: 'Panel A' }).element();
    // The heading sits in the element that sets the title's width, and that one sits in the
    // header.
    const header = title.parentElement!.parentElement!;
    expect(style(header).minHeight).toBe('32px');
    expect([style(header).paddingLeft, style(header).paddingRight]).toEqual(['8px', '4px']);
    expect(style(header).fontWeight).toBe('600');
    // 8 and 4 px are the header's paddings and 24 px is the offset kept for the close button. A
    // header 300 px wide inside its borders leaves the title 264 px.
    expect(style(title.parentElement!).width).toBe(`${header.clientWidth - 8 - 4 - 24}px`);
    await rerender(<Layout openPanelId="a" closable={false} />);
    expect(container.querySelector('button[aria-label="Close"]')).toBeNull();
    // With no close button the offset is dropped, so the same 300 px header would give the title
    // 288 px.
    expect(style(title.parentElement!).width).toBe(`${header.clientWidth - 8 - 4}px`);
  });

  it('collapses with the edge toggle, moving focus to the strip, and expands again by keyboard', async () => {
    // The tall wrapper makes the page scrollable. Without it the later check that Space does not
    // scroll would pass even if the key's default action were left in place.
    const { container } = await renderWithDesignSystem(
      <div style={{ height: 2000 }}>
        <Layout openPanelId="a" collapsible />
      </div>,
    );
    const handle = container.querySelector<HTMLElement>('.resizable-panel-handle')!;
    const hideToggle = handle.querySelector<HTMLElement>('.sidebar-edge-collapse-btn')!;
    expect([hideToggle.getAttribute('aria-label'), hideToggle.getAttribute('aria-expanded')]).toEqual([
      'hide sidebar',
      'true',
    ]);
    // The toggle is in the document but transparent until the handle is hovered; the wait allows
    // for a change that is not immediate.
    expect(style(hideToggle).opacity).toBe('0');
    await userEvent.hover(handle);
    await vi.waitFor(() => expect(style(hideToggle).opacity).toBe('1'));
    expect(style(handle).borderRightWidth).toBe('2px');
    await userEvent.click(hideToggle);
    await nextFrame();
    const strip = container.querySelector<HTMLElement>('[data-testid="sidebar-collapsed-strip"]')!;
    expect(style(strip).width).toBe('16px');
    const expandToggle = strip.querySelector<HTMLElement>('[role="button"]')!;
    expect(expandToggle.getAttribute('aria-label')).toBe('expand sidebar');
    // Collapsing hides the toggle that was just clicked, so focus has to move to the strip's
    // toggle for the keyboard steps below to work.
    expect(document.activeElement).toBe(expandToggle);
    // The content is hidden, not unmounted, so the handle found earlier is still in the document.
    expect(style(handle.parentElement!).display).toBe('none');

    const scrolled = window.scrollY;
    await userEvent.keyboard(' ');
    await nextFrame();
    // Space on a focused element normally scrolls the page; the toggle prevents that default, so
    // the position must not change.
    expect(window.scrollY).toBe(scrolled);
    expect(container.querySelector('[data-testid="sidebar-collapsed-strip"]')).toBeNull();
    expect(document.activeElement).toBe(container.querySelector('.resizable-panel-handle [role="button"]'));
    // Keyboard focus shows the edge toggle with its focus ring.
    expect(style(document.activeElement!).opacity).toBe('1');
    // Works without another click because expanding put the focus back on the edge toggle, and it
    // covers the second key the toggle accepts.
    await userEvent.keyboard('{Enter}');
    await nextFrame();
    expect(container.querySelector('[data-testid="sidebar-collapsed-strip"]')).not.toBeNull();
  });

  it('asks its owner when collapsed is controlled, and changes nothing until the owner answers', async () => {
    const changes: boolean[] = [];
    // An owner that records each request and obeys it only when `follow` is set; otherwise it
    // keeps passing `collapsed={false}`.
    function Owner({ follow }: { follow: boolean }) {
      const [collapsed, setCollapsed] = useState(false);
      return (
        <Layout
          openPanelId="a"
          collapsible
          collapsed={collapsed}
          onCollapseChange={(next) => {
            changes.push(next);
            if (follow) setCollapsed(next);
          }}
        />
      );
    }
    const { container, rerender } = await renderWithDesignSystem(<Owner follow={false} />);
    // Looks the toggle up again for each click, so that a rerender cannot leave the test holding
    // an old element.
    const toggle = () => container.querySelector<HTMLElement>('.sidebar-edge-collapse-btn')!;
    await act(async () => toggle().click());
    expect(changes).toEqual([true]);
    expect(container.querySelector('[data-testid="sidebar-collapsed-strip"]')).toBeNull();
    // The owner keeps its state through this rerender, so `collapsed` is still false and only its
    // answer to the next request changes.
    await rerender(<Owner follow />);
    await act(async () => toggle().click());
    // Both requests are for true: the first was refused, so the second click starts from the
    // expanded state again.
    expect(changes).toEqual([true, true]);
    expect(container.querySelector('[data-testid="sidebar-collapsed-strip"]')).not.toBeNull();
  });

  // `grow` is the pointer direction that widens the sidebar: rightwards when it is docked left,
  // leftwards when it is docked right.
  it.each([
    { position: 'left' as const, grow: 1 },
    { position: 'right' as const, grow: -1 },
  ])('resizes by its handle within 200 and 800 px by default ($position)', async ({ position, grow }) => {
    const starts: number[] = [];
    const stops: number[] = [];
    const { container } = await renderWithDesignSystem(
      <Layout
        position={position}
        openPanelId="a"
        width={300}
        onResizeStart={(width) => starts.push(width)}
        onResizeStop={(width) => stops.push(width)}
      />,
    );
    const handle = container.querySelector<HTMLElement>('.resizable-panel-handle')!;
    const box = handle.parentElement!;
    expect(style(handle).cursor).toBe(position === 'left' ? 'e-resize' : 'w-resize');
    expect(box.getBoundingClientRect().width).toBe(300);
    // Runs one whole drag and returns the width after it. Each drag starts at 500; docked right,
    // `drag(50)` moves the pointer to 450 and should still widen the box by 50 px.
    const drag = async (by: number) => {
      await act(async () => {
        pointer('pointerdown', handle, 500);
        pointer('pointermove', handle, 500 + by * grow);
      });
      // Checked between the move and the release: text selection must be off while the drag is
      // under way.
      expect(document.body.style.userSelect === 'none' || style(document.body).userSelect === 'none').toBe(
        true,
      );
      await act(async () => pointer('pointerup', handle, 500 + by * grow));
      return box.getBoundingClientRect().width;
    };
    expect(await drag(50)).toBe(350);
    // 350 plus 2000 is cut to the upper limit of 800, and from there minus 2000 is cut to the
    // lower limit of 200.
    expect(await drag(2000)).toBe(800);
    expect(await drag(-2000)).toBe(200);
    // Each start reports the width the previous drag ended with, so the limited values, not the
    // raw pointer distances, carry over.
    expect(starts).toEqual([300, 350, 800]);
    expect(stops).toEqual([350, 800, 200]);
    // After the last release the page's text can be selected again.
    expect(style(document.body).userSelect).not.toBe('none');
  });

  it('gives its body a tab stop only when its content overflows', async () => {
    const { container } = await renderWithDesignSystem(
      <Layout
        openPanelId="a"
        panels={
          <Sidebar.Panel panelId="a">
            <Sidebar.PanelHeader>
              <Sidebar.PanelHeaderTitle title="A very long panel title that cannot fit on one line" />
              <Sidebar.PanelHeaderButtons>
                <button type="button">x</button>
              </Sidebar.PanelHeaderButtons>
            </Sidebar.PanelHeader>
            <Sidebar.PanelBody>
              <div style={{ height: 1000 }}>tall</div>
            </Sidebar.PanelBody>
            <Sidebar.PanelBody>short</Sidebar.PanelBody>
          </Sidebar.Panel>
        }
      />,
    );
    // "tall" is found in the inner `div`, so its body is the parent, while "short" is text
    // directly inside the body element.
    const [tall, short] = [page.getByText('tall').element(), page.getByText('short').element()];
    // The content is 1000 px high in a sidebar of 300 px, so this body overflows and can be
    // reached with Tab; the short one cannot.
    expect((tall.parentElement as HTMLElement).tabIndex).toBe(0);
    expect((short as HTMLElement).tabIndex).toBe(-1);
    expect([style(short).paddingLeft, style(short).overflowY, style(short).colorScheme]).toEqual([
      '8px',
      'auto',
      'light',
    ]);
    const title = container.querySelector<HTMLElement>('[title^="A very long"]')!;
    expect(style(title).textOverflow).toBe('ellipsis');
    // The style alone does not prove a cut. The text must really be wider than its element,
    // otherwise no ellipsis would be drawn.
    expect(title.scrollWidth).toBeGreaterThan(title.clientWidth);
    // The element after the title is the group of header buttons, whose gap comes from a sidebar
    // token.
    expect(style(title.nextElementSibling!).gap).toBe('4px');
  });
});

describe('Sidebar content on a narrow window', () => {
  beforeAll(() => page.viewport(500, 600));
  afterAll(() => page.viewport(414, 896));

  it('floats as a 200 px overlay beside the column, with a toggle that collapses it', async () => {
    const { container } = await renderWithDesignSystem(
      <Layout openPanelId="a" enableCompact collapsible componentId="side" width={320} />,
    );
    const sidebar = container.querySelector<HTMLElement>('[data-testid="sidebar"]')!;
    const box = sidebar.querySelector<HTMLElement>(':scope > nav + div')!;
    // Waits because the overlay layout need not be in place right after the first render.
    await vi.waitFor(() => expect(style(box).position).toBe('absolute'));
    // The overlay is 200 px wide although `width` is 320, so the prop does not set its size.
    expect([style(box).width, style(box).zIndex]).toEqual(['200px', '50']);
    const nav = sidebar.querySelector('nav')!.getBoundingClientRect();
    // Beside the column, inside the root's 1 px border.
    const gap = box.getBoundingClientRect().left - sidebar.getBoundingClientRect().right;
    expect(Math.abs(gap)).toBeLessThanOrEqual(1);
    expect(nav.right).toBeLessThanOrEqual(box.getBoundingClientRect().left);
    const toggle = page.getByRole('button', { name: 'hide sidebar' });
    expect(toggle.element().getAttribute('data-component-id')).toBe('side.toggle');
    await userEvent.click(toggle);
    // In the overlay layout too, collapsing hides the box and keeps it mounted, so the same
    // element can be checked after expanding.
    expect(style(box).display).toBe('none');
    await userEvent.click(page.getByRole('button', { name: 'expand sidebar' }));
    expect(style(box).display).not.toBe('none');
  });

  // The four rows cover both docking sides with and without a close button, as neither may shift
  // the toggle.
  it.each([
    { position: 'left' as const, closable: true },
    { position: 'left' as const, closable: false },
    { position: 'right' as const, closable: true },
    { position: 'right' as const, closable: false },
  ])(
    'puts its toggle on the far edge of the overlay ($position, closable $closable)',
    async ({ position, closable }) => {
      const { container } = await renderWithDesignSystem(
        <Layout position={position} openPanelId="a" enableCompact collapsible closable={closable} />,
      );
      const box = container.querySelector<HTMLElement>('[data-testid="sidebar"] > nav + div')!;
      await vi.waitFor(() => expect(style(box).position).toBe('absolute'));
      const overlay = box.getBoundingClientRect();
      // Only the horizontal centre matters. The toggle should straddle the edge: for an overlay
      // from 50 to 250 px docked left, its centre belongs near 250.
      const toggle = page.getByRole('button', { name: 'hide sidebar' }).element().getBoundingClientRect();
      const farEdge = position === 'left' ? overlay.right : overlay.left;
      // Within the overlay's two 1 px borders of its edge.
      expect(Math.abs((toggle.left + toggle.right) / 2 - farEdge)).toBeLessThanOrEqual(2);
    },
  );

  it('goes back to its resizable layout, expanded, when the window widens', async () => {
    const { container } = await renderWithDesignSystem(<Layout openPanelId="a" enableCompact collapsible />);
    // Collapses first, so that the missing strip below shows that widening expands the content,
    // not that it was never collapsed.
    await userEvent.click(page.getByRole('button', { name: 'hide sidebar' }));
    await page.viewport(1200, 600);
    // The handle exists only in the resizable layout, so its appearance marks the end of the
    // switch.
    await vi.waitFor(() => expect(container.querySelector('.resizable-panel-handle')).not.toBeNull());
    expect(container.querySelector('[data-testid="sidebar-collapsed-strip"]')).toBeNull();
    // Returns to the width this group's `beforeAll` set, so that the change does not leak into
    // another test of the group.
    await page.viewport(500, 600);
  });
});

describe('SidebarToggleButton', () => {
  // The same chevron serves two cases: left when a left sidebar would collapse or a right one
  // would expand, and right in the other two.
  it.each([
    { position: 'left' as const, isExpanded: true, label: 'hide sidebar', chevron: 'ChevronLeftIcon' },
    { position: 'left' as const, isExpanded: false, label: 'expand sidebar', chevron: 'ChevronRightIcon' },
    { position: 'right' as const, isExpanded: true, label: 'hide sidebar', chevron: 'ChevronRightIcon' },
    { position: 'right' as const, isExpanded: false, label: 'expand sidebar', chevron: 'ChevronLeftIcon' },
  ])('points its chevron where the content goes ($position, expanded $isExpanded)', async (row) => {
    const toggles: number[] = [];
    const layoutClicks: number[] = [];
    // The holder is the positioned ancestor the toggle is placed against, and its click handler
    // stands for the layout underneath.
    await renderWithDesignSystem(
      <div style={{ position: 'relative', width: 100, height: 100 }} onClick={() => layoutClicks.push(1)}>
        <SidebarToggleButton
          isExpanded={row.isExpanded}
          position={row.position}
          onToggle={() => toggles.push(1)}
          componentId="toggle.probe"
        />
      </div>,
    );
    const toggle = page.getByRole('button', { name: row.label });
    const element = toggle.element() as HTMLElement;
    expect(element.getAttribute('aria-expanded')).toBe(String(row.isExpanded));
    expect(element.tabIndex).toBe(0);
    expect(element.getAttribute('data-component-id')).toBe('toggle.probe');
    // The rendered markup does not name the icon component, so the two chevrons are told apart by
    // how their path data begins.
    const path = element.querySelector('path')!.getAttribute('d')!;
    expect(path.startsWith(row.chevron === 'ChevronLeftIcon' ? 'M7.083 8' : 'M8.917 8')).toBe(true);
    expect(style(element.querySelector('svg')!.parentElement!).fontSize).toBe('18px');
    const holder = element.parentElement!.getBoundingClientRect();
    const own = element.getBoundingClientRect();
    expect([own.width, own.height]).toEqual([24, 24]);
    // The toggle is 24 px wide and offset by -12, so half of it hangs over the edge. With a holder
    // 100 px wide, docked left, it spans 88 to 112.
    expect(row.position === 'left' ? own.right - holder.right : holder.left - own.left).toBe(12);
    await userEvent.click(toggle);
    // One toggle and no layout click: the button stops the event before it bubbles to the holder.
    expect([toggles.length, layoutClicks.length]).toEqual([1, 0]);
  });
});
