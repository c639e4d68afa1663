/** The kinds of component that report analytics, by their reported text. */
export const ComponentType = {
  Accordion: 'accordion',
  Alert: 'alert',
  Banner: 'banner',
  Button: 'button',
  Card: 'card',
  Checkbox: 'checkbox',
  ContextMenuCheckboxItem: 'context_menu_checkbox_item',
  ContextMenuItem: 'context_menu_item',
  ContextMenuRadioGroup: 'context_menu_radio_group',
  DialogCombobox: 'dialog_combobox',
  Drawer: 'drawer_content',
  DropdownMenuCheckboxItem: 'dropdown_menu_checkbox_item',
  DropdownMenuItem: 'dropdown_menu_item',
  DropdownMenuRadioGroup: 'dropdown_menu_radio_group',
  Form: 'form',
  Input: 'input',
  LegacySelect: 'legacy_select',
  Listbox: 'listbox',
  Modal: 'modal',
  Notification: 'notification',
  Pagination: 'pagination',
  PillControl: 'pill_control',
  Popover: 'popover',
  PreviewCard: 'preview_card',
  Radio: 'radio',
  RadioGroup: 'radio_group',
  SegmentedControlGroup: 'segmented_control_group',
  SimpleSelect: 'simple_select',
  SnackBar: 'snackbar',
  Switch: 'switch',
  TableHeader: 'table_header',
  Tabs: 'tabs',
  Tag: 'tag',
  TextArea: 'text_area',
  ToggleButton: 'toggle_button',
  Tooltip: 'tooltip',
  TreeChevron: 'tree_chevron',
  TypeaheadCombobox: 'typeahead_combobox',
  TypographyLink: 'typography_link',
} as const;
export type ComponentType = (typeof ComponentType)[keyof typeof ComponentType];

export const ComponentEventType = {
  OnClick: 'onClick',
  OnSubmit: 'onSubmit',
  OnValueChange: 'onValueChange',
  OnView: 'onView',
} as const;
export type ComponentEventType = (typeof ComponentEventType)[keyof typeof ComponentEventType];

export const AlertSubtype = {
  success: 'success',
  error: 'error',
  warning: 'warning',
  info: 'info',
  info_light_purple: 'info_light_purple',
  info_dark_purple: 'info_dark_purple',
} as const;
export type AlertSubtype = (typeof AlertSubtype)[keyof typeof AlertSubtype];

/** The record a host's callback receives for one user action. */
export interface ComponentAnalyticsEvent {
  eventType: ComponentEventType;
  componentType: ComponentType;
  componentId: string;
  componentSubType?: string;
  value?: unknown;
  shouldStartInteraction: boolean;
  event?: unknown;
  isInteractionSubject?: boolean;
  componentViewId?: string;
  mode?: 'default' | 'associate_event_only';
  referrerComponent?: unknown;
  formPropertyValues?: { initial: unknown; final: unknown };
}
