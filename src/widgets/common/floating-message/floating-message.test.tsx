/*
 * Drives the messenger through an overlay host and checks the life of the bar in the DOM. Each
 * test builds its own overlay, shows a message inside `act`, then moves a fake clock and reads the
 * phase from the bar's data attributes. The bar stays in the DOM while it leaves, so a test sees
 * the phase change first and the removal only after a second delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../overlay/overlay-host';
import { OverlayState } from '../overlay/overlay-state';
import { FloatingMessenger } from './floating-message';

/**
 * Host and messenger must share one overlay: the messenger inserts its entry there, and the bar
 * reaches the DOM through the host.
 */
function setup() {
  const overlay = new OverlayState();
  const messenger = new FloatingMessenger(overlay);
  render(<OverlayHost overlay={overlay} />);
  return messenger;
}

const bar = () => screen.queryByTestId('floating-message');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('floating message', () => {
  it('stays for 2 s by default, then slides out and is gone', () => {
    const messenger = setup();
    act(() => messenger.show('Content copied to clipboard'));
    expect(bar()?.textContent).toBe('Content copied to clipboard');
    expect(bar()?.querySelector('img')?.getAttribute('src')).toBe('assets/images/toastlogo.png');
    act(() => vi.advanceTimersByTime(2000));
    expect(bar()?.dataset.phase).toBe('out');
    act(() => vi.advanceTimersByTime(500));
    expect(bar()).toBeNull();
  });

  it('takes its duration and tone from the caller', () => {
    const messenger = setup();
    act(() => messenger.show('Shared to X successfully!', { seconds: 3, tone: 'success' }));
    expect(bar()?.dataset.tone).toBe('success');
    expect(bar()?.querySelector('img')).toBeNull();
    act(() => vi.advanceTimersByTime(2999));
    expect(bar()?.dataset.phase).toBe('in');
    // Leaving starts at 3000 ms and the slide takes 500 more, so 2999 + 501 lands exactly on the
    // removal at 3500.
    act(() => vi.advanceTimersByTime(501));
    expect(bar()).toBeNull();
  });

  it('puts a new message in the place of the one on screen', () => {
    const messenger = setup();
    act(() => messenger.show('one'));
    act(() => vi.advanceTimersByTime(1500));
    act(() => messenger.show('two'));
    expect(screen.getAllByTestId('floating-message').map((el) => el.textContent)).toEqual(['two']);
    // The first one's timers no longer count.
    act(() => vi.advanceTimersByTime(1000));
    // The clock is at 2500: the first message would have left at 2000, while the second, shown at
    // 1500, stays until 3500.
    expect(bar()?.dataset.phase).toBe('in');
  });

  it('goes away when swiped vertically, and stays after a small drag', () => {
    const messenger = setup();
    act(() => messenger.show('swipe me'));
    const el = bar()!;
    fireEvent.pointerDown(el, { pointerId: 1, clientY: 700 });
    fireEvent.pointerMove(el, { pointerId: 1, clientY: 710 });
    fireEvent.pointerUp(el, { pointerId: 1, clientY: 710 });
    expect(bar()?.dataset.phase).toBe('in');

    // Sixty pixels count as a swipe where ten did not, and the bar is then removed after 200 ms
    // rather than the 500 of a normal slide.
    fireEvent.pointerDown(el, { pointerId: 2, clientY: 700 });
    fireEvent.pointerUp(el, { pointerId: 2, clientY: 760 });
    expect(bar()?.dataset.phase).toBe('swiped');
    act(() => vi.advanceTimersByTime(200));
    expect(bar()).toBeNull();
  });
});
