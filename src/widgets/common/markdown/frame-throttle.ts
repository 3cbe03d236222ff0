import { browserClock, type Cancel, type Clock } from '../../../platform/clock';

/**
 * Stream updates reach React at most once per animation frame, and at once when the stream ends.
 * Plain frames, not a low-priority transition: a busy page must not starve the stream's display.
 */

/** What a throttle needs of the clock. */
export type FrameClock = Pick<Clock, 'requestFrame'>;

export interface FrameThrottle {
  /** Runs the callback on the next frame, once however often it is asked. */
  schedule(): void;
  /** Runs the callback now and drops the pending frame. */
  flush(): void;
  cancel(): void;
}

export function frameThrottle(run: () => void, frames: FrameClock = browserClock): FrameThrottle {
  let pending: Cancel | null = null;
  const cancel = () => {
    pending?.();
    pending = null;
  };
  return {
    schedule() {
      pending ??= frames.requestFrame(() => {
        pending = null;
        run();
      });
    },
    flush() {
      cancel();
      run();
    },
    cancel,
  };
}

type Subscribe = (listener: () => void) => () => void;

/**
 * A `subscribe` for `useSyncExternalStore` whose listener hears a live store at most once per
 * frame, and at once when `isLive()` turns false. Keep the result stable (module level or memo).
 */
export function frameThrottledSubscribe(
  subscribe: Subscribe,
  isLive: () => boolean,
  frames: FrameClock = browserClock,
): Subscribe {
  return (listener) => {
    const throttle = frameThrottle(listener, frames);
    const unsubscribe = subscribe(() => (isLive() ? throttle.schedule() : throttle.flush()));
    return () => {
      throttle.cancel();
      unsubscribe();
    };
  };
}
