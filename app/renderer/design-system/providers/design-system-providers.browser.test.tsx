/*
 * Renders nested theme and design-system providers in a real browser and checks what reaches the
 * components below them. CSS tokens are read back as computed styles from probe elements, while
 * theme objects, contexts and kit settings are captured by small components that store what their
 * hooks return. Further groups cover closing the legacy popups on unmount, switching animations
 * off, and choosing between the legacy and the native variant.
 */
import { css } from '@emotion/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, useContext, type ReactNode } from 'react';
import { addStylesheet, render } from '../../../../test/support/render-react.tsx';
import { buildDesignSystemStylesheet } from '../design-system-stylesheet.ts';
import { useLegacyConfig } from '../legacy-kit/legacy-config-provider.tsx';
import { legacyPopupService } from '../legacy-kit/popup-service.tsx';
import type { Theme } from '../theme/get-theme.ts';
import { getAnimationOffStyles } from './animation-off-styles.ts';
import { useDesignSystemContext } from './design-system-context.ts';
import { DesignSystemProvider } from './design-system-provider.tsx';
import { DesignSystemThemeProvider } from './design-system-theme-provider.tsx';
import { useDesignSystemForceMode, useDesignSystemVariant } from './force-mode.ts';
import { LegacyKitConfigProvider } from './legacy-kit-config.tsx';
import { ThemeContext } from './theme-context.ts';
import { useDesignSystemTheme } from './use-design-system-theme.ts';

/**
 * Built once and added before each test, because the probes' variables need the stylesheet's
 * definitions to resolve.
 */
const stylesheet = buildDesignSystemStylesheet();
beforeEach(() => addStylesheet(stylesheet));

/**
 * Puts each token on an ordinary CSS property, so the browser resolves the whole chain of
 * variables and the test sees a final colour or length.
 */
function Probe({ name }: { name: string }) {
  return (
    <div
      data-probe={name}
      style={{
        backgroundColor: 'var(--vt-surface-base)',
        color: 'var(--vt-text-base)',
        borderColor: 'var(--vt-action-surface)',
        outlineColor: 'var(--vt-surface-strong)',
        borderRadius: 'var(--legacy-radius-md)',
        padding: 'var(--vt-space-4)',
        borderStyle: 'solid',
        outlineStyle: 'solid',
      }}
    />
  );
}

/**
 * The inverse of Probe's mapping: border colour stands for the action surface, outline colour for
 * the strong surface. Sides and corners are read singly because the computed value of a shorthand
 * is less predictable.
 */
function probe(container: HTMLElement, name: string) {
  const element = container.querySelector(`[data-probe="${name}"]`) as HTMLElement;
  const style = getComputedStyle(element);
  return {
    surface: style.backgroundColor,
    text: style.color,
    actionSurface: style.borderTopColor,
    strong: style.outlineColor,
    radius: style.borderTopLeftRadius,
    padding: style.paddingTop,
  };
}

/**
 * Props left out are passed on as undefined, so a bare Scope tests the defaults of the theme
 * provider.
 */
function Scope(props: {
  dark?: boolean;
  colors?: Record<string, string>;
  overrides?: Record<string, string>;
  children: ReactNode;
}) {
  return (
    <DesignSystemThemeProvider
      isDarkMode={props.dark}
      semanticColors={props.colors}
      designTokenOverrides={props.overrides}
    >
      <DesignSystemProvider>{props.children}</DesignSystemProvider>
    </DesignSystemThemeProvider>
  );
}

