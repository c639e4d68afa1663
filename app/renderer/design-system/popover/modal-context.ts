import { createContext, useContext } from 'react';

export interface ModalContextValue {
  isInsideModal: boolean;
}

// No component provides another value, so consumers behave as inside a modal everywhere.
export const ModalContext = createContext<ModalContextValue>(Object.freeze({ isInsideModal: true }));

export function useModalContext(): ModalContextValue {
  return useContext(ModalContext);
}
