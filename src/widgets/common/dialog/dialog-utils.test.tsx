/*
 * Mounts a navigator with one page, opens the completion dialog over it, and checks that a barrier
 * tap leaves it open and that "OK" closes it before calling back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../../navigation/navigator-state';
import { NavigatorView } from '../../../navigation/navigator-view';
import { pageRoute } from '../../../navigation/route';
import { DialogUtils } from './dialog-utils';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('ignores taps outside; "OK" closes the dialog first, then calls back', () => {
  const navigator = new NavigatorState({
    onGenerateRoute: (settings) => pageRoute(() => <p>page</p>, { settings }),
  });
  navigator.start('/home');
  render(<NavigatorView navigator={navigator} />);
  // Keeps the depth seen inside the callback, which tests the order and not just the end state:
  // [0] means the dialog was already gone and the callback ran once; a 1 would mean it was still
  // open.
  const depthAtCallback: number[] = [];

  act(() =>
    DialogUtils.showCompletionDialog(() => depthAtCallback.push(navigator.depth), navigator),
  );
  expect(screen.getByRole('dialog').textContent).toContain('Congratulations!');
  expect(screen.getByText('Personal interaction completed, well done!')).toBeTruthy();

  fireEvent.click(screen.getByTestId('modal-barrier'));
  expect(navigator.depth).toBe(1);

  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  expect(depthAtCallback).toEqual([0]);
});