describe('token scopes in the page', () => {
  it('recomputes tokens in every nested scope from that scope’s colours and mode', async () => {
    const { container } = await render(
      <>
        <Probe name="root" />
        <Scope colors={{ backgroundPrimary: 'rgb(1, 2, 3)' }} overrides={{ '--vt-radius-md': '6px' }}>
          <Probe name="outer" />
          <Scope dark>
            <Probe name="dark" />
            <Scope>
              <Probe name="light-in-dark" />
            </Scope>
          </Scope>
          <Scope colors={{ backgroundPrimary: 'rgb(9, 9, 9)' }}>
            <Probe name="inner" />
          </Scope>
        </Scope>
      </>,
    );
    const white = 'rgb(255, 255, 255)';
    const lightText = 'rgb(22, 22, 22)'; // neutral800
    const darkSurface = 'rgb(17, 23, 28)'; // grey800
    // The baseline outside any provider: the light values that come from the stylesheet alone.
    expect(probe(container, 'root')).toEqual({
      surface: white,
      text: lightText,
      actionSurface: white,
      strong: 'rgb(245, 245, 245)',
      radius: '8px',
      padding: '16px',
    });
    // Only backgroundPrimary was set, yet the action surface changes with it. A token that refers
    // to another must be recomputed in the scope; inheriting the outer result would leave it
    // white.
    expect(probe(container, 'outer')).toMatchObject({
      surface: 'rgb(1, 2, 3)',
      actionSurface: 'rgb(1, 2, 3)',
      text: lightText,
      radius: '6px',
    });
    // The outer rgb(1, 2, 3) must not leak in, because colours are not inherited between theme
    // providers. The 6px radius does carry over, because token overrides are merged.
    expect(probe(container, 'dark')).toMatchObject({
      surface: darkSurface,
      actionSurface: darkSurface,
      text: 'rgb(232, 236, 240)', // grey100
      strong: 'rgb(55, 68, 79)',
      radius: '6px',
    });
    // A scope with no mode goes back to light instead of taking the dark one around it, and the
    // outermost custom colour does not reappear either.
    expect(probe(container, 'light-in-dark')).toMatchObject({
      surface: white,
      actionSurface: white,
      text: lightText,
    });
    expect(probe(container, 'inner')).toMatchObject({
      surface: 'rgb(9, 9, 9)',
      actionSurface: 'rgb(9, 9, 9)',
    });
  });

  it('renders the children bare when the scope wrapper is off', async () => {
    const { container } = await render(
      <DesignSystemThemeProvider isDarkMode semanticColors={{ backgroundPrimary: 'rgb(1, 2, 3)' }}>
        <DesignSystemProvider disableTokenScopeWrapper>
          <Probe name="bare" />
        </DesignSystemProvider>
      </DesignSystemThemeProvider>,
    );
    expect(container.querySelector('[data-testid="ds-override-tokens-wrapper"]')).toBeNull();
    expect(container.querySelector('.tavrin-dark')).toBeNull();
    // The theme provider above is dark with a custom colour, but without the wrapper no element
    // carries the class or the inline tokens, so the page's light value remains.
    expect(probe(container, 'bare').surface).toBe('rgb(255, 255, 255)');
  });

  it('marks the scope element with the mode class and takes no part in layout', async () => {
    const { container } = await render(
      <Scope dark>
        <Probe name="x" />
      </Scope>,
    );
    const wrapper = container.querySelector('[data-testid="ds-override-tokens-wrapper"]') as HTMLElement;
    expect(wrapper.className).toBe('tavrin-dark');
    expect(getComputedStyle(wrapper).display).toBe('contents');
  });
});

