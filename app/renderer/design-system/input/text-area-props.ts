// What the multi-line field takes and what its ref offers, below the field and the variants that render it.
import type { CSSObject } from '@emotion/react';
import type { CSSProperties, KeyboardEvent, Ref, TextareaHTMLAttributes } from 'react';
import type { ComponentEventType } from '../analytics/component-event-types.ts';
import type { ForceMode } from '../providers/force-mode.ts';
import type { ValidationState } from '../styles/theme-colors.ts';
import type { FieldFocusOptions } from './focus-with-cursor.ts';
import type { AutoSizeRows } from './text-area-height.ts';

export interface TextAreaHandle {
  focus(options?: FieldFocusOptions): void;
  blur(): void;
  /** Absent while unmounted. */
  readonly resizableTextArea?: { textArea: HTMLTextAreaElement; resizeTextarea: () => void };
}

/** A count under the field, or a formatter for it. */
export type ShowCount = boolean | { formatter: (info: { count: number; maxLength?: number }) => string };

export interface TextAreaProps extends Omit<
  TextareaHTMLAttributes<HTMLTextAreaElement>,
  'value' | 'defaultValue' | 'maxLength' | 'onResize'
> {
  /** Variant choice; the legacy variant unless "native", or "flag" with its flag on. */
  forceMode?: ForceMode;
  componentId?: string;
  analyticsEvents?: readonly ComponentEventType[];
  validationState?: ValidationState;
  value?: string;
  defaultValue?: string | number;
  /** A plain Enter submits the enclosing form; the platform Enter always does. */
  allowFormSubmitOnEnter?: boolean;
  onPressEnter?: (event: KeyboardEvent<HTMLTextAreaElement>) => void;
  allowClear?: boolean;
  showCount?: ShowCount;
  /** Maximum length in code points; values of 0 or below mean none. */
  maxLength?: number;
  autoSize?: boolean | AutoSizeRows;
  onResize?: (size: { width: number; height: number }) => void;
  /** Laid over the kit text area's props (legacy); the native variant takes its `showCount` and `style`. */
  dangerouslySetLegacyProps?: Record<string, unknown> & { showCount?: ShowCount; style?: CSSProperties };
  dangerouslyAppendCSS?: CSSObject;
  ref?: Ref<TextAreaHandle>;
}
