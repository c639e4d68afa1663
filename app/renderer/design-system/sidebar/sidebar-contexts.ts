import { createContext } from 'react';

export type SidebarPosition = 'left' | 'right';

/** The side the sidebar is docked to, provided by the root. */
export const SidebarPositionContext = createContext<{ position: SidebarPosition }>({ position: 'left' });

export interface SidebarContentContextValue {
  /** Id of the panel shown; none means no panel is open. */
  openPanelId?: string | number;
  /** Panel headers show a close button. */
  closable: boolean;
  /** Unmount panels that are not shown. */
  destroyInactivePanels: boolean;
  /** Called by a header's close button. */
  setIsClosed: () => void;
}

/** What `Sidebar.Content` tells its panels and headers. */
export const SidebarContentContext = createContext<SidebarContentContextValue>({
  openPanelId: undefined,
  closable: true,
  destroyInactivePanels: false,
  setIsClosed: () => {},
});

/** The side opposite the docking side, where the sidebar meets the rest of the layout. */
export function farSide(position: SidebarPosition): SidebarPosition {
  return position === 'left' ? 'right' : 'left';
}
