/** Where the caret goes when a text field is focused through its handle. */
export type FocusCursor = 'start' | 'end' | 'all';

export type FieldFocusOptions = FocusOptions & { cursor?: FocusCursor };

/**
 * Focuses a text field and places the caret: at its start or end, or around all of its text. Any other
 * `cursor` leaves the selection as it was.
 */
export function focusWithCursor(
  field: HTMLInputElement | HTMLTextAreaElement | null,
  options?: FieldFocusOptions,
): void {
  if (!field) return;
  field.focus(options);
  const cursor = options?.cursor;
  if (cursor === 'all') field.select();
  else if (cursor === 'start') field.setSelectionRange(0, 0);
  else if (cursor === 'end') field.setSelectionRange(field.value.length, field.value.length);
}
