import type { CDPSession, Page } from '@playwright/test';

export interface TouchDragOptions {
  /** Pixels the finger moves between two touch moves. */
  stepPx?: number;
  /** Pause between two touch moves; 16 ms is one frame. */
  pauseMs?: number;
  /** Runs with the finger still down at the end of the drag. */
  beforeLift?: () => Promise<void>;
}

type Point = { x: number; y: number };

/**
 * Plays a drag as CDP input events stamped with the times a real hand would give them, one move
 * every `pauseMs`: a page measures a swipe's speed from those stamps, so a loaded machine that
 * delivers the events late does not turn a fling into a slow drag.
 */
async function playDrag(
  page: Page,
  from: Point,
  by: { dx: number; dy: number },
  { stepPx = 10, pauseMs = 16, beforeLift }: TouchDragOptions,
  send: (cdp: CDPSession, phase: 'down' | 'move' | 'up', at: Point, stamp: number) => Promise<void>,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = Math.max(1, Math.round(Math.hypot(by.dx, by.dy) / stepPx));
  const start = Date.now() / 1000;
  const stamp = (i: number) => start + (i * pauseMs) / 1000;
  await send(cdp, 'down', from, stamp(0));
  for (let i = 1; i <= steps; i++) {
    // The finger lifts right after its last move, still moving: a fling, not a stop.
    if (i > 1) await page.waitForTimeout(pauseMs);
    const at = { x: from.x + (by.dx * i) / steps, y: from.y + (by.dy * i) / steps };
    await send(cdp, 'move', at, stamp(i));
  }
  await beforeLift?.();
  // Held before the lift: the lift comes when it does, with no speed left.
  const lift = beforeLift ? Math.max(Date.now() / 1000, stamp(steps)) : stamp(steps);
  await send(cdp, 'up', { x: from.x + by.dx, y: from.y + by.dy }, lift);
  await cdp.detach();
}

/**
 * Drags one finger from a point of the page by (dx, dy) with CDP touch events, as a real touch
 * screen does: the browser scrolls, cancels pointers and fires touch events on its own.
 */
export function touchDrag(
  page: Page,
  from: Point,
  by: { dx: number; dy: number },
  options: TouchDragOptions = {},
): Promise<void> {
  const types = { down: 'touchStart', move: 'touchMove', up: 'touchEnd' } as const;
  return playDrag(page, from, by, options, async (cdp, phase, at, timestamp) => {
    await cdp.send('Input.dispatchTouchEvent', {
      type: types[phase],
      touchPoints: phase === 'up' ? [] : [{ x: at.x, y: at.y, id: 1 }],
      timestamp,
    });
  });
}

/** The same drag with the left mouse button held. */
export function mouseDrag(
  page: Page,
  from: Point,
  by: { dx: number; dy: number },
  options: TouchDragOptions = {},
): Promise<void> {
  const types = { down: 'mousePressed', move: 'mouseMoved', up: 'mouseReleased' } as const;
  return playDrag(page, from, by, options, async (cdp, phase, at, timestamp) => {
    await cdp.send('Input.dispatchMouseEvent', {
      type: types[phase],
      x: at.x,
      y: at.y,
      button: 'left',
      buttons: phase === 'up' ? 0 : 1,
      clickCount: phase === 'move' ? 0 : 1,
      timestamp,
    });
  });
}

/**
 * The scroll position once it has stopped moving: a finger that lifts while moving flings the
 * area on for a while, and only then is it where the reader left it.
 */
export async function atRest<T extends { top: number }>(
  page: Page,
  read: () => Promise<T>,
): Promise<T> {
  let last = await read();
  for (let still = 0, tries = 0; still < 3 && tries < 200; tries++) {
    await page.waitForTimeout(50);
    const now = await read();
    still = Math.abs(now.top - last.top) < 1 ? still + 1 : 0;
    last = now;
  }
  return last;
}
