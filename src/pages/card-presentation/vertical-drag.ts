import { useRef, type PointerEvent, type RefObject } from 'react';

// Movement before a press counts as a vertical drag.
const SLOP = 8;

export interface VerticalDragHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
  onPointerCancel(event: PointerEvent<HTMLElement>): void;
  /** Keeps the browser's own scrolling for what is not ours: call on scroll. */
  onScroll(): void;
}

/**
 * Vertical drags over a scrolling area, for a page that follows the finger down. At the top of
 * the area a finger moving down is ours (the area cannot scroll that way); anywhere else the area
 * scrolls as usual. Positions are reported from the press, so the drag's length is the finger's.
 */
export function useVerticalDrag(
  scroller: RefObject<HTMLElement | null>,
  drag: { update(y: number): void; end(): void },
): VerticalDragHandlers {
  const press = useRef<{ x: number; y: number; id: number; active: boolean } | null>(null);
  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;
  const end = () => {
    const was = press.current;
    press.current = null;
    if (was?.active) drag.end();
  };
  return {
    onPointerDown(event) {
      if (event.isPrimary === false || event.button !== 0) return;
      press.current = { x: event.clientX, y: event.clientY, id: event.pointerId, active: false };
    },
    onPointerMove(event) {
      const from = press.current;
      if (!from || from.id !== event.pointerId) return;
      if (!from.active) {
        const dy = event.clientY - from.y;
        const dx = Math.abs(event.clientX - from.x);
        if (dy > SLOP && dy > dx && atTop()) {
          from.active = true;
          event.currentTarget.setPointerCapture?.(event.pointerId);
          drag.update(from.y);
        } else if (dx > SLOP || Math.abs(dy) > SLOP) {
          press.current = null;
          return;
        } else {
          return;
        }
      }
      drag.update(event.clientY);
    },
    onPointerUp: end,
    onPointerCancel: end,
    onScroll() {
      const element = scroller.current;
      if (element) element.style.touchAction = atTop() ? 'pan-down' : 'pan-y';
    },
  };
}
