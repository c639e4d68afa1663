import type { ValidationState } from '../styles/theme-colors.ts';

/** The native field classes of the input family, shared by the text field, text area and password. */
export function inputClassNames(options: {
  size?: 'small' | 'middle';
  locked?: boolean;
  validationState?: ValidationState;
}): string[] {
  const { size, locked, validationState } = options;
  return [
    'vt-input',
    ...(size === 'small' ? ['vt-input-small'] : []),
    ...(locked ? ['vt-input-locked'] : []),
    ...(validationState ? [`vt-input-${validationState}`] : []),
  ];
}

/** Class names joined by spaces, leaving out the empty ones. */
export function joinClassNames(...names: ReadonlyArray<string | false | null | undefined>): string {
  return names.filter(Boolean).join(' ');
}
