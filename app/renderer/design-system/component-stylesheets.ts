// The native components' parts of the design-system stylesheet, in stylesheet order.
import { alertStylesheet } from './alert/alert-stylesheet.ts';
import { buttonStylesheet } from './button/button-stylesheet.ts';
import { dropdownMenuStylesheet } from './dropdown-menu/dropdown-menu-stylesheet.ts';
import { iconStylesheet } from './icons/icon-stylesheet.ts';
import { inputFamilyStylesheet } from './input/input-family-stylesheet.ts';
import { skeletonStylesheet } from './skeleton/skeleton-stylesheet.ts';
import { switchStylesheet } from './switch/switch-stylesheet.ts';
import { tooltipStylesheet } from './tooltip/tooltip-stylesheet.ts';
import { truncationStylesheet } from './truncation/truncation-stylesheet.ts';
import { typographyStylesheet } from './typography/typography-stylesheet.ts';

export const componentStylesheets: readonly string[] = [
  iconStylesheet,
  buttonStylesheet,
  skeletonStylesheet,
  typographyStylesheet,
  truncationStylesheet,
  tooltipStylesheet,
  switchStylesheet,
  inputFamilyStylesheet,
  dropdownMenuStylesheet,
  alertStylesheet,
];
