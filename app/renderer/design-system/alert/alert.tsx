// An inline message box with a severity: an icon, a bold message, an optional description, action buttons,
// a close button, a collapsible body and a "Show details" link that opens the details in a modal.
import type { ReactNode } from 'react';
import { useDesignSystemVariant } from '../providers/force-mode.ts';
import type { AlertProps } from './alert-props.ts';
import { LegacyAlert } from './legacy-alert.tsx';
import { NativeAlert } from './native-alert.tsx';

export type { AlertProps, AlertType } from './alert-props.ts';
export { AlertSeverityIcon, type AlertSeverityIconProps } from './alert-severity-icon.tsx';
export { LegacyAlert } from './legacy-alert.tsx';
export { NativeAlert } from './native-alert.tsx';

/** Chooses the variant on every render: the legacy one unless "native", or "flag" with its flag on. */
export function Alert(props: AlertProps): ReactNode {
  const variant = useDesignSystemVariant(
    props.forceMode,
    'flag',
    'velmaranth.fe.designsystem.useNativeAlert',
  );
  return variant === 'native' ? <NativeAlert {...props} /> : <LegacyAlert {...props} />;
}
Alert.displayName = 'Alert';
