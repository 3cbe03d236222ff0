/*
 * Checks that the ready line and onFirstFrame come once, and only after the first frame, by
 * stepping faked frames and timeouts by hand.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createAppNavigator } from './app-navigator-setup';
import { VeskoApp } from './vesko-app';

/**
 * Must equal the text VeskoApp logs, since readyLines compares whole strings.
 */
const READY = '应用程序初始化完成，可以处理深度链接';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const readyLines = () => vi.mocked(console.log).mock.calls.filter((call) => call[0] === READY);

it('announces once, after the first frame is out, that deep links can be handled, and says so to start-up', () => {
  const onFirstFrame = vi.fn();
  render(<VeskoApp navigator={createAppNavigator('/openai_test')} onFirstFrame={onFirstFrame} />);
  expect(readyLines()).toHaveLength(0);

  // The frame callback itself runs before the frame is painted.
  act(() => vi.advanceTimersToNextFrame());
  expect(readyLines()).toHaveLength(0);
  expect(onFirstFrame).not.toHaveBeenCalled();
  // The announcement waits for a timeout set from the frame callback, so time has to move on after
  // the frame.
  act(() => vi.advanceTimersByTime(1));
  expect(readyLines()).toHaveLength(1);
  expect(onFirstFrame).toHaveBeenCalledOnce();

  // The flag belongs to the module, not the component, so a second root stays silent. Another test
  // rendering VeskoApp earlier in this file would use up the announcement.
  render(<VeskoApp navigator={createAppNavigator('/openai_test')} />);
  act(() => vi.advanceTimersToNextFrame());
  act(() => vi.advanceTimersByTime(20));
  expect(readyLines()).toHaveLength(1);
});
