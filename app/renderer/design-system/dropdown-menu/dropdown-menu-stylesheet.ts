// The dropdown menu's part of the design-system stylesheet: item surfaces a page may set without specificity.

export const dropdownMenuStylesheet = `
:where(.vt-dropdown-menu-item) {
  background: var(--vt-dropdown-menu-item-surface, transparent);
}
:where(.vt-dropdown-menu-item:hover) {
  background: var(--vt-dropdown-menu-item-surface-hover, var(--vt-dropdown-menu-item-surface, transparent));
}
`;
