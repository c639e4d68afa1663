// A one-line text cut in the middle, keeping its last graphemes in view.
import type { ComponentType, ReactNode } from 'react';
import type { TextProps } from '../typography/typography-types.ts';
import type { TruncateNativeProps } from './truncate-native.tsx';

export interface TextMiddleElideProps extends Omit<TextProps, 'children'> {
  /** The text. */
  text: string;
  /** Graphemes kept after the ellipsis. */
  suffixLength?: number;
}

/**
 * Renders `Text` and the truncation through the given components, so the typography module can pass its own
 * memoised member and its truncation, whose script loads on first use.
 */
export function createTextMiddleElide(
  Text: (props: TextProps) => ReactNode,
  TruncateNative: ComponentType<TruncateNativeProps>,
) {
  function TextMiddleElide({
    text,
    suffixLength = 6,
    title,
    className,
    ...rest
  }: TextMiddleElideProps): ReactNode {
    return (
      <Text
        {...rest}
        aria-label={text}
        title={title ?? text}
        className={className ? `vt-typography-middle-elide ${className}` : 'vt-typography-middle-elide'}
      >
        <TruncateNative suffixLength={suffixLength} title={undefined}>
          {text}
        </TruncateNative>
      </Text>
    );
  }
  TextMiddleElide.displayName = 'TextMiddleElide';
  return TextMiddleElide;
}
