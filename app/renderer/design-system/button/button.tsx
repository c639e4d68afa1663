// The design system's push button: chooses the native or the legacy variant on every render.
import { useMemo, type ReactNode } from 'react';
import { readDesignSystemFlag } from '../flags/design-system-flags.ts';
import { legacyButtonMarker } from '../legacy-kit/legacy-button.tsx';
import { useDesignSystemForceMode } from '../providers/force-mode.ts';
import { useShallowStable } from '../styles/stable-hooks.ts';
import type { ButtonProps } from './button-props.ts';
import { LegacyButton } from './legacy-button.tsx';
import { NativeButton } from './native-button.tsx';

export type { ButtonProps } from './button-props.ts';

export function Button(props: ButtonProps): ReactNode {
  const { ref, ...rest } = props;
  const mode = useDesignSystemForceMode(props.forceMode, 'native');
  // The flag is read only when the mode leaves the choice open, so a forced mode wins whatever the
  // flag says.
  const native =
    mode === 'native' ||
    (mode === 'flag' && readDesignSystemFlag('velmaranth.fe.designsystem.useNativeButton'));
  const stable = useShallowStable(rest);
  // As long as the variant, the shallowly compared props and the ref stay the same, the same
  // element is returned and React can skip rendering the variant. An inline callback ref is new on
  // each render and defeats this.
  return useMemo(
    () => (native ? <NativeButton {...stable} ref={ref} /> : <LegacyButton {...stable} ref={ref} />),
    [native, stable, ref],
  );
}
Button.displayName = 'Button';
Object.assign(Button, { [legacyButtonMarker]: true });
