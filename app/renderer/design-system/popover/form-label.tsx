// The label of a form control: required mark, optional info popover, and spacing towards the control after it.
import type { CSSObject } from '@emotion/react';
import { memo, type LabelHTMLAttributes, type ReactNode } from 'react';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';
import { memoizeStyle } from '../styles/theme-memo-key.ts';
import type { Theme } from '../theme/get-theme.ts';
import { lazyPart } from '../lazy-part.tsx';
import type { InfoPopoverProps } from './info-popover.tsx';
import { inputClassSelector } from './input-class-selector.ts';

const InfoPopover = lazyPart(() => import('./info-popover.tsx').then((module) => module.InfoPopover));

export interface FormLabelProps extends LabelHTMLAttributes<HTMLLabelElement> {
  children?: ReactNode;
  inline?: boolean;
  /** Shows "*", hidden from assistive technology. */
  required?: boolean;
  /** When given, an info icon beside the label opens these contents. */
  infoPopoverContents?: ReactNode;
  infoPopoverProps?: Omit<InfoPopoverProps, 'children'>;
  /** Shown at the right end of the label. */
  labelTopRightElement?: ReactNode;
}

const labelStyle = memoizeStyle(
  (theme: Theme, inline: boolean): CSSObject => ({
    '&&': {
      color: 'var(--vt-label-text)',
      fontWeight: 'var(--vt-label-font-weight)',
      display: inline ? 'inline' : 'block',
      lineHeight: theme.typography.lineHeightBase,
    },
  }),
  (inline) => [inline],
);

/** Kit controls (after the theme prefix) that take the spacing of a label or hint placed above them. */
const spacedControlSuffixes: readonly string[] = [
  '-select',
  '-selectv2',
  '-dialogcombobox',
  '-checkbox-group',
  '-radio-group',
  '-typeahead-combobox',
  '-typeahead-combobox-v2',
  '-datepicker',
  '-rangepicker',
];

/** The selector of a control right after the element: the one a label or hint keeps its distance from. */
export function followingControlSelector(classNamePrefix: string): string {
  return [
    inputClassSelector(classNamePrefix, '', '& + '),
    inputClassSelector(classNamePrefix, '-affix-wrapper', '& + '),
    ...spacedControlSuffixes.map((suffix) => `& + .${classNamePrefix}${suffix}`),
    '& + .vt-segmented-control',
  ].join(', ');
}

const rowStyles = new Map<string, CSSObject>();

function rowStyle(classNamePrefix: string): CSSObject {
  let style = rowStyles.get(classNamePrefix);
  if (!style) {
    const following = followingControlSelector(classNamePrefix);
    style = {
      display: 'flex',
      gap: 'var(--vt-label-info-popover-spacing)',
      alignItems: 'center',
      [following]: { marginTop: 'var(--vt-label-control-spacing)' },
    };
    rowStyles.set(classNamePrefix, style);
  }
  return style;
}

const innerRowStyle: CSSObject = { display: 'flex', alignItems: 'center' };

function FormLabelInner(props: FormLabelProps): ReactNode {
  const {
    children,
    className,
    inline = false,
    required,
    infoPopoverContents,
    infoPopoverProps = {},
    labelTopRightElement,
    ...labelAttributes
  } = props;
  const { theme, classNamePrefix } = useDesignSystemTheme();
  const debugOutline = useDebugOutlineProps();
  const withInfo = infoPopoverContents !== undefined && infoPopoverContents !== null;
  const classes = `${classNamePrefix}-label${className ? ` ${className}` : ''}`;
  const label = (
    <label
      {...debugOutline}
      className={classes}
      {...labelAttributes}
      css={[labelStyle(theme, inline), withInfo ? null : rowStyle(classNamePrefix)]}
    >
      <span css={innerRowStyle}>
        {children}
        {required && <span aria-hidden="true">*</span>}
        {labelTopRightElement !== undefined && labelTopRightElement !== null && (
          <span css={{ marginLeft: 'auto' }}>{labelTopRightElement}</span>
        )}
      </span>
    </label>
  );
  if (!withInfo) return label;
  return (
    <div css={rowStyle(classNamePrefix)}>
      {label}
      <InfoPopover {...infoPopoverProps}>{infoPopoverContents}</InfoPopover>
    </div>
  );
}

export const FormLabel = memo(FormLabelInner);
FormLabel.displayName = 'FormLabel';
