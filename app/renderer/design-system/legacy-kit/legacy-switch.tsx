// The kit's on/off switch: a button with the switch role, which the design system styles and wraps.
import type { ButtonHTMLAttributes, MouseEvent, Ref } from 'react';

export interface LegacySwitchProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'onChange' | 'type'
> {
  /** The class prefix, "tavrin-switch" under a provider. */
  prefixCls: string;
  checked: boolean;
  disabled?: boolean;
  /** Called with the state the press asks for. */
  onChange?: (checked: boolean, event: MouseEvent<HTMLButtonElement>) => void;
  ref?: Ref<HTMLButtonElement>;
}

export function LegacySwitch(props: LegacySwitchProps) {
  const { prefixCls, checked, disabled = false, onChange, onClick, className, ref, ...rest } = props;
  const classes = [
    prefixCls,
    checked && `${prefixCls}-checked`,
    disabled && `${prefixCls}-disabled`,
    className,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <button
      {...rest}
      ref={ref}
      type="button"
      role="switch"
      aria-checked={checked}
      disabled={disabled}
      className={classes}
      onClick={(event) => {
        if (disabled) return;
        onChange?.(!checked, event);
        onClick?.(event);
      }}
    >
      <span className={`${prefixCls}-handle`} />
    </button>
  );
}
