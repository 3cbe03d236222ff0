/*
 * Tests the personal AI page against a simulated host and backend: how its cards load and fall
 * back, how chips filter them, and what taps, refreshes, scrolling and a second visit do. A test
 * opens the page through its page object, acts on it, and compares the visible columns with the
 * backend's request log or the host's recorded calls and events. Faults are armed before opening,
 * since the page asks for its lists as it loads. Events and requests arrive on their own time, so
 * many counts are polled.
 */
import { expect, test, type HarnessPage } from './support/fixtures';
import { PersonalAIPageObject } from './support/personal-ai-page';

/**
 * Reads the decoded bytes as UTF-8, so text outside ASCII comes back intact. A payload that is not
 * JSON throws and fails the test.
 */
const fromBase64 = (text: string) =>
  JSON.parse(Buffer.from(text, 'base64').toString('utf8')) as Record<string, unknown>;

/**
 * The fallback cards of all three chips together. Comparing them as a sorted list also catches a
 * card shown under two chips, because the repeat would make the list longer.
 */
const BACKUP_IDS = [
  'backup_daily_briefing',
  'backup_inbox_coach',
  'backup_ride_home_intent',
  'backup_wallet_health',
  'backup_trending_radar',
];

/**
 * Takes a new snapshot at each call and keeps the recorded order. To wait for an event, call it
 * inside the poll callback; a result stored earlier does not grow.
 */
async function eventsNamed(harness: HarnessPage, name: string) {
  return (await harness.events()).filter((event) => event.name === name);
}

// Playwright's tap() throws in a context without touch support, and many tests below use it.
test.use({ hasTouch: true });

