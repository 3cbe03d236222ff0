/*
 * Browser tests of the app's core behaviour inside the device harness: launch routes, card
 * parameters, environment configuration, back navigation and toasts. Each test opens a view
 * through the harness fixture and then checks the rendered page, the host's call and event logs,
 * or the backend's request log. Where the interface offers no direct way in, a test calls the
 * window.veskoDebug handles inside the view's frame, which exist only after start-up, so
 * debugFrame has to be awaited first.
 */
import type { ConsoleMessage, Frame } from '@playwright/test';
import type {} from '../src/app/app-core-debug';
import { expect, test, type HarnessPage } from './support/fixtures';

/**
 * The JSON is turned into UTF-8 bytes before base64, so the Chinese part of the card title
 * survives the trip through the route.
 */
const toBase64 = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64');

/**
 * The fields feed the assertions of the first test: sessionId makes the action button read "View
 * Card Result", and the two dataApps are reported to analytics as "twitter|telegram".
 */
const CARD = {
  title: '每日简报 Daily',
  imagePath: 'assets/images/cards/daily_briefing.png',
  fullDescription: 'Summarise my feeds',
  cardId: 'backup_daily_briefing',
  cardType: 'personal_card',
  dataApps: ['twitter', 'telegram'],
  actionCategories: ['Summarize'],
  sessionId: 'card_daily_briefing',
};

/** The top view once start-up has installed the debug handles. */
async function debugFrame(harness: HarnessPage): Promise<Frame> {
  const frame = await harness.appFrame();
  // Optional chaining keeps the wait polling while the handles are undefined; callers may then use
  // the non-null assertions on veskoDebug and app.
  await frame.waitForFunction(() => Boolean(window.veskoDebug?.app));
  return frame;
}

