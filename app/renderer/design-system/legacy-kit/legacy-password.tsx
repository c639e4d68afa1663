// The kit's masked field: its text field with a show/hide toggle as the suffix.
import { useState } from 'react';
import { VisibleIcon, VisibleOffIcon } from '../icons/icon-set.tsx';
import { LegacyInput, type LegacyInputProps } from './legacy-input.tsx';

/**
 * The component sets these three itself: the type follows the toggle, which takes the suffix
 * place.
 */
export interface LegacyPasswordProps extends Omit<LegacyInputProps, 'type' | 'suffix' | 'allowClear'> {
  /** Shows the show/hide toggle. */
  visibilityToggle?: boolean;
}

export function LegacyPassword(props: LegacyPasswordProps) {
  const { visibilityToggle = true, prefixCls, className, ...rest } = props;
  const [shown, setShown] = useState(false);
  // Without a toggle this must be undefined, since LegacyInput draws its frame for any other
  // suffix, even null. Preventing the mouse-down default keeps a press from moving focus out of
  // the field.
  const toggle = visibilityToggle ? (
    <button
      type="button"
      className={`${prefixCls}-password-icon`}
      aria-label={shown ? 'Hide password' : 'Show password'}
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => setShown((was) => !was)}
    >
      {shown ? <VisibleIcon /> : <VisibleOffIcon />}
    </button>
  ) : undefined;
  // `rest` comes first so the values set here override it.
  return (
    <LegacyInput
      {...rest}
      prefixCls={prefixCls}
      className={[`${prefixCls}-password`, className].filter(Boolean).join(' ')}
      type={shown ? 'text' : 'password'}
      suffix={toggle}
    />
  );
}
