import type { HTMLAttributes, MouseEvent, ReactNode } from 'react';
import type { ComponentEventType } from '../analytics/component-event-types.ts';
import type { ButtonProps } from '../button/button-props.ts';
import type { ForceMode } from '../providers/force-mode.ts';

export type AlertType = 'error' | 'warning' | 'success' | 'info';

export interface AlertProps extends HTMLAttributes<HTMLDivElement> {
  /** The severity; "error" by default. */
  type?: AlertType;
  /** The bold first line. */
  message?: ReactNode;
  /** Body text below the message. */
  description?: ReactNode;
  /** One element after the content, in a slot of its own. */
  action?: ReactNode;
  /** Shown as small buttons. */
  actions?: readonly ButtonProps[];
  /** Put `actions` below the message. */
  forceVerticalActionsPlacement?: boolean;
  /** Put several `actions` beside the message. */
  forceHorizontalActionsPlacement?: boolean;
  /** Show the close button; true by default. */
  closable?: boolean;
  /** Accessible name of the close button; "Close alert" by default. */
  closeIconLabel?: string;
  /** Called with the click when the close button is pressed, before the alert hides. */
  onClose?: (event: MouseEvent<HTMLElement>) => void;
  /** Called once the alert has hidden itself. */
  afterClose?: () => void;
  /** Show the icon area; true by default. */
  showIcon?: boolean;
  /** Replaces the severity icon (legacy: the whole icon area, toggle included). */
  iconOverride?: ReactNode;
  /** Content of the details modal; its presence adds the details link. */
  showMoreContent?: ReactNode;
  /** Text of the details link; "Show details" by default. */
  showMoreText?: string;
  /** Title of the details modal; "Details" by default. */
  showMoreModalTitle?: ReactNode;
  /** Add a toggle that hides and shows the body. */
  collapsible?: boolean;
  /** Whether the body starts shown; true by default. */
  defaultExpanded?: boolean;
  /** The toggle's name while collapsed. */
  expandToggleAriaLabel?: string;
  /** The toggle's name while expanded. */
  collapseToggleAriaLabel?: string;
  /** Inner spacing; "large" by default. */
  size?: 'large' | 'small';
  /** Legacy variant only: borders on top and bottom only. */
  banner?: boolean;
  /** Native variant only: the root's role, "alert" by default. */
  role?: string;
  /** Analytics id; also the stem of the ids of the inner controls. */
  componentId?: string;
  analyticsEvents?: readonly ComponentEventType[];
  /** Variant choice; "flag" by default. */
  forceMode?: ForceMode;
}
