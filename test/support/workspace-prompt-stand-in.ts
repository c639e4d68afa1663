// A stand-in for the sign-in page's bridge object: records the page's calls and pushes lists and favourites
// the way the main process would.
import type { WorkspacePromptBridge } from '../../app/shared/page-messages/bridge-objects.ts';
import type {
  WorkspaceFavoritesUpdate,
  WorkspaceListResult,
} from '../../app/shared/page-messages/payload-types.ts';
import { Channel } from './stand-in-channel.ts';

/**
 * The page under test uses the bridge, while the test reads the recorded calls and pushes data
 * through the two methods.
 */
export interface WorkspacePromptStandIn {
  bridge: WorkspacePromptBridge;
  /** Every call in order, as [name, ...arguments]. */
  calls: unknown[][];
  showWorkspaces(result: WorkspaceListResult): void;
  updateFavorites(update: WorkspaceFavoritesUpdate): void;
  /**
   * Sum over both channels, so one listener on each gives 2.
   */
  listenerCount(): number;
}

export function createWorkspacePromptStandIn(): WorkspacePromptStandIn {
  const calls: unknown[][] = [];
  const lists = new Channel<WorkspaceListResult>();
  const favorites = new Channel<WorkspaceFavoritesUpdate>();
  const bridge: WorkspacePromptBridge = {
    // The void operator drops the new length that push returns, so the page gets undefined. A call
    // submit('x') leaves ['submit', 'x'].
    submit: (url) => void calls.push(['submit', url]),
    login: () => void calls.push(['login']),
    selectWorkspace: (workspaceId) => void calls.push(['selectWorkspace', workspaceId]),
    retryWorkspaceFavorites: (pickerId) => void calls.push(['retryWorkspaceFavorites', pickerId]),
    backToLogin: () => void calls.push(['backToLogin']),
    onShowWorkspaces: (callback) => lists.subscribe(callback),
    onWorkspaceFavoritesUpdate: (callback) => favorites.subscribe(callback),
  };
  // The calls array is handed out itself, not copied, so later bridge calls show up in it.
  return {
    bridge,
    calls,
    showWorkspaces: (result) => lists.push(result),
    updateFavorites: (update) => favorites.push(update),
    listenerCount: () => lists.listeners.size + favorites.listeners.size,
  };
}
