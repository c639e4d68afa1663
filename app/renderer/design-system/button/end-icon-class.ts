import { getIconClassSelector } from '../icons/icon.tsx';

let endIconClass: string | undefined;

/** The end-icon wrapper's icon-family class, fixed for the page on first use. */
export function getEndIconClassName(): string {
  endIconClass ??= `${getIconClassSelector().slice(1)}-btn-end-icon`;
  return endIconClass;
}