describe('theme and context', () => {
  // Shared by the tests of this group and filled during render under the reader's name. Distinct
  // names keep one test from reading another's result.
  const seen: Record<string, ReturnType<typeof useDesignSystemTheme>> = {};
  const contexts: Record<string, ReturnType<typeof useDesignSystemContext>> = {};
  function Reader({ name }: { name: string }) {
    seen[name] = useDesignSystemTheme();
    contexts[name] = useDesignSystemContext();
    return null;
  }

  it('gives the light default and unprefixed mode-less classes without a provider', async () => {
    await render(<Reader name="bare" />);
    expect(seen.bare?.theme.isDarkMode).toBe(false);
    // The two hooks have different fallbacks: the theme hook falls back to the light theme and its
    // prefix, the context's getPrefixCls to plain "tavrin" with no mode.
    expect(seen.bare?.classNamePrefix).toBe('tavrin-light');
    expect(seen.bare?.getPrefixedClassName('typography')).toBe('tavrin-light-typography');
    expect(contexts.bare?.getPrefixCls('button')).toBe('tavrin-button');
    expect(contexts.bare?.getPrefixCls('')).toBe('tavrin');
  });

  it('shares one theme between equal providers and honours typography and spacing overrides', async () => {
    // One object passed through one theme provider, so readers "a" and "b" sit under sibling
    // providers with equal inputs.
    const colors = { textPrimary: '#010101' };
    await render(
      <DesignSystemThemeProvider isDarkMode semanticColors={colors}>
        <DesignSystemProvider>
          <Reader name="a" />
          <DesignSystemProvider themeOverrides={{ spacing: { md: 20 } }}>
            <Reader name="spacing" />
          </DesignSystemProvider>
          <DesignSystemProvider themeOverrides={{ typography: { fontSizeXxl: 36, lineHeightXxl: '44px' } }}>
            <Reader name="type" />
          </DesignSystemProvider>
        </DesignSystemProvider>
        <DesignSystemProvider>
          <Reader name="b" />
        </DesignSystemProvider>
      </DesignSystemThemeProvider>,
    );
    const a = seen.a?.theme as Theme;
    // toBe compares identity: equal settings must yield the very same theme object, not just an
    // equal one.
    expect(seen.b?.theme).toBe(a);
    expect(a.isDarkMode).toBe(true);
    expect(a.colors.textPrimary).toBe('#010101');
    expect(contexts.a?.getPrefixCls('alert')).toBe('tavrin-dark-alert');
    expect(seen.spacing?.theme.spacing.md).toBe(20);
    // The parts that were not overridden must be the same objects as in the plain theme, so code
    // that depends on their identity sees no change.
    expect(seen.spacing?.theme.typography).toBe(a.typography);
    expect(seen.spacing?.theme.colors).toBe(a.colors);
    // The untouched fontSizeXl of 22 shows that the override was merged into typography and did
    // not replace it.
    expect(seen.type?.theme.typography).toMatchObject({
      fontSizeXxl: 36,
      lineHeightXxl: '44px',
      fontSizeXl: 22,
    });
    expect(seen.type?.theme.spacing).toBe(a.spacing);
    // The shared theme still has 32 after another provider asked for 36, which shows that
    // overriding copies the theme instead of changing it.
    expect(a.typography.fontSizeXxl).toBe(32);
  });

  it('takes mode and colours from the nearest theme provider only, but merges token overrides', async () => {
    // Assigned while ContextReader renders and read once render has resolved.
    let inner: unknown;
    function ContextReader() {
      inner = useContext(ThemeContext);
      return null;
    }
    await render(
      <DesignSystemThemeProvider
        isDarkMode
        semanticColors={{ border: 'red' }}
        designTokenOverrides={{ '--a': '1' }}
      >
        <DesignSystemThemeProvider designTokenOverrides={{ '--b': '2' }}>
          <ContextReader />
        </DesignSystemThemeProvider>
      </DesignSystemThemeProvider>,
    );
    // The inner provider sets no mode or colours, so the outer dark mode and red border are gone,
    // while '--a' and '--b' are both present. toEqual treats a key holding undefined like a
    // missing one, so those two lines only rule out a defined value.
    expect(inner).toEqual({
      isDarkMode: false,
      themeValues: undefined,
      semanticColors: undefined,
      designTokenOverrides: { '--a': '1', '--b': '2' },
    });
  });
});

