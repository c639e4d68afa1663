// What the text field takes and what its ref offers, below the field and the variants that render it.
import type { CSSObject } from '@emotion/react';
import type { ChangeEvent, InputHTMLAttributes, KeyboardEvent, ReactNode, Ref } from 'react';
import type { ComponentEventType } from '../analytics/component-event-types.ts';
import type { ForceMode } from '../providers/force-mode.ts';
import type { ValidationState } from '../styles/theme-colors.ts';
import type { FieldFocusOptions } from './focus-with-cursor.ts';

/** What a caller may do with a field through its ref. */
export interface InputHandle {
  /** Focuses the field; `cursor` puts the caret at the start or end, or selects all of the text. */
  focus(options?: FieldFocusOptions): void;
  blur(): void;
  setSelectionRange(start: number, end: number, direction?: 'forward' | 'backward' | 'none'): void;
  select(): void;
  /** The input element, or null before mounting. */
  readonly input: HTMLInputElement | null;
  /** The element's current text; empty while unmounted. */
  readonly state: { readonly value: string };
  /** Writes the text into the element (and into the field's own text when uncontrolled). */
  setValue(text: string): void;
}

export interface InputProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'prefix' | 'type' | 'onChange' | 'value' | 'size'
> {
  /** Variant choice; the legacy variant unless "native", or "flag" with its flag on. */
  forceMode?: ForceMode;
  /** Analytics id, rendered as "data-component-id". */
  componentId?: string;
  /** "small" draws a lower field. */
  size?: 'small' | 'middle';
  /** Read-only, with a lock glyph as the suffix and a tinted background. */
  locked?: boolean;
  /** Called instead of `onChange` when the field is cleared. */
  onClear?: () => void;
  /** Content in a box before the field; the legacy variant hands it to the kit's input. */
  addonBefore?: ReactNode;
  /** Laid over the kit input's props (legacy); the native variant takes only its `addonAfter`. */
  dangerouslySetLegacyProps?: Record<string, unknown> & { addonAfter?: ReactNode };
  /** Enter no longer submits an enclosing form. */
  shouldPreventFormSubmission?: boolean;
  /** Which analytics events are reported; value changes only by default. */
  analyticsEvents?: readonly ComponentEventType[];
  type?: 'text' | 'url' | 'search' | 'email' | 'number' | 'password';
  /** Null counts as empty. */
  value?: string | null;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  /** Called when Enter is pressed in the field, outside an input-method composition. */
  onPressEnter?: (event: KeyboardEvent<HTMLInputElement>) => void;
  /** Shown inside the field before the text. */
  prefix?: ReactNode;
  /** Shown inside the field after the text. */
  suffix?: ReactNode;
  /** Colours the border and focus ring; written as "data-validation". */
  validationState?: ValidationState;
  /** A clear button while the field has text. */
  allowClear?: boolean;
  /** Appended to the outermost element's style. */
  dangerouslyAppendCSS?: CSSObject;
  ref?: Ref<InputHandle>;
}