test.describe('personal AI page', () => {
  test('the catalogue loads once the token arrives late', async ({ harness }) => {
    await harness.openQuiet();
    await harness.page.evaluate(() => {
      // The delay is set before the view opens, so the new view's first token request already
      // meets it.
      window.hostSimulator.delay('getToken', 1500);
      window.hostSimulator.openView('/personal_ai');
    });
    await expect(harness.page.getByTestId('host-view')).toHaveCount(2);
    const page = new PersonalAIPageObject(harness);
    await expect(page.spinner()).toBeVisible();
    // Read while the spinner shows and the token is still held back: no catalogue request may go
    // out before the token is there.
    const early = harness.backend.requests().filter((r) => r.path.startsWith('/personal_ai/'));
    expect(early).toEqual([]);

    // The longer timeout leaves room for the 1.5 second token delay and the loading that follows
    // it.
    await expect(page.chip('For you')).toHaveAttribute('aria-selected', 'true', {
      timeout: 15_000,
    });
    expect(await page.chipNames()).toEqual(['For you', 'Trending', 'Crypto']);
    expect(await page.columns()).toEqual([
      ['horoscope', 'ride_home_intent'],
      ['weekly_inbox_digest'],
    ]);
    const paths = harness.backend.requests().map((r) => r.path);
    expect(paths).toContain('/personal_ai/agent_cards');
    expect(paths).toContain('/personal_ai/agent_cards/personal_cards');
  });

  test('an empty personal list is replaced by the backup cards', async ({ harness }) => {
    harness.backend.faults.arm({
      route: '/personal_ai/agent_cards/personal_cards',
      status: 200,
      body: [],
    });
    const page = await new PersonalAIPageObject(harness).open();
    await expect(page.card('backup_daily_briefing')).toBeVisible();
    const [left, right] = await page.columns();
    // Both sides are sorted because only the set of cards matters here, not their columns. The
    // horoscope card is no backup: it shows that the agent list, which did load, is kept beside
    // the backups.
    expect([...left, ...right].sort()).toEqual(
      [
        'horoscope',
        'backup_daily_briefing',
        'backup_inbox_coach',
        'backup_ride_home_intent',
      ].sort(),
    );
    // The agent cards are still there under their own chips.
    await page.chip('Crypto').click();
    await expect(page.card('backup_wallet_health')).toBeVisible();
    await expect(page.card('ido_analysis')).toBeVisible();
  });

  test('both lists failing with nothing cached shows the backup cards', async ({ harness }) => {
    for (const route of ['/personal_ai/agent_cards', '/personal_ai/agent_cards/personal_cards']) {
      // The fault stays armed for every request to the route, so a repeated load cannot succeed
      // and hide the fallback.
      harness.backend.faults.arm({ route, times: 'always', status: 503, body: { detail: 'down' } });
    }
    const page = await new PersonalAIPageObject(harness).open();
    await expect(page.card('backup_daily_briefing')).toBeVisible();
    expect(await page.chipNames()).toEqual(['For you', 'Trending', 'Crypto']);
    const shown: string[] = [];
    for (const chip of ['For you', 'Trending', 'Crypto']) {
      await page.chip(chip).click();
      // The columns are read only once the chip is marked as selected; read too early, they could
      // still hold the previous chip's cards.
      await expect(page.chip(chip)).toHaveAttribute('aria-selected', 'true');
      const [left, right] = await page.columns();
      shown.push(...left, ...right);
    }
    expect(shown.sort()).toEqual([...BACKUP_IDS].sort());
    // The backup pictures are assets shipped with the app.
    await expect(page.root().getByTestId('asset-image').first()).toBeVisible();
    await expect(page.root().getByTestId('asset-image-missing')).toHaveCount(0);
  });

  test('chip taps refilter the grid and report, also on the chosen chip', async ({ harness }) => {
    const page = await new PersonalAIPageObject(harness).open();
    await expect(page.card('horoscope')).toBeVisible();
    await page.chip('Crypto').tap();
    await expect(page.card('ido_analysis')).toBeVisible();
    // Each column is listed from top to bottom, counting from 0. The ido_analysis card is second
    // on the left, so its impression below reads left1.
    expect(await page.columns()).toEqual([
      ['token_deep_research', 'ido_analysis', 'memecoin_tag_zh'],
      ['crypto_news', 'nft_floor_watch', 'portfolio_checkup'],
    ]);
    // This tap changes nothing in the grid but still has to be reported, which gives the second
    // event, from Crypto to Crypto.
    await page.chip('Crypto').tap();
    await expect
      .poll(async () => (await eventsNamed(harness, 'card_category_changed')).length)
      .toBe(2);
    const changes = (await eventsNamed(harness, 'card_category_changed')).map((e) => [
      e.parameters.old_category,
      e.parameters.new_category,
    ]);
    expect(changes).toEqual([
      ['For you', 'Crypto'],
      ['Crypto', 'Crypto'],
    ]);
    // The crypto grid was reported card by card, with its place in its column.
    await expect
      .poll(async () =>
        (await eventsNamed(harness, 'card_impression'))
          .filter((e) => e.parameters.category_selected === 'Crypto')
          .map(
            (e) =>
              `${e.parameters.card_id}:${e.parameters.card_column}${e.parameters.card_position}`,
          )
          .slice(0, 6),
      )
      .toEqual([
        'token_deep_research:left0',
        'ido_analysis:left1',
        'memecoin_tag_zh:left2',
        'crypto_news:right0',
        'nft_floor_watch:right1',
        'portfolio_checkup:right2',
      ]);
  });

  test('pull-to-refresh loads again and keeps the chosen chip', async ({ harness }) => {
    const page = await new PersonalAIPageObject(harness).open();
    await page.chip('Crypto').tap();
    await expect(page.card('ido_analysis')).toBeVisible();
    await page.pullToRefresh();
    // The first load accounts for one request and the refresh for the other, so a length of two
    // means the refresh asked exactly once.
    await expect
      .poll(() => harness.backend.requests().filter((r) => r.path === '/personal_ai/agent_cards'))
      .toHaveLength(2);
    await expect(page.card('ido_analysis')).toBeVisible();
    await expect(page.chip('Crypto')).toHaveAttribute('aria-selected', 'true');
  });

  test('the pinned chips veil the cards scrolling under them', async ({ harness }) => {
    const page = await new PersonalAIPageObject(harness).open();
    await page.chip('Crypto').tap();
    await expect(page.card('ido_analysis')).toBeVisible();
    // Measured before any scrolling, so the value is the header's resting place, and the three
    // scroll positions below are counted from it.
    const place = await page
      .root()
      .getByTestId('category-header')
      .evaluate((e) => {
        return (e as HTMLElement).offsetTop;
      });
    // The three points fit a veil that grows by 0.01 per pixel past the resting place and is
    // capped: 10 pixels before it gives 0, 40 past it gives 40 / 100 = 0.4, and 300 past it stops
    // at 0.7.
    expect(await page.scrollTo(place - 10)).toBe('0');
    // One decimal of precision accepts a difference below 0.05, so a scroll position that is off
    // by a pixel or two does not fail the test.
    expect(Number(await page.scrollTo(place + 40))).toBeCloseTo(0.4, 1);
    expect(await page.scrollTo(place + 300)).toBe('0.7');
    const header = page.root().getByTestId('category-header');
    await expect(header).toHaveCSS('backdrop-filter', 'blur(7px)');
    const box = (await header.boundingBox())!;
    expect(Math.round(box.height)).toBe(60);
  });

  test('a card tap opens the card route in a new view with the card parameters', async ({
    harness,
  }) => {
    const page = await new PersonalAIPageObject(harness).open();
    await page.card('ride_home_intent').tap();
    await expect(harness.page.getByTestId('host-view')).toHaveCount(2);
    const views = await harness.views();
    expect(views[0]!.route).toBe('/personal_ai');
    const route = views[1]!.route;
    expect(route.startsWith('/personal_card?cardParamsBase64=')).toBe(true);
    // Percent-decoding has to come first: base64 can contain plus signs, slashes and equals signs,
    // which are escaped inside a query.
    const params = fromBase64(
      decodeURIComponent(route.slice('/personal_card?cardParamsBase64='.length)),
    );
    // The whole object is compared, so an extra or lost parameter fails the test; only the
    // description and the inner params are matched in part.
    expect(params).toEqual({
      title: 'Ride Home',
      imagePath: `${harness.backend.url}/cdn/cards/ride_home_intent.png`,
      fullDescription: expect.stringContaining('we fill in the ride request') as unknown,
      cardId: 'ride_home_intent',
      cardType: 'intent_card',
      dataApps: ['uber'],
      actionCategories: ['travel'],
      params: expect.objectContaining({ action_button: "Let's Go" }) as unknown,
    });
    const clicks = await eventsNamed(harness, 'card_click');
    // Position 1 is the second card of the left column, below horoscope. The one-element list also
    // rules out a click reported twice.
    expect(clicks.map((e) => e.parameters)).toEqual([
      expect.objectContaining({
        card_id: 'ride_home_intent',
        card_type: 'intent_card',
        card_column: 'left',
        card_position: 1,
        category_selected: 'For you',
        target_route: '/personal_card',
      }),
    ]);
    // The click is reported before the host is asked for the route.
    const methods = (await harness.calls()).map((c) => c.method);
    expect(methods.indexOf('card_click')).toBeLessThan(methods.indexOf('openFlutterRoute'));
  });

  test('a coming-soon card only says so', async ({ harness }) => {
    const page = await new PersonalAIPageObject(harness).open();
    await page.chip('Crypto').tap();
    await page.card('nft_floor_watch').getByTestId('coming-soon-badge').scrollIntoViewIfNeeded();
    await page.card('nft_floor_watch').tap();
    await expect(harness.app().getByText('This feature is coming soon, stay tuned!')).toBeVisible();
    // Waiting for the click event first shows that the tap was handled; only then does the absence
    // of a route call mean anything.
    await expect.poll(async () => (await eventsNamed(harness, 'card_click')).length).toBe(1);
    const methods = (await harness.calls()).map((c) => c.method);
    expect(methods).not.toContain('openFlutterRoute');
    await expect(harness.page.getByTestId('host-view')).toHaveCount(1);
  });

  test('on a second visit every card image comes from the image cache', async ({ harness }) => {
    const page = await new PersonalAIPageObject(harness).open();
    // The first chip's images are all on screen before the user moves on.
    const images = page.root().getByTestId('network-image');
    // One loaded image is awaited first, because a count of zero loading images would also hold
    // before any image had been drawn.
    await expect(images.and(page.app.locator('[data-state="loaded"]')).first()).toBeVisible();
    await expect(images.and(page.app.locator('[data-state="loading"]'))).toHaveCount(0);
    await page.chip('Crypto').tap();
    await expect(page.webImages()).toHaveCount(6);
    await expect(
      page.root().locator('[data-testid="network-image"][data-state="loaded"]'),
    ).toHaveCount(6);
    // Every image asked for on this visit (both chips') is in the cache before the next visit.
    const fetched = new Set(
      harness.backend
        .requests()
        .filter((r) => r.path.startsWith('/cdn/'))
        .map((r) => r.path),
    );
    // Cache storage belongs to an origin, so it is read from inside the app's own frame rather
    // than from the host page.
    const frame = await harness.appFrame();
    await expect
      .poll(() =>
        frame.evaluate(async () =>
          (await (await caches.open('customImageCache')).keys()).map(
            (r) => new URL(r.url).pathname,
          ),
        ),
      )
      .toEqual(expect.arrayContaining([...fetched]));

    // Without the browser's own cache, only the image cache can answer.
    const cdp = await harness.page.context().newCDPSession(harness.page);
    // This empties the HTTP cache but leaves cache storage alone, where customImageCache lives.
    await cdp.send('Network.clearBrowserCache');
    // The request log must start afresh here, or the first visit's image requests would still be
    // counted in the last check.
    harness.backend.reset();
    await harness.open('/personal_ai');
    const again = new PersonalAIPageObject(harness);
    await again.chip('Crypto').tap();
    await expect(
      again.root().locator('[data-testid="network-image"][data-state="loaded"]'),
    ).toHaveCount(6);
    const paths = harness.backend.requests().map((r) => r.path);
    // Shows that the second visit did reach the backend, so the empty image list below is not just
    // the result of a page that never loaded.
    expect(paths).toContain('/personal_ai/agent_cards');
    expect(paths.filter((path) => path.startsWith('/cdn/'))).toEqual([]);
  });
});
