import type { Page } from '@playwright/test';

export interface TouchDragOptions {
  /** Pixels the finger moves between two touch moves. */
  stepPx?: number;
  /** Pause between two touch moves; 16 ms is one frame. */
  pauseMs?: number;
  /** Runs with the finger still down at the end of the drag. */
  beforeLift?: () => Promise<void>;
}

/**
 * Drags one finger from a point of the page by (dx, dy) with CDP touch events, as a real touch
 * screen does: the browser scrolls, cancels pointers and fires touch events on its own.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  by: { dx: number; dy: number },
  { stepPx = 10, pauseMs = 16, beforeLift }: TouchDragOptions = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  const distance = Math.hypot(by.dx, by.dy);
  const steps = Math.max(1, Math.round(distance / stepPx));
  await touch('touchStart', from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    // The finger lifts right after its last move, still moving: a fling, not a stop.
    if (i > 1) await page.waitForTimeout(pauseMs);
    await touch('touchMove', from.x + (by.dx * i) / steps, from.y + (by.dy * i) / steps);
  }
  await beforeLift?.();
  await touch('touchEnd', from.x + by.dx, from.y + by.dy);
  await cdp.detach();
}
