/*
 * Follows a card from its page through the perform request to the page that shows its result.
 * Cards that need a wallet wait for a valid address and a start, while the others run as soon as
 * they open. Faults armed on the backend make that request slow or failing, and they must be armed
 * before the request goes out. The last group leaves the backend aside and checks how far a finger
 * must drag the page to dismiss it.
 */
import { expect, test } from './support/fixtures';
import {
  ANALYSIS_CARDS,
  CardPresentationObject,
  cardRoute,
  walletEndingIn,
} from './support/card-presentation';

/**
 * The {id} part stands for the card, so the same route serves the faults for the IDO card and for
 * the market card.
 */
const PERFORM = '/personal_ai/agent_cards/{id}/perform';

test.describe('card presentation page', () => {
  test('an IDO card refuses an invalid address, then runs a valid one to the IDO page of its type', async ({
    harness,
  }) => {
    const card = await CardPresentationObject.open(harness, ANALYSIS_CARDS.ido);
    await expect(card.app.getByTestId('wallet-chain')).toHaveValue('bsc');
    await expect(card.app.getByTestId('wallet-chain').locator('option')).toHaveText(['BSC']);

    // One character too many: a complete address with a 0 added at its end.
    await card.analyse(`${walletEndingIn('1')}0`);
    await expect(card.start()).toHaveAttribute('data-look', 'dimmed');
    await expect(card.message()).toContainText('请输入有效的钱包地址');
    // The address is refused on the page itself, before any request.
    expect(card.performRequests()).toHaveLength(0);

    // Upper case also turns the 0x prefix into 0X, so the prefix is put back. What is left to test
    // is that upper-case digits are accepted.
    await card.analyse(walletEndingIn('2').toUpperCase().replace('0X', '0x'));
    await expect(card.app.getByTestId('ido-analysis-page')).toBeVisible();
    const result = card.app.getByTestId('result-card');
    // The last digit of the wallet picks the result: 2 gives type 3 here, and 1 gives type 2 in
    // the test of the 500 answer.
    await expect(result).toHaveAttribute('data-type', '3');
    await expect(card.app.getByTestId('ido-badge')).toHaveText('3/6 (50%)');
    // The circles must agree with the badge: 3 of 6 are checked, which is the 50%.
    await expect(card.app.locator('[data-testid="ido-circle"][data-checked="true"]')).toHaveCount(
      3,
    );
    await expect(card.app.getByTestId('share-buttons')).toBeVisible();
    await expect(card.app.getByTestId('result-image')).toHaveAttribute(
      'data-address',
      /\/agent_card\/result_card\/ido\/3\.png$/,
    );

    const [request] = card.performRequests();
    expect(request!.headers['x-language']).toBe('zh_CN');
    expect(request!.body).toMatchObject({
      output_mode: 'blocking',
      user_inputs: { chain: 'bsc', from_date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) },
    });
    // The click event has no success parameter, hence undefined. Other events may occur too, and
    // arrayContaining ignores them and the order.
    const events = (await harness.events()).map((e) => [e.name, e.parameters['success']]);
    expect(events).toEqual(
      expect.arrayContaining([
        ['card_start_click', undefined],
        ['card_web_generate', true],
      ]),
    );
    // The result took the card page's place: back closes the view rather than returning to it.
    await card.app.getByTestId('card-page-back').click();
    await expect
      .poll(async () => (await harness.calls()).some((c) => c.method === 'closeFlutterPage'))
      .toBe(true);
  });

  test('a slow backend parks the bar at 95 % until the answer comes', async ({ harness }) => {
    test.setTimeout(60_000);
    // The answer waits until the journey has seen the bar parked (about 10 to 19 s of it).
    const slow = harness.backend.faults.arm({ route: PERFORM, delayMs: 50_000 });
    const card = await CardPresentationObject.open(harness, ANALYSIS_CARDS.ido);
    await card.analyse(walletEndingIn('0'));
    await expect(card.wallet()).toBeDisabled();
    await expect(card.start()).toBeDisabled();
    await expect(card.progress()).toHaveText('95%', { timeout: 30_000 });
    // Seeing 95% once could be the bar passing by; the same text 1.5 seconds later shows that it
    // stands still.
    await harness.page.waitForTimeout(1500);
    await expect(card.progress()).toHaveText('95%');
    // Lets the held answer go now, so the test need not sit out the 50 seconds, which would nearly
    // use up its 60-second limit.
    harness.backend.faults.release(slow.id);
    await expect(card.app.getByTestId('ido-missed-gains')).toBeVisible({ timeout: 15_000 });
  });

  test('a 500 returns to an idle page that can start again', async ({ harness }) => {
    harness.backend.faults.arm({ route: PERFORM, status: 500, body: { detail: 'down' } });
    const card = await CardPresentationObject.open(harness, ANALYSIS_CARDS.ido);
    await card.analyse(walletEndingIn('1'));
    await expect(card.message()).toContainText('API request failed: 500');
    await expect(card.progress()).toHaveText('0%');
    await expect(card.start()).toBeEnabled();
    await expect(card.wallet()).toBeEnabled();
    // The failed run logs the same event as a successful one, with success false and the status as
    // a string.
    const failure = (await harness.events()).find((e) => e.name === 'card_web_generate');
    expect(failure?.parameters).toMatchObject({
      card_id: 'ido_analysis',
      success: false,
      error_code: '500',
    });

    // The address is not typed again: the page kept it, and its last digit 1 leads to type 2. The
    // fault is not disarmed either, as it answers only the first request.
    await card.start().click();
    await expect(card.app.getByTestId('ido-analysis-page')).toBeVisible();
    await expect(card.app.getByTestId('result-card')).toHaveAttribute('data-type', '2');
    // The failed request counts as well, so one failure and one success make two.
    expect(card.performRequests()).toHaveLength(2);
  });

  // Each row holds the test name, the key into ANALYSIS_CARDS, the wallet's last digit, the page's
  // test id, the title, the part to count and how many of it. "as const" keeps the keys as literal
  // types, so they can index ANALYSIS_CARDS.
  const results = [
    [
      'English memecoin tag',
      'memecoin',
      '0',
      'memecoin-tag-page',
      'Diamond Hands',
      'result-quote',
      1,
    ],
    ['Chinese memecoin tag', 'memecoinZh', '2', 'memecoin-tag-page', '链上皇', 'result-quote', 1],
    ['trading personality', 'mbti', '1', 'mbti-page', 'ENFP', 'mbti-section', 4],
  ] as const;
  for (const [name, key, digit, testId, title, part, parts] of results) {
    test(`the ${name} page shows its result and share buttons`, async ({ harness }) => {
      const card = await CardPresentationObject.open(harness, ANALYSIS_CARDS[key]);
      await card.analyse(walletEndingIn(digit));
      const page = card.app.getByTestId(testId);
      await expect(page.getByTestId('result-title')).toHaveText(title);
      await expect(page.getByTestId(part)).toHaveCount(parts);
      await expect(page.getByTestId('share-buttons')).toBeVisible();
      // No part of the page may still be waiting once the result is shown.
      await expect(page.getByTestId('result-pending')).toHaveCount(0);
    });
  }

  test('any other card runs at once, offers to try again after a failure, and ends on the fallback block', async ({
    harness,
  }) => {
    // Armed before the card opens, because this card sends its request without waiting for a
    // click.
    harness.backend.faults.arm({ route: PERFORM, status: 503 });
    const card = await CardPresentationObject.open(harness, {
      title: 'Market Sentiment',
      cardId: 'market_sentiment',
      cardType: 'trending_card',
    });
    await expect(card.message()).toContainText('API request failed: 503');
    await expect(card.app.getByTestId('wallet-panel')).toHaveCount(0);
    await card.app.getByTestId('card-retry').click();
    const fallback = card.app.getByTestId('agent-card-static-result');
    await expect(fallback).toContainText('Card result title');
    // The result takes the place of the card page instead of lying on top of it.
    await expect(card.app.getByTestId('agent-card-presentation')).toHaveCount(0);
    expect(card.performRequests()).toHaveLength(2);
  });

  test('an intent card runs at once and ends on the general intent card', async ({ harness }) => {
    await harness.open(
      cardRoute({ title: 'Ride Home', cardId: 'ride_home_intent', cardType: 'intent_card' }),
    );
    const app = harness.app();
    const intent = app.getByTestId('general-intent-card');
    await expect(intent).toBeVisible();
    await expect(intent.getByTestId('general-intent-title')).toHaveText('Ride Home');
    await expect(intent.getByTestId('general-intent-content')).toContainText('is ready');
    await expect(intent.getByTestId('share-buttons')).toBeVisible();
    const request = harness.backend.requests().find((r) => r.path.endsWith('/perform'));
    // An exact match, so this request must not carry wallet inputs such as the chain and from_date
    // of the IDO card.
    expect(request!.body).toEqual({
      output_mode: 'blocking',
      user_inputs: { card_type: 'intent_card', card_id: 'ride_home_intent' },
    });
    await expect
      .poll(async () => (await harness.events()).find((e) => e.name === 'page_enter')?.parameters)
      .toMatchObject({
        page_name: 'general_intent_agent_card',
        card_id: 'ride_home_intent',
        has_deeplink: true,
      });

    // The app has to be installed before the click, since the launch below is expected to report
    // that it opened.
    await harness.page.evaluate(() =>
      window.hostSimulator.setInstalledApps([
        { name: 'Uber', scheme: 'uber://', packageId: 'com.ubercab' },
      ]),
    );
    await intent.getByTestId('general-intent-open').click();
    await expect
      .poll(() =>
        harness.page.evaluate(() => window.hostSimulator.launches.map((l) => [l.url, l.opened])),
      )
      .toContainEqual(['uber://?action=setPickup&pickup=my_location', true]);
  });
});

test.describe('dragging the card page', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('120 pt springs back, 160 pt leaves', async ({ harness }) => {
    // Puts a view under the card, so there are two while the card is open and one is left after it
    // is dismissed.
    await harness.open('/harness_idle');
    await harness.page.evaluate(
      (route) => window.hostSimulator.openView(route),
      cardRoute({ title: 'Market Sentiment', cardType: 'trending_card' }),
    );
    const card = new CardPresentationObject(harness);
    await card.root().waitFor();

    // The callback reads the page while the finger is still down; after the release the value
    // returns to 0.000. A drag of 120 reads 0.800, and 120 / 0.8 = 150 lies between the two
    // distances tested here.
    await card.touchDrag(120, async () => {
      await expect(card.content()).toHaveAttribute('data-dismiss', '0.800');
      await expect(card.content()).toHaveCSS('opacity', '0.52');
    });
    await expect(card.content()).toHaveAttribute('data-dismiss', '0.000');
    expect(await harness.views()).toHaveLength(2);

    await card.touchDrag(160);
    await expect.poll(async () => (await harness.views()).length).toBe(1);
  });
});
