import { useRef, useState, type CompositionEvent, type KeyboardEvent } from 'react';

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
  if (!options.allowBasicEnter && !options.allowPlatformEnter) return false;
  const plain = !event.metaKey && !event.ctrlKey && !event.shiftKey && !event.altKey;
  const platform = isMac ? event.metaKey : event.ctrlKey;
  return (options.allowBasicEnter && plain) || (options.allowPlatformEnter && platform);
}

export interface FormEnterSubmitHandlers<E extends HTMLElement> {
  onKeyDown: (event: KeyboardEvent<E>) => void;
  onCompositionStart: (event: CompositionEvent<E>) => void;
  onCompositionEnd: (event: CompositionEvent<E>) => void;
}

/**
 * Key and composition handlers that run `callback` on an Enter that counts as a submission.
 *
 * The composition is tracked here as well as read from the event, because some input methods end the
 * composition with the very Enter key-down that the browser no longer marks as composing.
 */
export function useFormEnterSubmit<E extends HTMLElement = HTMLElement>(
  options: FormEnterOptions & { callback: (event: KeyboardEvent<E>) => void },
): FormEnterSubmitHandlers<E> {
  const { callback, allowBasicEnter, allowPlatformEnter } = options;
  const [isMac] = useState(() => typeof navigator !== 'undefined' && navigator.userAgent.includes('Mac'));
  const composing = useRef(false);
  return {
    onKeyDown: (event) => {
      const { key, metaKey, ctrlKey, shiftKey, altKey } = event;
      const isComposing = composing.current || event.nativeEvent.isComposing;
      const keys = { key, metaKey, ctrlKey, shiftKey, altKey, isComposing };
      if (countsAsSubmitEnter(keys, { allowBasicEnter, allowPlatformEnter }, isMac)) callback(event);
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: () => {
      composing.current = false;
    },
  };
}
