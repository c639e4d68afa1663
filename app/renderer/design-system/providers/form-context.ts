import { createContext, useContext, type RefObject } from 'react';

export interface FormContextValue {
  componentId?: string;
  isSubmitting: boolean;
  eventRef?: RefObject<unknown>;
  /** The enclosing form, which submit buttons and Enter submit; absent outside a form. */
  formRef?: RefObject<HTMLFormElement | null>;
}

export const FormContext = createContext<FormContextValue>(Object.freeze({ isSubmitting: false }));

export function useFormContext(): FormContextValue {
  return useContext(FormContext);
}
