// The one icon component: sizes a drawing to the surrounding text, colours it and hides it from assistive
// technology. Two variants: the design system's own `vt-icon` span, and the legacy kit's icon primitive.
import type { CSSObject } from '@emotion/react';
import {
  memo,
  useId,
  useMemo,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import { readDesignSystemFlag } from '../flags/design-system-flags.ts';
import { LegacyKitConfigProvider } from '../providers/legacy-kit-config.tsx';
import {
  LegacyKitIcon,
  legacyIconClassName,
  type LegacyIconDrawingProps,
} from '../legacy-kit/legacy-icon.tsx';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import type { ForceMode } from '../providers/force-mode.ts';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';
import { getThemeMemoKey } from '../styles/theme-memo-key.ts';
import { visuallyHiddenStyle } from '../spinner/visually-hidden-style.ts';
import type { Theme } from '../theme/get-theme.ts';
import type { IconDrawing } from './icon-drawings.tsx';

/**
 * Names with a meaning in both variants. The native one turns them into a class such as
 * vt-icon-danger, the legacy one into a branch of legacyIconStyle, so a new name needs a
 * stylesheet rule and a branch there.
 */
export type IconColor = 'success' | 'warning' | 'danger' | 'ai';

/**
 * The HTML color attribute is omitted so that color can be declared anew with the status names.
 * Joining string with an empty object type keeps those names in editor suggestions while still
 * accepting other strings.
 */
export interface IconProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'color'> {
  /** The drawing: renders the vector graphic from the props it is given. */
  component?: IconDrawing;
  /** "flag" (default) follows the native-icon flag; "native" or "legacy" force a variant. */
  forceMode?: ForceMode;
  /** A status colour, the AI gradient, or (legacy variant only) any CSS colour. */
  color?: IconColor | (string & {});
  /** Turn continuously. */
  spin?: boolean;
  /** Fixed rotation in degrees. */
  rotate?: number;
  /** Overrides the drawing's view box. */
  viewBox?: string;
  ref?: Ref<HTMLSpanElement>;
}

const nativeIconFlag = 'velmaranth.fe.designsystem.useNativeIcon';

/** The class selector of the icons in force; the flag is read on every call. */
export function getIconClassSelector(): string {
  // Describes flag-driven icons only. An icon forced to the other variant carries the other class
  // and is not matched.
  return readDesignSystemFlag(nativeIconFlag) ? '.vt-icon' : `.${legacyIconClassName}`;
}

/**
 * Removes forceMode before passing the rest on, so neither variant sees it. The variants are
 * different component types, so a change of mode remounts the icon.
 */
export function Icon(props: IconProps): ReactNode {
  const { forceMode = 'flag', ...rest } = props;
  const native = forceMode === 'native' || (forceMode === 'flag' && readDesignSystemFlag(nativeIconFlag));
  return native ? <NativeIcon {...rest} /> : <LegacyIcon {...rest} />;
}
Icon.displayName = 'Icon';

/**
 * The id has to work unquoted inside url(#...), and React's generated ids may contain characters
 * such as colons. These are stripped: :r1: gives ai-linear-gradient-r1.
 */
function gradientIdOf(instanceId: string): string {
  return `ai-linear-gradient-${instanceId.replace(/[^A-Za-z0-9_-]/g, '')}`;
}

/**
 * The gradient runs from the top left to the bottom right of each shape it fills. Stops are passed
 * in because the variants colour them differently: by stylesheet class in the native one, by theme
 * value in the legacy one.
 */
function GradientDefinitions(props: {
  id: string;
  className?: string;
  css?: CSSObject;
  stops: readonly [ReactNode, ReactNode, ReactNode];
}): ReactNode {
  return (
    <svg className={props.className} css={props.css} viewBox="0 0 0 0" aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id={props.id} x1="0%" y1="0%" x2="100%" y2="100%">
          {props.stops}
        </linearGradient>
      </defs>
    </svg>
  );
}

export function NativeIcon(props: Omit<IconProps, 'forceMode'>): ReactNode {
  const {
    component: Drawing,
    color,
    spin,
    rotate,
    viewBox,
    tabIndex,
    onClick,
    className,
    style,
    children,
    ref,
  } = props;
  const rest = withoutIconProps(props);
  const gradientId = gradientIdOf(useId());
  const debugOutline = useDebugOutlineProps();

  let graphicStyle: CSSProperties | undefined;
  // A rotation of 0 is falsy and adds no style; 90 gives rotate(90deg).
  if (rotate) graphicStyle = { transform: `rotate(${rotate}deg)` };
  if (color === 'ai') {
    // Spreads the earlier style so that a rotation survives. The stylesheet's AI rule fills the
    // shapes with this variable, which they inherit from the svg.
    graphicStyle = { ...graphicStyle, ['--vt-icon-gradient' as string]: `url(#${gradientId})` };
  }
  // Sizes of 1em make the graphic follow the wrapper's font size. The view box is added only when
  // given, since an explicit undefined could displace the drawing's own when props are spread over
  // it.
  const graphicProps: LegacyIconDrawingProps = {
    width: '1em',
    height: '1em',
    fill: Drawing ? 'none' : 'currentColor',
    'aria-hidden': 'true',
    focusable: 'false',
    className: spin ? 'vt-icon-spin' : undefined,
    style: graphicStyle,
    ...(viewBox !== undefined ? { viewBox } : {}),
  };
  let graphic: ReactNode = null;
  // With a drawing, children are handed to it. Without one they are wrapped in a plain svg, so
  // they must be SVG shapes; with neither, the span stays empty.
  if (Drawing) graphic = <Drawing {...graphicProps}>{children}</Drawing>;
  else if (children !== undefined && children !== null) {
    graphic = (
      <svg xmlns="http://www.w3.org/2000/svg" {...graphicProps}>
        {children}
      </svg>
    );
  }

  const classes = ['vt-icon', color ? `vt-icon-${color}` : '', className ?? ''].filter(Boolean).join(' ');
  // Order matters: the role and aria-hidden come before the caller's props, so a caller can expose
  // the icon with aria-hidden false and a label. A clickable icon defaults to tab index -1,
  // focusable from script but outside the Tab order; the nullish check keeps an explicit 0.
  return (
    <span
      {...debugOutline}
      role="img"
      aria-hidden="true"
      {...rest}
      ref={ref}
      tabIndex={tabIndex ?? (onClick ? -1 : undefined)}
      onClick={onClick}
      className={classes}
      style={style}
    >
      {graphic}
      {color === 'ai' && (
        <GradientDefinitions
          id={gradientId}
          className="vt-icon-gradient-definitions"
          stops={[
            <stop key="start" offset="20.5%" className="vt-icon-ai-gradient-start" />,
            <stop key="mid" offset="46.91%" className="vt-icon-ai-gradient-mid" />,
            <stop key="end" offset="79.5%" className="vt-icon-ai-gradient-end" />,
          ]}
        />
      )}
    </span>
  );
}

/**
 * Shared by all legacy icons and never emptied. The stored objects are handed out as they are, so
 * they must not be changed after being cached.
 */
const legacyIconStyles = new Map<string, CSSObject>();

function legacyIconStyle(theme: Theme, color: string | undefined): CSSObject {
  // Theme and colour are all the style depends on, so both belong in the key; without the theme,
  // an icon could keep the colours of the previous one.
  const key = `${getThemeMemoKey(theme)}|${color ?? ''}`;
  let style = legacyIconStyles.get(key);
  if (style) return style;
  style = { fontSize: theme.general.iconFontSize };
  // Status names are looked up in the theme, and any other non-empty string is used as a CSS
  // colour. The AI case sets no text colour but fills every shape from a variable that LegacyIcon
  // defines on the drawing.
  if (color === 'success') style.color = `${theme.colors.textValidationSuccess}!important`;
  else if (color === 'warning') style.color = `${theme.colors.textValidationWarning}!important`;
  else if (color === 'danger') style.color = `${theme.colors.textValidationDanger}!important`;
  else if (color === 'ai') style['& svg *'] = { fill: 'var(--ai-icon-gradient)' };
  else if (color) style.color = `${color}!important`;
  legacyIconStyles.set(key, style);
  return style;
}

export function LegacyIcon(props: Omit<IconProps, 'forceMode'>): ReactNode {
  const { component, color, viewBox, style, ref } = props;
  const { spin, rotate, className, onClick, tabIndex } = props;
  const rest = withoutIconProps(props);
  const { theme } = useDesignSystemTheme();
  const gradientId = gradientIdOf(useId());
  const debugOutline = useDebugOutlineProps();
  const ai = theme.colors.branded.ai;

  // The primitive takes a component, so the drawing is wrapped in one. Memoising keeps that
  // wrapper the same function between renders; a new one each time would make React remount the
  // svg. Every outside value the wrapper uses must be listed as a dependency, or it would go on
  // drawing with old ones.
  const drawing = useMemo(() => {
    const Drawing = component;
    const LegacyDrawing = (given: LegacyIconDrawingProps): ReactNode => {
      // The primitive's fill is dropped because its props are spread after fill none and would
      // otherwise override it.
      const { fill: _primitiveFill, ...primitiveProps } = given;
      // The primitive knows nothing of view boxes, so the caller's is laid over what it hands the drawing.
      const fromPrimitive = viewBox !== undefined ? { ...primitiveProps, viewBox } : primitiveProps;
      if (!Drawing) return null;
      if (color !== 'ai') return <Drawing fill="none" {...fromPrimitive} />;
      // Merged over the primitive's style so that whatever it set there is kept.
      const aiStyle = { ...fromPrimitive.style, ['--ai-icon-gradient' as string]: `url(#${gradientId})` };
      return (
        <>
          <Drawing fill="none" {...fromPrimitive} style={aiStyle} />
          <GradientDefinitions
            id={gradientId}
            css={visuallyHiddenStyle}
            stops={[
              <stop key="start" offset="20.5%" stopColor={ai.gradientStart} />,
              <stop key="mid" offset="46.91%" stopColor={ai.gradientMid} />,
              <stop key="end" offset="79.5%" stopColor={ai.gradientEnd} />,
            ]}
          />
        </>
      );
    };
    return LegacyDrawing;
  }, [component, color, viewBox, gradientId, ai.gradientStart, ai.gradientMid, ai.gradientEnd]);

  // Here too the caller's props follow aria-hidden and can override it. The tab index is passed on
  // as given, leaving the -1 for clickable icons to the primitive.
  return (
    <LegacyKitConfigProvider>
      <LegacyKitIcon
        {...debugOutline}
        ref={ref}
        aria-hidden="true"
        css={legacyIconStyle(theme, color)}
        component={drawing}
        style={style ? { ...style } : undefined}
        {...rest}
        spin={spin}
        rotate={rotate}
        className={className}
        onClick={onClick}
        tabIndex={tabIndex}
      />
    </LegacyKitConfigProvider>
  );
}

/** The caller's other props: everything the icon does not interpret itself. */
function withoutIconProps(props: Omit<IconProps, 'forceMode'>): HTMLAttributes<HTMLSpanElement> {
  // Both variants spread the result onto their outer element, so a new icon prop must be listed
  // here or it would leak there as an attribute.
  const {
    component: _component,
    color: _color,
    spin: _spin,
    rotate: _rotate,
    viewBox: _viewBox,
    tabIndex: _tabIndex,
    onClick: _onClick,
    className: _className,
    style: _style,
    children: _children,
    ref: _ref,
    ...rest
  } = props;
  return rest;
}

export type NamedIconProps = Omit<IconProps, 'component'>;

/** Wraps a drawing as a named icon: all props go to `Icon`, the drawing last so callers cannot replace it. */
export function memoIcon(displayName: string, drawing: IconDrawing) {
  // The order of the props is the runtime guard; NamedIconProps only stops typed callers from
  // passing a component.
  const NamedIcon = (props: NamedIconProps): ReactNode => <Icon {...props} component={drawing} />;
  NamedIcon.displayName = displayName;
  // Props are compared shallowly, so an inline handler or style object, new on each parent render,
  // still causes a re-render.
  const Memoised = memo(NamedIcon);
  Memoised.displayName = displayName;
  return Memoised;
}
