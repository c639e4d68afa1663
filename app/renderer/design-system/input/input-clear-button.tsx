// The clear button of the native fields: out of the tab order, and pressing it keeps the focus in the field.
import type { ReactNode } from 'react';
import { XCircleFillIcon } from '../icons/icon-set.tsx';

export function InputClearButton({ onClear }: { onClear: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="vt-input-clear"
      aria-label="Clear"
      tabIndex={-1}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onClear}
    >
      <XCircleFillIcon />
    </button>
  );
}
