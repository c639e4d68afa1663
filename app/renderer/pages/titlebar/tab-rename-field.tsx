// The in-place editor of a tab's title: an editable line that commits on Enter or focus loss.
import { useLayoutEffect, useRef, type ClipboardEvent, type KeyboardEvent, type SyntheticEvent } from 'react';
import { oneLineText } from '../../../shared/one-line-text.ts';
import { useDesignSystemTheme } from '../../design-system/index.ts';
import { mixIntoBackground } from './title-bar-styles.ts';

export interface TabRenameFieldProps {
  /** The text shown when the field opens. */
  initialTitle: string;
  /** Whether the edited tab is the active one. */
  isActive: boolean;
  ariaLabel: string;
  /** Called with the field's whole text after each edit. */
  onChange(text: string): void;
  onCommit(): void;
  onCancel(): void;
}

const stop = (event: SyntheticEvent) => event.stopPropagation();

export function TabRenameField(props: Readonly<TabRenameFieldProps>) {
  const { initialTitle, isActive, ariaLabel, onChange, onCommit, onCancel } = props;
  const { theme } = useDesignSystemTheme();
  const fieldRef = useRef<HTMLSpanElement>(null);

  // The text is set once, not rendered, so the caret and selection survive re-renders.
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    field.textContent = initialTitle;
    field.focus();
    const range = document.createRange();
    range.selectNodeContents(field);
    const selection = window.getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);
    // Only the opening title matters; later tab states must not reset what the user is typing.
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLSpanElement>) => {
    event.stopPropagation();
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      onCommit();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      onCancel();
    }
  };

  // A title is one line, so a pasted passage goes in with its line breaks as spaces. Inserting it as typing
  // would keeps the edit undoable and reports it through the input event.
  const onPaste = (event: ClipboardEvent<HTMLSpanElement>) => {
    event.preventDefault();
    document.execCommand('insertText', false, oneLineText(event.clipboardData.getData('text/plain')));
  };

  return (
    <span
      ref={fieldRef}
      role="textbox"
      aria-label={ariaLabel}
      aria-multiline={false}
      contentEditable="plaintext-only"
      suppressContentEditableWarning
      spellCheck={false}
      onInput={(event) => onChange(event.currentTarget.textContent ?? '')}
      onKeyDown={onKeyDown}
      onPaste={onPaste}
      onKeyUp={stop}
      onBlur={onCommit}
      onPointerDown={stop}
      onMouseDown={stop}
      onClick={stop}
      onDoubleClick={stop}
      css={{
        display: 'inline-block',
        boxSizing: 'border-box',
        minWidth: 128,
        maxWidth: 220 + 2 * theme.spacing.sm,
        height: 32,
        padding: `6px ${theme.spacing.sm}px`,
        borderRadius: theme.borders.borderRadiusSm,
        background: mixIntoBackground(theme, 8),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        fontSize: 'var(--vt-tabs-font-size)',
        lineHeight: 'var(--vt-tabs-line-height)',
        color: 'var(--vt-tabs-text-active)',
        fontWeight: isActive
          ? theme.typography.typographyBoldFontWeight
          : theme.typography.typographyRegularFontWeight,
        outline: 'none',
        cursor: 'text',
        userSelect: 'text',
        WebkitAppRegion: 'no-drag',
      }}
    />
  );
}
