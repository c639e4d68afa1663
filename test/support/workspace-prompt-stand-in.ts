// A stand-in for the sign-in page's bridge object: records the page's calls and pushes lists and favourites
// the way the main process would.
import type { WorkspacePromptBridge } from '../../app/main/bridge/bridge-objects.ts';
import type { WorkspaceFavoritesUpdate, WorkspaceListResult } from '../../app/main/bridge/payload-types.ts';

export interface WorkspacePromptStandIn {
  bridge: WorkspacePromptBridge;
  /** Every call in order, as [name, ...arguments]. */
  calls: unknown[][];
  showWorkspaces(result: WorkspaceListResult): void;
  updateFavorites(update: WorkspaceFavoritesUpdate): void;
  listenerCount(): number;
}

export function createWorkspacePromptStandIn(): WorkspacePromptStandIn {
  const calls: unknown[][] = [];
  const lists = new Set<(result: WorkspaceListResult) => void>();
  const favorites = new Set<(update: WorkspaceFavoritesUpdate) => void>();
  const subscribe = <T>(set: Set<(value: T) => void>, callback: (value: T) => void) => {
    const entry = (value: T) => callback(value);
    set.add(entry);
    return () => void set.delete(entry);
  };
  const bridge: WorkspacePromptBridge = {
    submit: (url) => void calls.push(['submit', url]),
    login: () => void calls.push(['login']),
    selectWorkspace: (workspaceId) => void calls.push(['selectWorkspace', workspaceId]),
    retryWorkspaceFavorites: (pickerId) => void calls.push(['retryWorkspaceFavorites', pickerId]),
    backToLogin: () => void calls.push(['backToLogin']),
    onShowWorkspaces: (callback) => subscribe(lists, callback),
    onWorkspaceFavoritesUpdate: (callback) => subscribe(favorites, callback),
  };
  return {
    bridge,
    calls,
    showWorkspaces: (result) => [...lists].forEach((listener) => listener(result)),
    updateFavorites: (update) => [...favorites].forEach((listener) => listener(update)),
    listenerCount: () => lists.size + favorites.size,
  };
}
