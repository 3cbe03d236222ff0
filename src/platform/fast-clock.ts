import type { Cancel, Clock } from './clock';

/**
 * A clock for tests that talk to a real server: every wait is scaled down (to nothing by default)
 * and frames come on the next task, so a page's timed steps run in order without fake timers,
 * which would also stall the HTTP client.
 */
export function fastClock(scale = 0): Clock {
  const later = (callback: () => void, ms: number): Cancel => {
    const handle = setTimeout(callback, ms * scale);
    return () => clearTimeout(handle);
  };
  return {
    now: () => Date.now(),
    setTimeout: later,
    setInterval(callback, ms) {
      const handle = setInterval(callback, Math.max(1, ms * scale));
      return () => clearInterval(handle);
    },
    requestFrame: (callback) => later(() => callback(Date.now()), 0),
    afterPaint: (callback) => later(callback, 0),
  };
}
