import { useEffect, useRef, useState } from 'react';
import { browserClock } from '../../../platform/clock';
import { frameThrottle, type FrameClock } from './frame-throttle';

/**
 * `value` as seen at most once per animation frame while `live`; the current value at once when
 * not live (the stream ended), so the last delta is never held back.
 */
export function useFrameThrottledValue<T>(
  value: T,
  live: boolean,
  frames: FrameClock = browserClock,
): T {
  const [shown, setShown] = useState(value);
  const latest = useRef(value);
  const [throttle] = useState(() => frameThrottle(() => setShown(() => latest.current), frames));

  useEffect(() => {
    latest.current = value;
    if (live) throttle.schedule();
    else throttle.flush();
  }, [value, live, throttle]);

  useEffect(() => () => throttle.cancel(), [throttle]);

  return live ? shown : value;
}
