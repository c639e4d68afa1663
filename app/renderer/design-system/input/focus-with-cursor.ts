/** Where the caret goes when a text field is focused through its handle. */
export type FocusCursor = 'start' | 'end' | 'all';

export type FieldFocusOptions = FocusOptions & { cursor?: FocusCursor };

/** Focuses a text field and places the caret: at its start or end, or around all of its text. */
export function focusWithCursor(
  field: HTMLInputElement | HTMLTextAreaElement | null,
  options?: FieldFocusOptions,
): void {
  if (!field) return;
  field.focus(options);
  if (options?.cursor === 'all') field.select();
  else if (options?.cursor) {
    const at = options.cursor === 'end' ? field.value.length : 0;
    field.setSelectionRange(at, at);
  }
}
