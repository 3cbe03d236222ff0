import { browserClock, type Clock } from './clock';

/**
 * A clock whose frames are plain timers `frameMs` apart, so a test's fake timers drive every
 * callback, frames included.
 */
export function timerClock(frameMs = 16): Clock {
  return {
    ...browserClock,
    requestFrame: (callback) =>
      browserClock.setTimeout(() => callback(browserClock.now()), frameMs),
    afterPaint: (callback) => browserClock.setTimeout(callback, frameMs),
  };
}
