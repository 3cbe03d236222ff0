/*
 * Checks that updates of a live stream are held until the next frame and that its end shows at
 * once. The same rule is tested in three forms: the bare throttle, a store read through
 * `useSyncExternalStore`, and a hook that takes the value as an argument. A manual clock draws the
 * frames, so every step between two frames can be observed.
 */
import { act, render } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../platform/clock-test-support';
import { frameThrottle, frameThrottledSubscribe } from './frame-throttle';
import { useFrameThrottledValue } from './use-frame-throttled-value';

/** Frames that run only when the test says so. */
function manualFrames() {
  const frames = new ManualClock();
  return {
    frames,
    get queued() {
      return frames.pendingFrames;
    },
    tick() {
      // `act` makes React commit what the frame callback changed before the next expectation runs.
      act(() => frames.drawFrame());
    },
  };
}

describe('frameThrottle', () => {
  it('runs once per frame however often it is scheduled, and at once on flush', () => {
    const clock = manualFrames();
    let runs = 0;
    const throttle = frameThrottle(() => runs++, clock.frames);
    throttle.schedule();
    throttle.schedule();
    throttle.schedule();
    expect(runs).toBe(0);
    clock.tick();
    expect(runs).toBe(1);
    throttle.schedule();
    // The flush runs the callback and cancels the frame asked for just before, so the tick below
    // leaves the count at 2.
    throttle.flush();
    expect(runs).toBe(2);
    clock.tick();
    expect(runs).toBe(2);
  });
});

class Stream {
  text = '';
  live = true;
  private listeners = new Set<() => void>();
  /**
   * An arrow field keeps `this`, because the function is handed over detached from its object.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  push(text: string, live = true) {
    // Both fields are set before the listeners run: the throttled listener asks `isLive()` at that
    // moment to choose between waiting and flushing.
    this.text = text;
    this.live = live;
    this.listeners.forEach((listener) => listener());
  }
}

describe('frameThrottledSubscribe', () => {
  it('lets a live store reach React once per frame and its end at once', () => {
    const clock = manualFrames();
    const stream = new Stream();
    // Made once outside `View`; a new function on each render would make React subscribe again and
    // cancel the pending frame.
    const subscribe = frameThrottledSubscribe(stream.subscribe, () => stream.live, clock.frames);
    const seen: string[] = [];
    function View() {
      const text = useSyncExternalStore(subscribe, () => stream.text);
      seen.push(text);
      return null;
    }
    render(<View />);
    act(() => {
      stream.push('a');
      stream.push('ab');
      stream.push('abc');
    });
    expect(seen).toEqual(['']);
    clock.tick();
    expect(seen).toEqual(['', 'abc']);
    act(() => stream.push('abcd'));
    // The end cancels the frame that "abcd" was waiting for, so that text is never drawn and no
    // frame stays queued.
    act(() => stream.push('abcde', false));
    expect(seen).toEqual(['', 'abc', 'abcde']);
    expect(clock.queued).toBe(0);
  });
});

describe('useFrameThrottledValue', () => {
  it('shows the newest value once per frame while live and the final value at once', () => {
    const clock = manualFrames();
    const seen: string[] = [];
    function View({ text, live }: { text: string; live: boolean }) {
      seen.push(useFrameThrottledValue(text, live, clock.frames));
      return null;
    }
    const { rerender } = render(<View text="" live />);
    rerender(<View text="a" live />);
    rerender(<View text="ab" live />);
    expect(seen.at(-1)).toBe('');
    clock.tick();
    expect(seen.at(-1)).toBe('ab');
    rerender(<View text="abc" live />);
    rerender(<View text="abcd" live={false} />);
    expect(seen.at(-1)).toBe('abcd');
    clock.tick();
    expect(seen.at(-1)).toBe('abcd');
    // A value that turns live again after its end must still get through on a frame.
    rerender(<View text="x" live />);
    clock.tick();
    expect(seen.at(-1)).toBe('x');
  });
});
