/*
 * An auto margin pushes the text to the row's end; a disabled item's reason icon goes before it
 * only when it is the item's direct child, matched by component type.
 */
import type { DropdownMenuMetaColumnProps } from './dropdown-menu-props.ts';

/** Secondary text at the end of an item. */
export function DropdownMenuMetaColumn(props: Readonly<DropdownMenuMetaColumnProps>) {
  // The disabled colour follows any ancestor's `data-disabled`, so no prop carries it.
  return (
    <div
      {...props}
      css={{
        marginInlineStart: 'auto',
        color: 'var(--vt-menu-meta-text)',
        fontSize: 'var(--vt-menu-meta-font-size)',
        '[data-disabled] &': { color: 'var(--vt-menu-item-text-disabled)' },
      }}
    />
  );
}
DropdownMenuMetaColumn.displayName = 'DropdownMenuMetaColumn';
