// The build's news-site address leads to this worker's simulator.
import { expect, test } from './support/simulator-address';
import { cardRoute } from './support/card-route';
import type { HarnessPage } from './support/fixtures';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/**
 * Opens the news view and returns its page once it is visible. The device answer has to be set
 * before the view opens, because the news address carries the device id as its user name.
 */
async function openNews(harness: HarnessPage, deviceId: string) {
  await harness.openQuiet();
  await harness.setAnswer('getDeviceInfo', { os: 'android', deviceId });
  await harness.page.evaluate(
    (route) => window.hostSimulator.openView(route),
    cardRoute('/crypto_news'),
  );
  const page = harness.app().getByTestId('crypto-news-page');
  await page.waitFor();
  return page;
}

test.describe('crypto news', () => {
  test('opens the news verified for a device id with spaces and "+"', async ({ harness }) => {
    const page = await openNews(harness, 'Pixel 8 + test');
    const news = harness.app().frameLocator('[data-testid="news-frame"]');
    await expect(news.getByTestId('news-user')).toHaveText('Signed in as Pixel 8 + test');
    await expect(news.getByTestId('news-script')).toHaveText('Live updates on');
    await expect(page.getByTestId('crypto-news-loading')).toHaveCount(0);

    // In a query a bare "+" is read as a space, so it must be sent as %2B and spaces as %20.
    // "Pixel 8 + test" then comes back unchanged, as the greeting above shows.
    const src = (await page.getByTestId('news-frame').getAttribute('src'))!;
    expect(src).toContain('/news?username=Pixel%208%20%2B%20test&signature=');
    const signature = new URL(src).searchParams.get('signature')!;
    expect(signature).toMatch(/^[0-9a-f]{64}$/);
    const tracked = (await harness.events()).filter(
      (e) => e.parameters['page_name'] === 'crypto_news',
    );
    // There must be at least one tracked event, or the search for the signature below would pass
    // on an empty list.
    expect(tracked.length).toBeGreaterThan(0);
    expect(JSON.stringify(tracked)).not.toContain(signature);
  });

  test('a site with another key refuses the page', async ({ harness }) => {
    // The key is changed on the simulator's side before the page opens, so the app signs with its
    // own key and the check of that signature fails.
    const answer = await fetch(`${harness.backend.url}/__sim/news/key`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ key: 'not-the-key-the-app-was-built' }),
    });
    expect(answer.ok).toBe(true);
    await openNews(harness, 'device-1');
    const news = harness.app().frameLocator('[data-testid="news-frame"]');
    await expect(news.getByTestId('news-refused')).toHaveText('403 — Signature check failed');
  });
});