describe('legacy kit configuration', () => {
  it('gives the kit the theme prefix, the popup container and the virtualisation switch', async () => {
    // Never attached to the document; the test needs it only to recognise the same element when
    // the kit's configuration returns it.
    const popupRoot = document.createElement('section');
    const read: Record<string, ReturnType<typeof useLegacyConfig>> = {};
    function KitReader({ name }: { name: string }) {
      read[name] = useLegacyConfig();
      return null;
    }
    await render(
      <>
        <KitReader name="alone" />
        <DesignSystemThemeProvider isDarkMode>
          <DesignSystemProvider getPopupContainer={() => popupRoot} disableLegacyKitVirtualization>
            <LegacyKitConfigProvider>
              <KitReader name="dark" />
            </LegacyKitConfigProvider>
          </DesignSystemProvider>
        </DesignSystemThemeProvider>
      </>,
    );
    expect(read.dark?.getPrefixCls('btn')).toBe('tavrin-dark-btn');
    expect(read.dark?.getPopupContainer()).toBe(popupRoot);
    expect(read.dark?.virtual).toBe(false);
    expect(read.alone?.getPrefixCls('btn')).toBe('tavrin-light-btn');
    expect(read.alone?.virtual).toBe(true);
  });

  it('closes the page-wide popups when a provider unmounts', async () => {
    const rendered = await render(
      <Scope>
        <span />
      </Scope>,
    );
    // Popups are opened straight through the service, not from a component in the tree, so
    // unmounting the tree does not remove them by itself.
    const service = legacyPopupService();
    await act(async () => {
      service.open(<p data-popup="one">one</p>);
      service.open(<p data-popup="two">two</p>);
    });
    // Confirms that both popups were there beforehand; otherwise the zero after unmounting would
    // prove nothing.
    expect(document.querySelectorAll('[data-popup]')).toHaveLength(2);
    await rendered.unmount();
    expect(document.querySelectorAll('[data-popup]')).toHaveLength(0);
    // The service's own count must drop too, not just the elements in the DOM.
    expect(service.size).toBe(0);
  });
});

describe('animation switch', () => {
  // The rules carry !important, so they beat the inline one-second transition. They match by
  // class: the first span contains "tavrin" and is stopped, the second opts out through
  // tavrin-enable-animation, the third has no kit class and is left alone.
  it('stops kit animations below the element unless a part opts back in', async () => {
    const { container } = await render(
      <div css={css(getAnimationOffStyles(false))}>
        <span className="tavrin-spin" style={{ transition: 'opacity 1s' }} />
        <span className="tavrin-spin tavrin-enable-animation" style={{ transition: 'opacity 1s' }} />
        <span className="other" style={{ transition: 'opacity 1s' }} />
      </div>,
    );
    const durations = [...container.querySelectorAll('span')].map(
      (s) => getComputedStyle(s).transitionDuration,
    );
    // transition: none computes to a duration of 0s, so the first span reads "0s" and the others
    // keep their inline "1s".
    expect(durations).toEqual(['0s', '1s', '1s']);
  });
});

describe('variant chooser', () => {
  // A row holds the forced mode, the default mode and the expected variant. A forced mode wins
  // over the default, as in the third row, where 'flag' beats 'native' and the flag, at its
  // default, gives 'legacy'.
  it.each([
    [undefined, 'flag', 'legacy'],
    [undefined, 'native', 'native'],
    ['flag', 'native', 'legacy'],
    ['legacy', 'native', 'legacy'],
    ['native', 'flag', 'native'],
  ] as const)(
    'forceMode %s with default %s renders %s at the flag defaults',
    async (forceMode, defaultMode, expected) => {
      // Filled in while Chooser renders, since hooks can run only inside a component.
      let mode: string | undefined;
      let variant: string | undefined;
      function Chooser() {
        mode = useDesignSystemForceMode(forceMode, defaultMode);
        variant = useDesignSystemVariant(
          forceMode,
          defaultMode,
          'velmaranth.fe.designsystem.useNativeButton',
        );
        return null;
      }
      await render(<Chooser />);
      // The first hook returns the chosen mode as it is, so 'flag' is still 'flag' here; the
      // second hook settles it into a variant.
      expect(mode).toBe(forceMode ?? defaultMode);
      expect(variant).toBe(expected);
    },
  );
});
