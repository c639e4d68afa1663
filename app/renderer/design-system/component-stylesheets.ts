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

/** Each part with the kit folder of the components it styles. */
export const componentStylesheets: readonly { folder: string; css: string }[] = [
  { folder: 'icons', css: iconStylesheet },
  { folder: 'button', css: buttonStylesheet },
  { folder: 'skeleton', css: skeletonStylesheet },
  { folder: 'typography', css: typographyStylesheet },
  { folder: 'truncation', css: truncationStylesheet },
  { folder: 'tooltip', css: tooltipStylesheet },
  { folder: 'switch', css: switchStylesheet },
  { folder: 'input', css: inputFamilyStylesheet },
  { folder: 'dropdown-menu', css: dropdownMenuStylesheet },
  { folder: 'alert', css: alertStylesheet },
];
