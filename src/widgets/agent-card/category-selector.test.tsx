/*
 * Checks the chip row at its edges: chip widths per screen and count, the switch to sideways
 * scrolling, and the taps reported to the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CategorySelector, chipWidth } from './category-selector';

describe('CategorySelector', () => {
  it.each([
    [390, 1, 110],
    [390, 3, 110],
    [320, 3, 90.667],
    [280, 3, 85],
    [390, 4, 85],
    [600, 2, 110],
  ])('on a %i pt screen, %i chips are %d pt wide', (screen, n, width) => {
    // `screen` is the row's number here, hiding the imported query object. Two digits allow a
    // difference under 0.005, so the rounded 90.667 matches a repeating 90.666….
    expect(chipWidth(screen, n)).toBeCloseTo(width, 2);
  });

  // Three and four names sit on either side of the switch to scrolling.
  it.each([
    [['Crypto'], false],
    [['For you', 'Trending', 'Crypto'], false],
    [['For you', 'Trending', 'Crypto', 'DeFi'], true],
  ])('%j: scrolls sideways only beyond three chips', (names, scrolls) => {
    render(
      <CategorySelector selected="Crypto" names={names} onSelect={() => {}} screenWidth={390} />,
    );
    const row = screen.getByTestId('category-selector');
    expect(row.classList.contains('category-selector--scrolling')).toBe(scrolls);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Crypto');
  });

  it('a tap on any chip, the chosen one too, calls back with its name', () => {
    const onSelect = vi.fn();
    render(
      <CategorySelector
        selected="Crypto"
        names={['For you', 'Crypto']}
        onSelect={onSelect}
        screenWidth={390}
      />,
    );
    fireEvent.click(screen.getByRole('tab', { name: 'Crypto' }));
    fireEvent.click(screen.getByRole('tab', { name: 'For you' }));
    // Compares order and full argument lists, so passing the click event along as well would fail.
    expect(onSelect.mock.calls).toEqual([['Crypto'], ['For you']]);
  });
});
