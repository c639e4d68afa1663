// The design system's text family: one container component carrying its members as named properties. Each
// two-variant member chooses its variant on every render.
import type { CSSObject } from '@emotion/react';
import {
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { readDesignSystemFlag } from '../flags/design-system-flags.ts';
import { useDesignSystemForceMode, type ForceMode } from '../providers/force-mode.ts';
import {
  LegacyHint,
  LegacyParagraph,
  LegacyText,
  LegacyTitle,
  LegacyTypographyRoot,
} from './legacy-typography.tsx';
import {
  NativeHint,
  NativeParagraph,
  NativeText,
  NativeTitle,
  NativeTypographyRoot,
} from './native-typography.tsx';
import { lazyPart } from '../lazy-part.tsx';
import { createTextMiddleElide } from '../truncation/text-middle-elide.tsx';
import type { TruncateNativeProps } from '../truncation/truncate-native.tsx';
import { LegacyLink, NativeLink } from './typography-link.tsx';
import type {
  HintProps,
  LinkProps,
  ParagraphProps,
  TextProps,
  TitleProps,
  TypographyRootProps,
} from './typography-types.ts';

export type * from './typography-types.ts';
export type { TruncateNativeProps } from '../truncation/truncate-native.tsx';
export type { TextMiddleElideProps } from '../truncation/text-middle-elide.tsx';

/** Whether a resolved mode renders the native typography. */
export function isNativeTypography(mode: ForceMode): boolean {
  return (
    mode === 'native' ||
    (mode === 'flag' && readDesignSystemFlag('velmaranth.fe.designsystem.useNativeTypography'))
  );
}

function useNative(forceMode: ForceMode | undefined): boolean {
  return isNativeTypography(useDesignSystemForceMode(forceMode));
}

function TypographyRoot(props: TypographyRootProps): ReactNode {
  return useNative(props.forceMode) ? (
    <NativeTypographyRoot {...props} />
  ) : (
    <LegacyTypographyRoot {...props} />
  );
}

function TextImpl(props: TextProps): ReactNode {
  return useNative(props.forceMode) ? <NativeText {...props} /> : <LegacyText {...props} />;
}

/** Equal props: the same keys, shallow-equal styles, every other prop identical. */
export function textPropsEqual(previous: Readonly<TextProps>, next: Readonly<TextProps>): boolean {
  const before = previous as Record<string, unknown>;
  const after = next as Record<string, unknown>;
  const keys = Object.keys(before);
  if (keys.length !== Object.keys(after).length) return false;
  return keys.every((key) => {
    if (!(key in after)) return false;
    if (key === 'style') return shallowEqualStyle(before.style, after.style);
    return before[key] === after[key];
  });
}

function shallowEqualStyle(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) => key in b && (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key],
  );
}

const Text = memo(TextImpl, textPropsEqual);
Text.displayName = 'Text';

function Title(props: TitleProps): ReactNode {
  return useNative(props.forceMode) ? <NativeTitle {...props} /> : <LegacyTitle {...props} />;
}

function Paragraph(props: ParagraphProps): ReactNode {
  return useNative(props.forceMode) ? <NativeParagraph {...props} /> : <LegacyParagraph {...props} />;
}

function Hint(props: HintProps): ReactNode {
  return useNative(props.forceMode) ? <NativeHint {...props} /> : <LegacyHint {...props} />;
}

const legacyOnlyLinkProps = [
  'copyable',
  'editable',
  'type',
  'code',
  'mark',
  'underline',
  'delete',
  'strong',
  'keyboard',
  'italic',
] as const;

function Link(props: LinkProps): ReactNode {
  const native = useNative(props.forceMode) && !legacyOnlyLinkProps.some((name) => Boolean(props[name]));
  return native ? <NativeLink {...props} /> : <LegacyLink {...props} />;
}

export interface TruncateProps extends HTMLAttributes<HTMLSpanElement> {
  /** Lines before the cut. */
  lines?: number;
}

const truncateStyles = new Map<number, CSSObject>();

function truncateStyle(lines: number): CSSObject {
  let style = truncateStyles.get(lines);
  if (!style) {
    style = {
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'normal',
      wordBreak: 'break-word',
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: lines,
    };
    truncateStyles.set(lines, style);
  }
  return style;
}

/** A span cut after `lines` lines whose tooltip is its own full text. */
function Truncate(props: TruncateProps): ReactNode {
  const { lines = 1, children, ...rest } = props;
  const element = useRef<HTMLSpanElement>(null);
  const [title, setTitle] = useState('');
  useLayoutEffect(() => {
    setTitle(element.current?.textContent ?? '');
  }, [children]);
  const style = useMemo(() => truncateStyle(lines), [lines]);
  return (
    <span ref={element} title={title} css={style} {...rest}>
      {children}
    </span>
  );
}

Title.displayName = 'Title';
Paragraph.displayName = 'Paragraph';
Hint.displayName = 'Hint';
Link.displayName = 'Link';
Truncate.displayName = 'Truncate';
TypographyRoot.displayName = 'Typography';

/** Until the truncation engine's script has loaded: the text clamped by CSS, as the engine's clamp form. */
function TruncateFallback({ children, suffix, lines = 1, className, style }: TruncateNativeProps): ReactNode {
  const shown =
    typeof children === 'string' || typeof children === 'number' ? `${children}${suffix ?? ''}` : children;
  return (
    <span
      className={className ? `vt-truncate ${className}` : 'vt-truncate'}
      style={{ '--vt-truncate-lines': lines, ...style } as CSSProperties}
    >
      {shown}
    </span>
  );
}

// The measuring engine, its copy substitution and its tooltip load the first time a page shows one.
const TruncateNative = lazyPart(
  () => import('../truncation/truncate-native.tsx').then((module) => module.TruncateNative),
  TruncateFallback,
);
TruncateNative.displayName = 'TruncateNative';

const TextMiddleElide = createTextMiddleElide(Text, TruncateNative);

export const Typography = Object.assign(TypographyRoot, {
  Text,
  Title,
  Paragraph,
  Link,
  Hint,
  Truncate,
  TruncateNative,
  TextMiddleElide,
});
