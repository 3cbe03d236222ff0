/*
 * Renders the icon row and checks which icons it draws, their opacity, its label and the way a
 * name becomes an image path.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DataActionCategories } from './data-action-categories';

describe('DataActionCategories', () => {
  it('shows the first three app icons at the given opacity, then "Data"', () => {
    render(<DataActionCategories names={['gmail', 'metamask', 'twitter', 'uber']} opacity={0.5} />);
    const icons = screen.getAllByRole('img');
    expect(icons.map((icon) => icon.getAttribute('src'))).toEqual([
      'assets/images/icons/app/gmail.png',
      'assets/images/icons/app/metamask.png',
      'assets/images/icons/app/twitter.png',
    ]);
    // The browser style holds opacity as text, so the number 0.5 is compared as "0.5".
    expect(icons.every((icon) => icon.style.opacity === '0.5')).toBe(true);
    expect(screen.getByTestId('data-action-categories').textContent).toBe('Data');
  });

  it('shows nothing for no apps, and keeps a name inside the icon folder', () => {
    const { container } = render(<DataActionCategories names={[]} />);
    expect(container.innerHTML).toBe('');
    // `encodeURIComponent` turns "/" into "%2F" but keeps dots, so "../../secret" stays a single
    // file name with no folder steps in it.
    render(<DataActionCategories names={['../../secret']} />);
    expect(screen.getByRole('img').getAttribute('src')).toBe(
      'assets/images/icons/app/..%2F..%2Fsecret.png',
    );
  });
});
