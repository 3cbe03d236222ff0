/** Stops a scheduled callback; calling it again, or after the callback ran, does nothing. */
export type Cancel = () => void;

/**
 * Time and scheduling for everything outside `platform/`: models, services and views take a
 * `Clock` so tests can drive them with fake time.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): Cancel;
  setInterval(callback: () => void, ms: number): Cancel;
  /** Runs the callback before the next frame is drawn (animation work, layout reads), with `now()`. */
  requestFrame(callback: (time: number) => void): Cancel;
  /** Runs the callback once the next frame has been drawn (work that must see the painted page). */
  afterPaint(callback: () => void): Cancel;
}

// Globals are looked up at call time, so fake timers installed by a test after import still apply.
export const browserClock: Clock = {
  now: () => Date.now(),
  setTimeout(callback, ms) {
    const handle = globalThis.setTimeout(callback, ms);
    return () => globalThis.clearTimeout(handle);
  },
  setInterval(callback, ms) {
    const handle = globalThis.setInterval(callback, ms);
    return () => globalThis.clearInterval(handle);
  },
  requestFrame(callback) {
    if (typeof globalThis.requestAnimationFrame !== 'function') {
      const handle = globalThis.setTimeout(() => callback(Date.now()), 16);
      return () => globalThis.clearTimeout(handle);
    }
    // The frame's own time stamp is on another timeline; callers compare it with `now()`.
    const handle = globalThis.requestAnimationFrame(() => callback(Date.now()));
    return () => globalThis.cancelAnimationFrame(handle);
  },
  afterPaint(callback) {
    // A frame callback runs before the paint; a task queued from it runs after that paint.
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopFrame = browserClock.requestFrame(() => {
      if (!cancelled) timer = globalThis.setTimeout(callback, 0);
    });
    return () => {
      cancelled = true;
      stopFrame();
      if (timer !== undefined) globalThis.clearTimeout(timer);
    };
  },
};
