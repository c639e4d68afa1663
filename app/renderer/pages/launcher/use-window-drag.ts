// Moves the launcher window with the pointer: offsets are always measured from the press.
import { useRef, type PointerEvent } from 'react';
import type { LauncherBridge } from '../../../shared/page-messages/bridge-objects.ts';

interface DragStart {
  pointerId: number;
  screenX: number;
  screenY: number;
}

export interface WindowDragHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
  onPointerCancel(event: PointerEvent<HTMLElement>): void;
  onLostPointerCapture(event: PointerEvent<HTMLElement>): void;
}

export function useWindowDrag(bridge: LauncherBridge): WindowDragHandlers {
  const start = useRef<DragStart | null>(null);

  // Ends the drag for the pointer that began it; another pointer's release is ignored. The start
  // is cleared before the capture is released, so the lost-capture event that follows finds
  // nothing left to end.
  const end = (event: PointerEvent<HTMLElement>) => {
    if (start.current?.pointerId !== event.pointerId) return;
    start.current = null;
    if (event.currentTarget.hasPointerCapture(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
  };

  return {
    onPointerDown: (event) => {
      if (event.button !== 0 || !event.isPrimary) return;
      start.current = { pointerId: event.pointerId, screenX: event.screenX, screenY: event.screenY };
      // Capture keeps the move and release events coming to this element when the pointer leaves
      // the window.
      event.currentTarget.setPointerCapture(event.pointerId);
      bridge.beginDrag();
    },
    onPointerMove: (event) => {
      const from = start.current;
      // Without a press the left side is undefined, which equals no pointer id, so plain hovering
      // stops here.
      if (from?.pointerId !== event.pointerId) return;
      // The window moves by whole pixels; screen coordinates may carry fractions on scaled displays.
      const dx = Math.round(event.screenX - from.screenX);
      // Measuring from the press keeps rounding errors from adding up: from 100.5 to 103.25 is
      // 2.75, sent as 3.
      const dy = Math.round(event.screenY - from.screenY);
      if (dx !== 0 || dy !== 0) bridge.dragBy(dx, dy);
    },
    onPointerUp: end,
    onPointerCancel: end,
    // Covers a capture that ends without a pointer-up, so later moves do not go on dragging.
    onLostPointerCapture: (event) => {
      if (start.current?.pointerId === event.pointerId) start.current = null;
    },
  };
}
