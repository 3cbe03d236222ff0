/*
 * Checks when lazyPage runs its loader and when the page it returns suspends, then that
 * preloadLaunchPage resolves for names with and without a page. The loaders are local functions
 * that count their calls, so shared and repeated loads show up as numbers.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { preloadLaunchPage } from './launch-page';
import { lazyPage } from './lazy-page';

function Greeting({ name }: { name: string }) {
  return <p data-testid="greeting">Hello {name}</p>;
}

const inSuspense = (node: React.ReactNode) => (
  <Suspense fallback={<p data-testid="fallback" />}>{node}</Suspense>
);

describe('lazyPage', () => {
  it('suspends until its code is in, and draws at once once preloaded', async () => {
    let loads = 0;
    const load = () => {
      loads += 1;
      return Promise.resolve({ Greeting });
    };
    const First = lazyPage(load, 'Greeting');
    render(inSuspense(<First name="a" />));
    expect(screen.getByTestId('fallback')).toBeTruthy();
    expect((await screen.findByTestId('greeting')).textContent).toBe('Hello a');

    const Second = lazyPage(load, 'Greeting');
    await Second.preload();
    await Second.preload();
    const { container } = render(inSuspense(<Second name="b" />));
    // No loading screen in between: the page is there in the first commit.
    expect(container.textContent).toBe('Hello b');
    // One load for First and one for Second: the repeated preload reuses the stored promise, and
    // drawing uses the component already loaded.
    expect(loads).toBe(2);
  });

  it('asks again after a failed load', async () => {
    let attempt = 0;
    const Page = lazyPage(() => {
      attempt += 1;
      return attempt === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ Greeting });
    }, 'Greeting');
    // The rejection clears the stored promise, so the next preload runs the loader again and
    // attempt 2 succeeds.
    await expect(Page.preload()).rejects.toThrow('offline');
    await act(() => Page.preload());
    const { container } = render(inSuspense(<Page name="c" />));
    expect(container.textContent).toBe('Hello c');
  });
});

describe('preloadLaunchPage', () => {
  // The first name is found in the route table and the second, cut at its question mark, in the
  // card table; the other three match neither.
  it.each([
    ['/input'],
    ['/horoscope?cardParamsBase64=abc'],
    ['/ask_ai?x=1'], // no route: nothing to load
    ['/nowhere'],
    ['/'],
  ])('%j resolves', async (name) => {
    await expect(preloadLaunchPage(name)).resolves.toBeUndefined();
  });
});
