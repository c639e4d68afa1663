/*
 * Turns an alert severity into its filled icon and renders that icon, handing on the remaining
 * icon props.
 */
import type { ReactNode } from 'react';
import { CheckCircleFillIcon, DangerFillIcon, InfoFillIcon, WarningFillIcon } from '../icons/icon-set.tsx';
import type { IconProps } from '../icons/icon.tsx';
import type { AlertType } from './alert-props.ts';

const severityIcons = {
  error: DangerFillIcon,
  warning: WarningFillIcon,
  success: CheckCircleFillIcon,
  info: InfoFillIcon,
} as const satisfies Record<AlertType, unknown>;

export type AlertSeverityIconProps = Omit<IconProps, 'component'> & { severity: AlertType };

/** The icon of a severity; its ref and other props go to the icon. */
export function AlertSeverityIcon({ severity, ...rest }: AlertSeverityIconProps): ReactNode {
  // A severity outside the map, such as an untyped "fatal" at run time, draws the danger icon.
  const Glyph = severityIcons[severity] ?? DangerFillIcon;
  return <Glyph {...rest} />;
}
AlertSeverityIcon.displayName = 'AlertSeverityIcon';