test.describe('app core', () => {
  test('a personal card launch route shows the decoded card', async ({ harness }) => {
    await harness.open(`/personal_card?cardParamsBase64=${toBase64(CARD)}`);
    const page = harness.app().getByTestId('personal-card-page');
    await expect(page.getByTestId('card-title')).toHaveText(CARD.title);
    await expect(page.getByTestId('card-description')).toContainText(CARD.fullDescription);
    await expect(page.getByTestId('card-details-image').locator('img')).toHaveAttribute(
      'src',
      CARD.imagePath,
    );
    // A stored session id: the card's result is there to view.
    await expect(page.getByTestId('card-action-button')).toHaveText('View Card Result');
    const enter = (await harness.events()).find(
      (e) => e.name === 'page_enter' && e.parameters['page_name'] === 'personal_card_detail',
    );
    // toMatchObject checks just these parameters, so further ones on the event do not fail the
    // test.
    expect(enter?.parameters).toMatchObject({
      card_id: CARD.cardId,
      card_title: CARD.title,
      data_apps: 'twitter|telegram',
      has_session_id: true,
    });
  });

  test('card routes show the error page for unreadable or missing parameters', async ({
    harness,
  }) => {
    // [1] is valid base64 and valid JSON but not a card object, so this reaches the parse-error
    // message; the pattern also demands some detail after the prefix.
    await harness.open(`/personal_card?cardParamsBase64=${toBase64([1])}`);
    await expect(harness.app().getByTestId('card-route-error-message')).toContainText(
      /^参数解析错误: .+/,
    );

    // The second view lacks the parameter altogether, which is a different message. It also makes
    // the close below possible, since the host refuses to close its last view.
    await harness.page.evaluate(() => window.hostSimulator.openView('/horoscope'));
    await expect(harness.page.getByTestId('host-view')).toHaveCount(2);
    await expect(harness.app().getByTestId('card-route-error-message')).toHaveText(
      '缺少必要的参数',
    );
    await expect(harness.app().getByRole('heading', { name: '错误' })).toBeVisible();

    // "返回" on the only page of a view asks the host to close the view.
    await harness.app().getByRole('button', { name: '返回' }).click();
    await expect(harness.page.getByTestId('host-view')).toHaveCount(1);
    expect((await harness.calls()).map((call) => call.method)).toContain('closeFlutterPage');
  });

  test('"返回" on an in-app error page goes back one page', async ({ harness }) => {
    await harness.open('/ask_ai');
    const frame = await debugFrame(harness);
    // Pushed without arguments, so the error page sits at depth 1 above /ask_ai. Going back must
    // therefore pop to depth 0 inside the app instead of asking the host to close the view.
    await frame.evaluate(() => window.veskoDebug!.app!.pushNamed('/crypto_news'));
    await expect(harness.app().getByTestId('card-route-error-message')).toHaveText(
      '缺少必要的参数',
    );
    await harness.app().getByRole('button', { name: '返回' }).click();
    await expect(harness.app().getByTestId('card-route-error')).toHaveCount(0);
    await expect.poll(() => frame.evaluate(() => window.veskoDebug!.app!.depth())).toBe(0);
  });

  test('a launch route that is neither a table name nor a card path shows no page', async ({
    harness,
  }) => {
    // The query makes the name differ from "/ask_ai", so the table lookup fails, and the whole
    // string, query included, is what the empty page reports.
    await harness.open('/ask_ai?x=1');
    const app = harness.app();
    await expect(app.getByTestId('empty-route')).toHaveAttribute('data-route-name', '/ask_ai?x=1');
    await expect(app.getByTestId('card-placeholder')).toHaveCount(0);
    await expect(app.getByTestId('card-route-error')).toHaveCount(0);
  });

  test('an environment configuration without "baseUrl" keeps the default base URL', async ({
    harness,
  }) => {
    await harness.open('/ask_ai');
    // This replaces the whole default answer, so baseUrl is really absent. The view already open
    // may have read the old answer, hence the second view opened below.
    await harness.setAnswer('getEnvironmentConfig', { isDebug: true, isTestEnvironment: true });
    const lines: string[] = [];
    const onConsole = (message: ConsoleMessage) => lines.push(message.text());
    // Attached before the second view opens, so its start-up lines are captured.
    harness.page.on('console', onConsole);
    await harness.page.evaluate(() => window.hostSimulator.openView('/ask_ai'));
    await expect(harness.page.getByTestId('host-view')).toHaveCount(2);
    const frame = await debugFrame(harness);
    await expect
      .poll(() => lines.find((line) => line.startsWith('环境配置初始化失败: ')))
      .toBeTruthy();
    // Meaningful only after the failure line has been seen: checked earlier, the absence could
    // just mean that start-up had not got that far.
    expect(lines.some((line) => line.startsWith('API Base URL 已更新为: '))).toBe(false);

    const { baseUrl, defaultBaseUrl } = await frame.evaluate(() =>
      window.veskoDebug!.app!.baseUrls(),
    );
    expect(baseUrl).toBe(defaultBaseUrl);
    // A real request of the new view goes to the default backend, not the simulator.
    const reached: string[] = [];
    // Playwright answers these requests itself, so the test needs no network and records which
    // paths the app asked for.
    await harness.page.route(`${defaultBaseUrl}/**`, (route) => {
      reached.push(new URL(route.request().url()).pathname);
      return route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' },
        contentType: 'application/json',
        body: '[]',
      });
    });
    // The stub's body is an empty list, so the expected result is 0.
    await expect(frame.evaluate(() => window.veskoDebug!.app!.requestAgentCards())).resolves.toBe(
      0,
    );
    expect(reached).toContain('/personal_ai/agent_cards');
    // The other half of the proof: the simulator, whose address the harness hands out by default,
    // must not have seen the request.
    expect(harness.backend.requests().filter((r) => r.path === '/personal_ai/agent_cards')).toEqual(
      [],
    );
    harness.page.off('console', onConsole);
  });

  test('Android back pops an in-app page before the host closes anything', async ({ harness }) => {
    await harness.open('/ask_ai');
    const frame = await debugFrame(harness);
    const params = toBase64({ title: 'Pushed' });
    await frame.evaluate(
      (cardParamsBase64) =>
        window.veskoDebug!.app!.pushNamed('/personal_card', { cardParamsBase64 }),
      params,
    );
    await expect(harness.app().getByTestId('personal-card-page')).toBeVisible();
    // The host decides from veskoDepth in the history state, so the test waits for that value
    // before pressing back.
    await expect.poll(() => frame.evaluate(() => history.state?.veskoDepth)).toBe(1);

    // With one page above the root, backAction(1, 1) gives "history"; at depth 0 the same single
    // view would give "none".
    await expect(harness.back()).resolves.toBe('history');
    await expect(harness.app().getByTestId('personal-card-page')).toHaveCount(0);
    await expect.poll(() => frame.evaluate(() => window.veskoDebug!.app!.depth())).toBe(0);
    // The app's own depth and the history entry are separate records, and both have to return to 0
    // or the next back press would be judged wrongly.
    expect(await frame.evaluate(() => history.state?.veskoDepth)).toBe(0);
    await expect(harness.page.getByTestId('host-view')).toHaveCount(1);
  });

  test('a toast appears and is gone after 2 seconds', async ({ harness }) => {
    await harness.open('/ask_ai');
    const frame = await debugFrame(harness);
    // Taken before the toast is requested, so the time measured at the end covers its whole life.
    const started = Date.now();
    await frame.evaluate(() => window.veskoDebug!.app!.showToast('Copied to clipboard'));
    const toast = harness.app().getByTestId('toast');
    await expect(toast).toHaveText('Copied to clipboard');
    // Halfway out, the entry played backwards along ease-in is at ease-in(0.5) ≈ 0.32 opacity.
    const halfwayOut = await frame.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const element = document.querySelector<HTMLElement>('[data-testid="toast"]')!;
          // The observer runs right after the attribute changes, before the next paint, which
          // catches the short exit that polling from the test process could miss. It has to be
          // installed while the toast is still showing.
          const observer = new MutationObserver(() => {
            if (element.dataset.leaving !== 'true') return;
            observer.disconnect();
            const animation = element.getAnimations()[0]!;
            // Nothing resumes this animation, so the removal expected below must not depend on it
            // finishing.
            animation.pause();
            // Seeking to a fixed 100 ms makes the opacity independent of how fast the machine
            // runs.
            animation.currentTime = 100;
            resolve(Number(getComputedStyle(element).opacity));
          });
          observer.observe(element, { attributes: true });
        }),
    );
    // One digit of precision accepts about 0.27 to 0.37, which rules out a linear fade (0.5) at
    // the same point.
    expect(halfwayOut).toBeCloseTo(0.32, 1);
    await expect(toast).toHaveCount(0, { timeout: 4000 });
    // The lower bound leaves 100 ms of slack under the nominal 2 seconds; the 4000 ms timeout
    // above is the upper limit.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
  });
});
