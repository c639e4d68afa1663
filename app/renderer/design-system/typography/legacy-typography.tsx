// The legacy typography members: the legacy kit's elements with the design system's style laid over them.
import type { ReactNode } from 'react';
import {
  LegacyKitParagraph,
  LegacyKitText,
  LegacyKitTitle,
  LegacyKitTypography,
} from '../legacy-kit/legacy-typography.tsx';
import { LegacyKitConfigProvider } from '../providers/legacy-kit-config.tsx';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';
import {
  getLegacyHintStyle,
  getLegacyParagraphStyle,
  getLegacyTextStyle,
  getLegacyTitleStyle,
} from './legacy-typography-styles.ts';
import { resolveLegacyEllipsis } from './resolve-legacy-ellipsis.ts';
import type {
  HintProps,
  ParagraphProps,
  TextProps,
  TitleProps,
  TypographyRootProps,
} from './typography-types.ts';

/**
 * The withoutMargins flag is taken out here and has no effect, while prefixCls stays in the rest
 * and reaches the kit.
 */
export function LegacyTypographyRoot(props: TypographyRootProps): ReactNode {
  const { forceMode: _f, withoutMargins: _w, ...rest } = props;
  const debugOutline = useDebugOutlineProps();
  // The outline props are spread before the caller's in each member, so a prop given under the
  // same name replaces the outline's.
  return (
    <LegacyKitConfigProvider>
      <LegacyKitTypography {...debugOutline} {...rest} />
    </LegacyKitConfigProvider>
  );
}

export function LegacyText(props: TextProps): ReactNode {
  // The disabled, code and size props stay in rest because both the style below and the kit get
  // them; color, bold and italic act through the style alone.
  const { forceMode: _f, color, withoutMargins, ellipsis, bold, italic, className, ...rest } = props;
  const { theme } = useDesignSystemTheme();
  const debugOutline = useDebugOutlineProps();
  // True because the text is a span: overflow has no effect on a plain inline box, so a cut to one
  // line also needs inline-block and a width limit.
  const { ellipsisCss, passThrough } = resolveLegacyEllipsis(ellipsis, true);
  const style = getLegacyTextStyle(theme, {
    color,
    disabled: rest.disabled,
    bold,
    italic,
    code: rest.code,
    size: rest.size,
    withoutMargins,
  });
  // The ellipsis style stands last in the array, so its display or overflow wins over the same
  // property in style.
  return (
    <LegacyKitConfigProvider>
      <LegacyKitText
        {...debugOutline}
        {...rest}
        ellipsis={passThrough}
        className={className}
        css={ellipsisCss ? [style, ellipsisCss] : style}
      />
    </LegacyKitConfigProvider>
  );
}

/**
 * The look follows level, while the kit prefers elementLevel: with level 2 and elementLevel 3 the
 * style is that of level 2 and the kit is given 3. Without elementLevel both use level.
 */
export function LegacyTitle(props: TitleProps): ReactNode {
  const { forceMode: _f, color, withoutMargins, ellipsis, elementLevel, level, className, ...rest } = props;
  const { theme } = useDesignSystemTheme();
  const debugOutline = useDebugOutlineProps();
  // False because a heading is a block, so a cut to one line leaves its display alone.
  const { ellipsisCss, passThrough } = resolveLegacyEllipsis(ellipsis, false);
  const style = getLegacyTitleStyle(theme, { level, color, withoutMargins });
  return (
    <LegacyKitConfigProvider>
      <LegacyKitTitle
        {...debugOutline}
        {...rest}
        level={elementLevel ?? level}
        ellipsis={passThrough}
        className={className}
        css={ellipsisCss ? [style, ellipsisCss] : style}
      />
    </LegacyKitConfigProvider>
  );
}

export function LegacyParagraph(props: ParagraphProps): ReactNode {
  const { forceMode: _f, color, withoutMargins, ellipsis, className, ...rest } = props;
  const { theme, classNamePrefix } = useDesignSystemTheme();
  const debugOutline = useDebugOutlineProps();
  const { ellipsisCss, passThrough } = resolveLegacyEllipsis(ellipsis, false);
  const style = getLegacyParagraphStyle(theme, classNamePrefix, {
    color,
    disabled: rest.disabled,
    withoutMargins,
  });
  return (
    <LegacyKitConfigProvider>
      <LegacyKitParagraph
        {...debugOutline}
        {...rest}
        ellipsis={passThrough}
        className={className}
        css={ellipsisCss ? [style, ellipsisCss] : style}
      />
    </LegacyKitConfigProvider>
  );
}

/**
 * A hint has a fixed look, so bold and color are dropped. Its ellipsis stays in rest and goes to
 * the kit without resolveLegacyEllipsis, so even true is left to the kit and not cut with CSS
 * here.
 */
export function LegacyHint(props: HintProps): ReactNode {
  const { forceMode: _f, bold: _b, color: _c, withoutMargins, className, ...rest } = props;
  const { theme } = useDesignSystemTheme();
  const debugOutline = useDebugOutlineProps();
  return (
    <LegacyKitConfigProvider>
      <LegacyKitText
        {...debugOutline}
        {...rest}
        className={className}
        css={getLegacyHintStyle(theme, withoutMargins)}
      />
    </LegacyKitConfigProvider>
  );
}
