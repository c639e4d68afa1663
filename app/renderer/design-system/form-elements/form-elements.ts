import { FormLabel } from '../popover/form-label.tsx';
import { FormHint } from './form-hint.tsx';
import { FormMessage } from './form-message.tsx';
import { HorizontalFormRow } from './horizontal-form-row.tsx';

/** The parts that sit around a form control. */
export const FormElements = {
  Message: FormMessage,
  Label: FormLabel,
  Hint: FormHint,
  HorizontalFormRow,
} as const;
