import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigator, useRouteSettings } from './navigator-context';
import { NavigatorState } from './navigator-state';
import { NavigatorView } from './navigator-view';
import { dialogRoute, pageRoute, sheetRoute } from './route';

/**
 * The test id includes the route name, so counters on different pages can be told apart while both
 * are mounted.
 */
function Counter() {
  const [count, setCount] = useState(0);
  const { name } = useRouteSettings();
  return (
    <button type="button" data-testid={`count${name}`} onClick={() => setCount(count + 1)}>
      {count}
    </button>
  );
}

function setup() {
  const navigator = new NavigatorState({
    onGenerateRoute: (settings) => pageRoute(() => <Counter />, { settings }),
  });
  navigator.start('/home');
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Returns the first layer with that name, leaving ones included, so a test should not have two
 * layers of one name at once.
 */
const layer = (name: string) =>
  screen.getAllByTestId('nav-layer').find((el) => el.dataset.route === name)!;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('NavigatorView', () => {
  it('keeps pages below the top mounted with their state, but inert and hidden', () => {
    const navigator = setup();
    fireEvent.click(screen.getByTestId('count/home'));
    // The void drops the promise from pushNamed; if the callback returned it, act would turn
    // asynchronous and need awaiting.
    act(() => void navigator.pushNamed('/next'));
    expect(layer('/home').hasAttribute('inert')).toBe(true);
    expect(layer('/home').getAttribute('aria-hidden')).toBe('true');
    expect(layer('/next').hasAttribute('inert')).toBe(false);
    expect(layer('/next').dataset.phase).toBe('enter');

    // Ends the 300 ms enter transition. Only then does '/next' cover '/home', which has to stay
    // visible while the new page comes in.
    act(() => vi.advanceTimersByTime(300));
    expect(layer('/next').dataset.phase).toBe('idle');
    expect(layer('/home').dataset.covered).toBe('true');

    // A leaving layer is no longer active, so '/home' takes input and is uncovered while '/next'
    // is still playing its exit.
    act(() => void navigator.pop());
    expect(layer('/next').dataset.phase).toBe('exit');
    expect(layer('/home').hasAttribute('inert')).toBe(false);
    expect(layer('/home').dataset.covered).toBeUndefined();
    expect(screen.getByTestId('count/home').textContent).toBe('1');
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getAllByTestId('nav-layer')).toHaveLength(1);
  });

  it('does not cover the page under a sheet or a dialog', () => {
    const navigator = setup();
    act(() => void navigator.push(sheetRoute(() => <p>sheet</p>, { settings: { name: 's' } })));
    // Well past the sheet's 250 ms enter time, so the page stays uncovered because the sheet is
    // not opaque, not because it is still entering.
    act(() => vi.advanceTimersByTime(1000));
    expect(layer('/home').dataset.covered).toBeUndefined();
    expect(layer('/home').hasAttribute('inert')).toBe(true);
  });

  it('pops a dismissible modal on a barrier tap and keeps a non-dismissible one', async () => {
    const navigator = setup();
    // The starting value is for the type checker, which cannot tell that act runs the callback
    // before result is read.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push(dialogRoute(() => <p>d</p>, { settings: { name: 'd1' } }));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBeUndefined();
    expect(navigator.depth).toBe(0);

    act(() => {
      void navigator.push(
        dialogRoute(() => <p>d</p>, { settings: { name: 'd2' }, barrierDismissible: false }),
      );
    });
    // The clock has not moved since the first dialog was popped, so its layer and barrier are
    // still drawn; the last barrier belongs to the second dialog.
    const barriers = screen.getAllByTestId('modal-barrier');
    fireEvent.click(barriers.at(-1)!);
    expect(navigator.depth).toBe(1);
  });

  it('gives pages their navigator and route arguments', () => {
    function Page() {
      const navigator = useNavigator();
      // Renamed because module code is strict and cannot bind a variable called arguments.
      const { arguments: args } = useRouteSettings();
      return (
        <button type="button" onClick={() => navigator.pop('done')}>
          {JSON.stringify(args)}
        </button>
      );
    }
    const navigator = new NavigatorState({
      onGenerateRoute: (settings) =>
        pageRoute(() => (settings.name === '/page' ? <Page /> : null), { settings }),
    });
    navigator.start('/home');
    render(<NavigatorView navigator={navigator} />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.pushNamed('/page', { arguments: { id: 3 } });
    });
    // Finding the button by this name already proves that the arguments reached the page.
    fireEvent.click(screen.getByRole('button', { name: '{"id":3}' }));
    return expect(result).resolves.toBe('done');
  });
});

describe('NavigatorView with a page that throws', () => {
  function Thrower(): never {
    throw new RangeError('Maximum call stack size exceeded');
  }

  it('shows the broken page in its place, keeps the page below, and lets the user leave', () => {
    // Keeps the expected errors out of the test output and records the calls for the last
    // assertion.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const navigator = new NavigatorState({
      onGenerateRoute: (settings) =>
        pageRoute(() => (settings.name === '/bad' ? <Thrower /> : <Counter />), { settings }),
    });
    navigator.start('/home');
    render(<NavigatorView navigator={navigator} />);
    fireEvent.click(screen.getByTestId('count/home'));
    act(() => void navigator.pushNamed('/bad'));
    expect(screen.getByTestId('broken-page').textContent).toContain('This page could not be shown');

    // popOrCloseView pops before its first await when a page lies below, so the click alone
    // changes the stack.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    act(() => vi.advanceTimersByTime(300));
    expect(navigator.depth).toBe(0);
    expect(screen.getByTestId('count/home').textContent).toBe('1');
    // The route name gets into the log through the label RouteLayer gives its error boundary.
    expect(
      vi
        .mocked(console.error)
        .mock.calls.some(([line]) => String(line).includes('Could not draw page /bad')),
    ).toBe(true);
  });
});
