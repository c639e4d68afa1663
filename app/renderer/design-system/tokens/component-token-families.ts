/*
 * Gathers the token families that the stylesheet builder uses by default into one ordered list.
 * The shared control tokens lead as a family without a folder, and each component's family follows
 * as a shallow copy whose folder is set here. The builder merges the families part by part with
 * Object.assign, so when two of them declare the same name in the same part, the later entry in
 * the list wins.
 */
import { alertTokenFamily } from '../alert/alert-token-family.ts';
import { dropdownMenuTokenFamily } from '../dropdown-menu/dropdown-menu-token-family.ts';
import { formElementsTokenFamily } from '../form-elements/form-elements-token-family.ts';
import { inputTokenFamily } from '../input/input-token-family.ts';
import { modalTokenFamily } from '../modal/modal-token-family.ts';
import { labelTokenFamily, popoverTokenFamily } from '../popover/overlay-token-families.ts';
import { sidebarTokenFamily } from '../sidebar/sidebar-token-family.ts';
import { spacerTokenFamily } from '../spacer/spacer-token-family.ts';
import { switchTokenFamily } from '../switch/switch-token-family.ts';
import { tabsTokenFamily } from '../tabs/tabs-token-family.ts';
import { tooltipTokenFamily } from '../tooltip/tooltip-token-family.ts';
import type { ComponentTokenFamily } from './component-token-family.ts';
import { sharedControlTokens } from './semantic-tokens.ts';

/**
 * `tokens` holds one string for both modes, so a [light, dark] pair would be reduced to its light
 * half. The shared entries are all plain strings, so at present each value passes through
 * unchanged.
 */
const sharedControls: ComponentTokenFamily = {
  name: 'shared-controls',
  tokens: Object.fromEntries(
    Object.entries(sharedControlTokens).map(([name, value]) => [
      name,
      typeof value === 'string' ? value : value[0],
    ]),
  ),
};

/** Every component family the stylesheet declares; a component adds its family here. */
export const componentTokenFamilies: readonly ComponentTokenFamily[] = [
  sharedControls,
  { ...tabsTokenFamily, folder: 'tabs' },
  { ...inputTokenFamily, folder: 'input' },
  { ...sidebarTokenFamily, folder: 'sidebar' },
  { ...tooltipTokenFamily, folder: 'tooltip' },
  { ...formElementsTokenFamily, folder: 'form-elements' },
  { ...spacerTokenFamily, folder: 'spacer' },
  { ...popoverTokenFamily, folder: 'popover' },
  { ...dropdownMenuTokenFamily, folder: 'dropdown-menu' },
  // The form label lives with the popovers.
  { ...labelTokenFamily, folder: 'popover' },
  { ...modalTokenFamily, folder: 'modal' },
  { ...alertTokenFamily, folder: 'alert' },
  { ...switchTokenFamily, folder: 'switch' },
];
