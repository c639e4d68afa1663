// Moving tabs by dragging them within the strip or with Shift+Ctrl/Command+Left/Right.
import { useCallback, useEffect, useRef, useState, type DragEvent, type KeyboardEvent } from 'react';
import type { TitleBarBridge } from '../../../shared/page-messages/bridge-objects.ts';
import type { TabMovePosition, TabsState } from '../../../shared/page-messages/payload-types.ts';

export const tabDragDataType = 'application/x-orvel-one-desktop-tab';
/**
 * Pixels from either edge where a drag scrolls the strip. In a viewport from 100 to 500, a pointer
 * at 120 scrolls left and one at 480 scrolls right.
 */
const edgeBand = 32;
/**
 * Pixels per animation frame, so the speed follows the display's refresh rate.
 */
const scrollStep = 8;

export interface TabDropTarget {
  tabId: string;
  position: TabMovePosition;
}

export interface TabReorder {
  dropTarget: TabDropTarget | null;
  viewportRef: { current: HTMLElement | null };
  startDrag(event: DragEvent, tabId: string): void;
  finishDrag(): void;
  dragOver(event: DragEvent): void;
  dragOverTab(event: DragEvent, tabId: string): void;
  dropOnTab(event: DragEvent, tabId: string): void;
  dragLeave(event: DragEvent): void;
  moveWithKeyboard(event: KeyboardEvent, tabId: string): void;
}

/**
 * Where the dragged tab goes relative to the target: with the main process's insertion rule this puts it at
 * the target's former index, before it when dragged left and after it when dragged right.
 */
export function dropPosition(state: TabsState, draggedId: string, targetId: string): TabMovePosition {
  // With A, B, C, D, dragging A onto C compares 2 with 0 and gives 'after': B, C, A, D. Dragging D
  // onto B gives 'before': A, D, B, C.
  const dragged = state.tabs.findIndex((tab) => tab.id === draggedId);
  const target = state.tabs.findIndex((tab) => tab.id === targetId);
  return target < dragged ? 'before' : 'after';
}

export function useTabReorder(
  bridge: TitleBarBridge,
  tabsState: TabsState | null | undefined,
  /** Gives a tab the keyboard focus again after it moved. */
  focusTab?: (tabId: string) => void,
): TabReorder {
  // Null unless a tab of this strip is being dragged; the other drag handlers depend on it.
  const dragged = useRef<string | null>(null);
  const [dropTarget, setDropTarget] = useState<TabDropTarget | null>(null);
  const viewportRef = useRef<HTMLElement | null>(null);
  const frame = useRef<number | null>(null);
  // Kept outside the event because the scroll loop needs the position between two dragover events.
  const pointerX = useRef(0);
  const movedByKeyboard = useRef<string | null>(null);

  const stopLoop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  // Queues itself again even when the pointer is away from the edges, so it runs until stopLoop
  // cancels the stored frame.
  const step = useCallback(() => {
    const viewport = viewportRef.current;
    if (viewport) {
      const { left, right } = viewport.getBoundingClientRect();
      if (pointerX.current < left + edgeBand) viewport.scrollLeft -= scrollStep;
      else if (pointerX.current > right - edgeBand) viewport.scrollLeft += scrollStep;
    }
    frame.current = requestAnimationFrame(step);
  }, []);

  // Can run more than once per drag, from the tab's drop, the list's drop and dragend, so it must
  // stay repeatable.
  const finishDrag = useCallback(() => {
    stopLoop();
    dragged.current = null;
    setDropTarget(null);
  }, [stopLoop]);

  useEffect(() => {
    // A missing tab state gives an empty set, which ends a running drag.
    const ids = new Set(tabsState?.tabs.map((tab) => tab.id));
    if (dragged.current !== null && !ids.has(dragged.current)) finishDrag();
    else setDropTarget((target) => (target && !ids.has(target.tabId) ? null : target));
    const moved = movedByKeyboard.current;
    // Cleared whether or not the tab still exists, so one move returns the focus at most once.
    movedByKeyboard.current = null;
    if (moved !== null && ids.has(moved)) focusTab?.(moved);
  }, [tabsState, finishDrag, focusTab]);

  // Cancels the pending frame on unmount; otherwise the loop would go on.
  useEffect(() => stopLoop, [stopLoop]);

  const startDrag = (event: DragEvent, tabId: string) => {
    if (!tabsState) {
      event.preventDefault();
      return;
    }
    event.dataTransfer.effectAllowed = 'move';
    event.dataTransfer.setData(tabDragDataType, tabId);
    dragged.current = tabId;
  };

  const dragOverTab = (_event: DragEvent, tabId: string) => {
    const from = dragged.current;
    if (from === null || !tabsState) return;
    if (tabId === from) setDropTarget(null);
    else {
      const position = dropPosition(tabsState, from, tabId);
      // Dragover fires continuously, so an unchanged target returns the same object and React
      // skips the render.
      setDropTarget((target) =>
        target?.tabId === tabId && target.position === position ? target : { tabId, position },
      );
    }
  };

  const dragOver = (event: DragEvent) => {
    // Only a drag that started in this strip is accepted; tabs of other windows are refused.
    if (dragged.current === null) return;
    // Without this the browser refuses the drop and no drop event fires.
    event.preventDefault();
    event.dataTransfer.dropEffect = 'move';
    pointerX.current = event.clientX;
    // Starts a loop only if none is running; a second one would overwrite the frame id and could
    // not be cancelled.
    if (frame.current === null) frame.current = requestAnimationFrame(step);
  };

  const dropOnTab = (event: DragEvent, tabId: string) => {
    const from = dragged.current;
    if (from !== null && tabsState) {
      event.preventDefault();
      // The position is worked out again from the current state, as the tabs may have changed
      // since the last dragover. A drop on the dragged tab itself sends nothing.
      if (tabId !== from) bridge.moveTab(from, tabId, dropPosition(tabsState, from, tabId));
    }
    finishDrag();
  };

  const dragLeave = (event: DragEvent) => {
    const next = event.relatedTarget;
    // Dragleave also fires when the pointer moves onto a child, which is not leaving the strip.
    if (next instanceof Node && event.currentTarget.contains(next)) return;
    stopLoop();
    setDropTarget(null);
  };

  const moveWithKeyboard = (event: KeyboardEvent, tabId: string) => {
    if (!tabsState || !event.shiftKey || !(event.ctrlKey || event.metaKey) || event.altKey) return;
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    // Comes before the neighbour check, so the shortcut is also consumed at the ends of the strip.
    event.preventDefault();
    event.stopPropagation();
    const index = tabsState.tabs.findIndex((tab) => tab.id === tabId);
    if (index < 0) return;
    // Past either end this is undefined: index 0 with ArrowLeft reads index -1, and nothing is
    // sent.
    const neighbour = tabsState.tabs[event.key === 'ArrowLeft' ? index - 1 : index + 1];
    if (!neighbour) return;
    // Set before the request, so the next tab state can give the moved tab its focus back.
    movedByKeyboard.current = tabId;
    bridge.moveTab(tabId, neighbour.id, event.key === 'ArrowLeft' ? 'before' : 'after');
  };

  return {
    dropTarget,
    viewportRef,
    startDrag,
    finishDrag,
    dragOver,
    dragOverTab,
    dropOnTab,
    dragLeave,
    moveWithKeyboard,
  };
}
