// What both alert variants decide the same way: the action buttons and their placement, the body, the
// collapse toggle and the details link with its modal.
import type { CSSObject } from '@emotion/react';
import { useState, type MouseEvent, type ReactNode } from 'react';
import { Button } from '../button/button.tsx';
import { ChevronDownIcon, ChevronRightIcon } from '../icons/icon-set.tsx';
import { lazyPart } from '../lazy-part.tsx';
import { useUniqueId } from '../styles/stable-hooks.ts';
import { Typography } from '../typography/typography.tsx';
import type { AlertProps } from './alert-props.ts';

// The details dialog, with the dialog primitive, loads when a user first opens it.
const Modal = lazyPart(() => import('../modal/modal.tsx').then((module) => module.Modal));

/** The ids of the alert's inner controls, from its `componentId` when given. */
export function alertControlIds(componentId: string | undefined) {
  const stem = componentId ?? 'alert';
  return {
    showMore: `${stem}.show_more`,
    collapseToggle: `${stem}.collapse_toggle`,
    showMoreModal: `${stem}.show_more_modal`,
    close: componentId !== undefined ? `${componentId}.close` : undefined,
  };
}

export interface AlertLayout {
  /** The action buttons, when placed beside the message. */
  horizontalActions: ReactNode[] | null;
  /** The action buttons, when placed in the body. */
  verticalActions: ReactNode[] | null;
  /** Whether the message sits in a row beside the actions. */
  hasMessageRow: boolean;
  hasHorizontalActions: boolean;
  hasDescription: boolean;
  showToggle: boolean;
  hasBody: boolean;
  expanded: boolean;
  /** Ties the toggle to the body it controls. */
  bodyId: string;
  /** The description, a space and the details link, as they apply. */
  descriptionContent: ReactNode;
  /** The collapse toggle, or null. */
  toggle: ReactNode;
  /** The details modal, or null. */
  detailsModal: ReactNode;
}

const given = (value: unknown) => value !== undefined && value !== null;

export function useAlertLayout(
  props: AlertProps,
  chevronProps: { className?: string; css?: CSSObject },
): AlertLayout {
  const {
    description,
    action,
    actions,
    forceVerticalActionsPlacement = false,
    forceHorizontalActionsPlacement = false,
    showMoreContent,
    showMoreText = 'Show details',
    showMoreModalTitle = 'Details',
    collapsible = false,
    defaultExpanded = true,
    expandToggleAriaLabel = 'Expand alert details',
    collapseToggleAriaLabel = 'Collapse alert details',
    componentId,
  } = props;
  const [expanded, setExpanded] = useState(defaultExpanded);
  const [detailsOpen, setDetailsOpen] = useState(false);
  // Mounted from the first opening on, so that closing it keeps its own way of handing focus back.
  const [detailsOpened, setDetailsOpened] = useState(false);
  const bodyId = useUniqueId();
  const ids = alertControlIds(componentId);

  const buttons = (actions ?? []).map((entry, index) => <Button key={index} size="small" {...entry} />);
  const hasHorizontalActions =
    buttons.length > 0 &&
    !forceVerticalActionsPlacement &&
    (buttons.length === 1 || forceHorizontalActionsPlacement);
  const hasVerticalActions = buttons.length > 0 && !hasHorizontalActions;
  const hasMessageRow = hasHorizontalActions && !given(action);
  const hasDescription = given(description) || given(showMoreContent);
  const showToggle = collapsible && (hasDescription || hasVerticalActions);
  const hasBody = hasDescription || hasVerticalActions || showToggle;

  const detailsLink = given(showMoreContent) ? (
    <Typography.Link
      componentId={ids.showMore}
      href="#"
      onClick={(event: MouseEvent<HTMLAnchorElement>) => {
        event.preventDefault();
        setDetailsOpen(true);
        setDetailsOpened(true);
      }}
    >
      {showMoreText}
    </Typography.Link>
  ) : null;
  const descriptionContent = hasDescription ? (
    <>
      {description}
      {given(description) && given(showMoreContent) ? ' ' : null}
      {detailsLink}
    </>
  ) : null;

  const Chevron = expanded ? ChevronDownIcon : ChevronRightIcon;
  const toggle = showToggle ? (
    <Button
      componentId={ids.collapseToggle}
      aria-expanded={expanded}
      aria-controls={bodyId}
      aria-label={expanded ? collapseToggleAriaLabel : expandToggleAriaLabel}
      htmlType="button"
      size="small"
      type="tertiary"
      icon={<Chevron {...chevronProps} />}
      onClick={() => setExpanded((value) => !value)}
    />
  ) : null;

  const detailsModal =
    given(showMoreContent) && detailsOpened ? (
      <Modal
        componentId={ids.showMoreModal}
        title={showMoreModalTitle}
        visible={detailsOpen}
        onCancel={() => setDetailsOpen(false)}
        footer={null}
        size="wide"
      >
        {showMoreContent}
      </Modal>
    ) : null;

  return {
    horizontalActions: hasHorizontalActions && !given(action) ? buttons : null,
    verticalActions: hasVerticalActions ? buttons : null,
    hasMessageRow,
    hasHorizontalActions,
    hasDescription,
    showToggle,
    hasBody,
    expanded,
    bodyId,
    descriptionContent,
    toggle,
    detailsModal,
  };
}

/** The props both variants consume; everything else is handed on. */
export function splitAlertProps(props: AlertProps) {
  const {
    type,
    message,
    description: _description,
    action,
    actions: _actions,
    forceVerticalActionsPlacement: _vertical,
    forceHorizontalActionsPlacement: _horizontal,
    closable = true,
    closeIconLabel = 'Close alert',
    onClose,
    afterClose,
    showIcon = true,
    iconOverride,
    showMoreContent: _showMoreContent,
    showMoreText: _showMoreText,
    showMoreModalTitle: _showMoreModalTitle,
    collapsible: _collapsible,
    defaultExpanded: _defaultExpanded,
    expandToggleAriaLabel: _expandLabel,
    collapseToggleAriaLabel: _collapseLabel,
    size = 'large',
    componentId,
    analyticsEvents,
    forceMode: _forceMode,
    className,
    ...rest
  } = props;
  return {
    type,
    message,
    action,
    closable,
    closeIconLabel,
    onClose,
    afterClose,
    showIcon,
    iconOverride,
    size,
    componentId,
    analyticsEvents,
    className,
    rest,
  };
}
