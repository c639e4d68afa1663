// The title bar's tab state and the in-place rename of one tab's title.
import { useCallback, useEffect, useRef, useState } from 'react';
import { oneLineText } from '../../../shared/one-line-text.ts';
import type { TitleBarBridge } from '../../../shared/page-messages/bridge-objects.ts';
import type { TabItem, TabsState } from '../../../shared/page-messages/payload-types.ts';

export interface TabRename {
  /** The latest tab state: undefined until the first message, then a record or null. */
  tabsState: TabsState | null | undefined;
  editingTabId: string | null;
  setTabTitleDraft(text: string): void;
  beginRename(tab: TabItem): void;
  finishRename(): void;
  cancelRename(): void;
}

export function useTabRename(bridge: TitleBarBridge): TabRename {
  const [tabsState, setTabsState] = useState<TabsState | null | undefined>(undefined);
  const [editingTabId, setEditingTabId] = useState<string | null>(null);
  // Refs as well as state: the field's blur can fire after Enter within one event turn, and must not send twice.
  const editing = useRef<string | null>(null);
  const draft = useRef('');

  const endEditing = useCallback(() => {
    editing.current = null;
    draft.current = '';
    setEditingTabId(null);
  }, []);

  useEffect(
    () =>
      bridge.onTabsChange((state) => {
        setTabsState(state);
        const id = editing.current;
        if (id !== null && !state?.tabs.some((tab) => tab.id === id)) endEditing();
      }),
    [bridge, endEditing],
  );

  const beginRename = useCallback((tab: TabItem) => {
    editing.current = tab.id;
    draft.current = tab.title;
    setEditingTabId(tab.id);
  }, []);

  const setTabTitleDraft = useCallback((text: string) => {
    draft.current = text;
  }, []);

  const finishRename = useCallback(() => {
    const id = editing.current;
    if (id === null) return;
    const title = oneLineText(draft.current).trim();
    endEditing();
    if (title) bridge.renameTab(id, title);
  }, [bridge, endEditing]);

  return { tabsState, editingTabId, setTabTitleDraft, beginRename, finishRename, cancelRename: endEditing };
}
