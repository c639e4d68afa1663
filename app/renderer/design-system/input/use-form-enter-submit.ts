import { useState, type KeyboardEvent } from 'react';
import { useFormContext } from '../providers/form-context.ts';

export interface FormEnterOptions {
  /** A plain Enter, with no modifier held, submits. */
  allowBasicEnter: boolean;
  /** Cmd+Enter on macOS, Ctrl+Enter elsewhere, submits. */
  allowPlatformEnter: boolean;
}

/** Whether a key-down is an Enter that should submit; never while an input method is composing. */
export function countsAsSubmitEnter(
  event: Pick<KeyboardEvent, 'key' | 'metaKey' | 'ctrlKey' | 'shiftKey' | 'altKey'> & {
    isComposing: boolean;
  },
  options: FormEnterOptions,
  isMac: boolean,
): boolean {
  if (event.key !== 'Enter' || event.isComposing) return false;
  const plain = !event.metaKey && !event.ctrlKey && !event.shiftKey && !event.altKey;
  const platform = isMac ? event.metaKey : event.ctrlKey;
  return (options.allowBasicEnter && plain) || (options.allowPlatformEnter && platform);
}

/** A key-down handler that requests submission of the enclosing form on a counting Enter. */
export function useFormEnterSubmit(options: FormEnterOptions): (event: KeyboardEvent<HTMLElement>) => void {
  const { formRef } = useFormContext();
  const [isMac] = useState(() => typeof navigator !== 'undefined' && navigator.userAgent.includes('Mac'));
  return (event) => {
    const { key, metaKey, ctrlKey, shiftKey, altKey } = event;
    const keys = { key, metaKey, ctrlKey, shiftKey, altKey, isComposing: event.nativeEvent.isComposing };
    if (!countsAsSubmitEnter(keys, options, isMac)) return;
    const form = formRef?.current;
    if (!form) return;
    event.preventDefault();
    form.requestSubmit();
  };
}
