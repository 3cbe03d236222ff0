/*
 * Mounts an overlay host with a toast service on it and steps fake time to pin the toast's look
 * and its two timers, one marking it as leaving and a later one removing it. Time moves inside
 * act, so React has rendered each change before the page is read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../overlay/overlay-host';
import { OverlayState } from '../overlay/overlay-state';
import { ToastUtilsService } from './toast-utils';

function setup(topInset = 24) {
  const overlay = new OverlayState();
  // Undefined selects the default clock, which the fake timers drive; the fixed inset replaces the
  // one read from the native bridge.
  const toasts = new ToastUtilsService(overlay, undefined, () => topInset);
  render(<OverlayHost overlay={overlay} />);
  return toasts;
}

const shown = () =>
  screen.queryAllByTestId('toast').map((toast) => ({
    text: toast.textContent,
    leaving: toast.dataset.leaving,
  }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ToastUtils', () => {
  it('shows a toast 60 below the status bar, plays it out at 1.8 s and removes it at 2 s', () => {
    const toasts = setup(24);
    act(() => toasts.showToast('Copied', null));
    const toast = screen.getByTestId('toast');
    // The inset of 24 plus 60.
    expect(toast.style.top).toBe('84px');
    expect(toast.style.getPropertyValue('--toast-background')).toBe('#424242');
    expect(shown()).toEqual([{ text: 'Copied', leaving: 'false' }]);

    // Leaving starts at 2000 - 200 = 1800 ms, so this stops one millisecond short of it.
    act(() => vi.advanceTimersByTime(1799));
    expect(shown()).toEqual([{ text: 'Copied', leaving: 'false' }]);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual([{ text: 'Copied', leaving: 'true' }]);
    act(() => vi.advanceTimersByTime(199));
    expect(shown()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual([]);
  });

  it('draws a second toast over the first; each leaves on its own timeline', () => {
    const toasts = setup();
    act(() => toasts.showSuccess('first'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => toasts.showSuccess('second'));
    // Later in the overlay is drawn on top.
    expect(shown().map((toast) => toast.text)).toEqual(['first', 'second']);
    expect(screen.getAllByTestId('toast')[1]!.style.getPropertyValue('--toast-background')).toBe(
      '#43A047',
    );

    // Time now stands at 2000 ms: the first toast goes, while the second, shown at 1000, stays
    // until 3000.
    act(() => vi.advanceTimersByTime(1000));
    expect(shown().map((toast) => toast.text)).toEqual(['second']);
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toEqual([]);
  });
});
