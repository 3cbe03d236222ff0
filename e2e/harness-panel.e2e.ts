/*
 * Works the harness panel and the simulated host against each other: a test changes an answer, a
 * failure switch or a view on one side, then sends host calls and checks the reply, the log or the
 * screen on the other. The first group covers answers, failures, logging and calls towards the
 * app; the second covers opening, closing and going back through stacked views. Steps inside a
 * test depend on their order, because answers, failures, log entries and views stay as they are
 * until a later step changes them.
 */
import { expect, test } from './support/fixtures';

const CARD_PARAMS = 'eyJ0aXRsZSI6IuS9oOWlvT8+In0/+A=='; // base64 with "+", "/" and "=" padding

test.describe('host panel', () => {
  test('edits answers and failure switches that the app then receives', async ({ harness }) => {
    const { page } = harness;
    await harness.openQuiet();
    await expect(harness.app().getByTestId('app-root')).toBeVisible();

    await page.getByTestId('answer-getToken').fill('panel-token');
    expect(await harness.hostCall('getToken')).toEqual({ result: 'panel-token' });

    const failure = page.getByTestId('failure-getToken');
    // Pairs of switch value and full reply. The empty value turns the failure off, and it comes
    // last to show that a failure only covers the answer: "panel-token", typed before the loop,
    // must come back unchanged.
    const expected = [
      ['error', { error: { code: 'HOST_ERROR', message: expect.stringContaining('getToken') } }],
      ['missing', { notImplemented: true }],
      ['wrongType', { result: 42 }],
      ['', { result: 'panel-token' }],
    ] as const;
    for (const [kind, reply] of expected) {
      await failure.selectOption(kind);
      // The second argument labels a failed check with its switch value; the empty value would
      // give no label, hence "normal".
      expect(await harness.hostCall('getToken'), kind || 'normal').toEqual(reply);
    }

    // A JSON answer changes only once the text parses.
    const info = page.getByTestId('answer-getDeviceInfo');
    await info.fill('{"os": "android", ');
    await expect(page.getByTestId('answer-getDeviceInfo-error')).toContainText('Invalid JSON');
    // Only the model is compared here, as other fields of the default answer do not matter. The
    // edited answer below is compared with toEqual, so a field left over from the old object would
    // fail it.
    expect(await harness.hostCall('getDeviceInfo')).toMatchObject({
      result: { 'device-model': 'Pixel 8 (harness)' },
    });
    await info.fill('{"os": "android", "device-model": "Edited"}');
    await expect(page.getByTestId('answer-getDeviceInfo-error')).toBeEmpty();
    expect(await harness.hostCall('getDeviceInfo')).toEqual({
      result: { os: 'android', 'device-model': 'Edited' },
    });

    // The fields of this answer are edited one by one. "absent" takes isDefault out of the reply,
    // while inputMethodId, not touched here, still comes through.
    await page.getByTestId('answer-checkInputMethodStatus-isEnabled').selectOption('true');
    await page.getByTestId('answer-checkInputMethodStatus-isDefault').selectOption('absent');
    expect(await harness.hostCall('checkInputMethodStatus')).toEqual({
      result: { isEnabled: true, inputMethodId: 'com.vesko.voice/.VeskoVoiceService' },
    });

    // What a test sets through the API shows in the panel.
    await harness.setAnswer('getToken', 'api-token');
    await harness.fail('refineText', 'missing');
    await expect(page.getByTestId('answer-getToken')).toHaveValue('api-token');
    await expect(page.getByTestId('failure-refineText')).toHaveValue('missing');

    // The log lists the raw calls with their answers.
    await page.getByTestId('log-filter').fill('getToken');
    await expect(page.getByTestId('log-entry').first()).toContainText('→ "panel-token"');
    // Of the five getToken calls made above, only the one under "missing" was answered as not
    // implemented. Setting refineText to "missing" adds no entry, since this test never calls it.
    await expect(page.getByTestId('log-entry').filter({ hasText: 'not implemented' })).toHaveCount(
      1,
    );
  });

  test('answers the platform channel only where a test or the panel says so', async ({
    harness,
  }) => {
    const { page } = harness;
    await harness.openQuiet();
    // The third argument names the channel; without it the call goes to the default one. No answer
    // exists for "share" yet.
    expect(await harness.hostCall('share', { text: 'hi' }, 'vesko/platform')).toEqual({
      notImplemented: true,
    });

    await page.getByTestId('platform-method').fill('share');
    // The text is taken as JSON: the reply below is the boolean true, not the string "true".
    await page.getByTestId('platform-answer').fill('true');
    await page.getByTestId('platform-add').click();
    expect(await harness.hostCall('share', { text: 'hi' }, 'vesko/platform')).toEqual({
      result: true,
    });
    // Platform methods are keyed as "platform:" plus the method name, here and in setAnswer. The
    // failure wins over the answer just added.
    await page.getByTestId('failure-platform:share').selectOption('error');
    expect(await harness.hostCall('share', null, 'vesko/platform')).toMatchObject({
      error: { code: 'HOST_ERROR' },
    });

    await harness.setAnswer('platform:keepScreenOn', { ok: true });
    await expect(page.getByTestId('answer-platform:keepScreenOn')).toHaveValue('{"ok":true}');
    // Removing the row drops the answer itself, so the next call is back to not implemented.
    await page.getByTestId('platform-remove-keepScreenOn').click();
    expect(await harness.hostCall('keepScreenOn', null, 'vesko/platform')).toEqual({
      notImplemented: true,
    });

    const calls = await harness.calls();
    // A call is recorded whatever its outcome: the three "share" calls ended as not implemented,
    // true and an error. The channel filter keeps calls on other channels out of the comparison.
    expect(calls.filter((c) => c.channel === 'vesko/platform').map((c) => c.method)).toEqual([
      'share',
      'share',
      'share',
      'keepScreenOn',
    ]);
  });

  test('logs analytics events, filters and clears the log', async ({ harness }) => {
    const { page } = harness;
    await harness.openQuiet();
    await harness.hostCall('card_click', { card_id: 'c-77', card_title: 'News' }, 'firebase_log');
    await harness.hostCall('page_view', { page_name: 'ask_ai' }, 'firebase_log');
    await harness.fail('analytics:card_start_click', 'error');
    expect(
      await harness.hostCall('card_start_click', { card_id: 'c-77' }, 'firebase_log'),
    ).toMatchObject({
      error: { code: 'HOST_ERROR' },
    });

    // The failed card_start_click is not among the events, yet its call is in the log, as the
    // count of two below shows.
    expect((await harness.events()).map((e) => [e.name, e.parameters])).toEqual([
      ['card_click', { card_id: 'c-77', card_title: 'News' }],
      ['page_view', { page_name: 'ask_ai' }],
    ]);
    await page.getByTestId('log-kind').selectOption('analytics');
    await page.getByTestId('log-filter').fill('c-77');
    const entries = page.getByTestId('log-entry');
    // "c-77" occurs only in the parameters, so the filter searches those too: it keeps card_click
    // and card_start_click and drops page_view. The newest entry comes first.
    await expect(entries).toHaveCount(2);
    await expect(entries.first()).toContainText('card_start_click');
    await expect(entries.last()).toContainText('"card_title":"News"');

    await page.getByTestId('clear-logs').click();
    // With "c-77" still in the filter, a count of zero could merely mean that the remaining
    // entries are hidden.
    await page.getByTestId('log-filter').fill('');
    await expect(entries).toHaveCount(0);
    expect(await harness.calls()).toEqual([]);
    expect(await harness.events()).toEqual([]);
  });

  test('sends host calls, pauses and resumes the app', async ({ harness }) => {
    const { page } = harness;
    await harness.open('/ask_ai');
    await expect(harness.app().getByTestId('app-root')).toBeVisible();

    await page.getByTestId('keyboard-visible').uncheck();
    await page.getByTestId('keyboard-height').fill('280.5');
    await page.getByTestId('send-keyboard').click();
    // This waits for the reply to show. The evaluate call after it reads the list of sent calls
    // once, without retrying, and could otherwise run too early.
    await expect(page.getByTestId('send-result')).toContainText('updateKeyboardInfo →');
    const sent = await page.evaluate(() => window.hostSimulator.sent);
    // The fraction shows that the typed height travels as a number and is not rounded to whole
    // pixels.
    expect(sent.at(-1)).toMatchObject({
      method: 'updateKeyboardInfo',
      arguments: { visible: false, height: 280.5 },
      reply: expect.objectContaining({ id: expect.any(String) }),
    });

    await page.getByTestId('navigate-route').fill('/personal_ai');
    await page.getByTestId('send-navigate').click();
    await expect(page.getByTestId('send-result')).toHaveText('navigateToFlutterRoute → true');

    // Visibility is read in the app's own document: the app must see itself as hidden although the
    // harness page around it stays on screen.
    const frame = await harness.appFrame();
    await page.getByTestId('pause').click();
    await expect(page.getByTestId('app-state')).toHaveText('paused');
    expect(await frame.evaluate(() => [document.visibilityState, document.hidden])).toEqual([
      'hidden',
      true,
    ]);
    await page.getByTestId('resume').click();
    await expect(page.getByTestId('app-state')).toHaveText('running');
    expect(await frame.evaluate(() => document.visibilityState)).toBe('visible');
  });
});

test.describe('stacked views', () => {
  test('"openFlutterRoute" stacks a view that "closeFlutterPage" and back close', async ({
    harness,
  }) => {
    const { page } = harness;
    await harness.open('/ask_ai');
    await expect(harness.app().getByTestId('app-root')).toBeVisible();

    expect(
      await harness.hostCall('openFlutterRoute', {
        route: '/personal_card',
        arguments: { cardParamsBase64: CARD_PARAMS },
      }),
    ).toEqual({ result: true });
    await expect(page.getByTestId('host-view')).toHaveCount(2);
    await expect(page.getByTestId('view-entry')).toHaveCount(2);
    const top = await harness.appFrame();
    const hash = await top.evaluate(() => location.hash);
    // A bare "+" in a query is commonly read as a space, so the value has to be percent-encoded.
    // Its own "=" signs become %3D, which is why the next check can cut the hash at the first "=".
    expect(hash).toBe(`#/personal_card?cardParamsBase64=${encodeURIComponent(CARD_PARAMS)}`);
    expect(decodeURIComponent(hash.slice(hash.indexOf('=') + 1))).toBe(CARD_PARAMS);

    // The covered view cannot close itself; the top one can; the last one stays.
    expect(await harness.hostCall('closeFlutterPage', null, undefined, 0)).toEqual({
      result: false,
    });
    // Without a view index the call is made for the top view, here the second of two. The same
    // call then gets false, because only one view is left.
    expect(await harness.hostCall('closeFlutterPage')).toEqual({ result: true });
    await expect(page.getByTestId('host-view')).toHaveCount(1);
    expect(await harness.hostCall('closeFlutterPage')).toEqual({ result: false });
    await expect(page.getByTestId('host-view')).toHaveCount(1);

    // Switched off in the panel: no view opens.
    await page.getByTestId('answer-openFlutterRoute').uncheck();
    expect(await harness.hostCall('openFlutterRoute', { route: '/horoscope' })).toEqual({
      result: false,
    });
    await page.getByTestId('answer-openFlutterRoute').check();
    // The reply is not checked here; the count of two views proves that ticking the box again took
    // effect.
    await harness.hostCall('openFlutterRoute', { route: '/horoscope' });
    await expect(page.getByTestId('host-view')).toHaveCount(2);
    expect((await harness.views()).map((v) => v.route)).toEqual(['/ask_ai', '/horoscope']);

    // Back pops the top view's own page first, then closes it, then does nothing.
    const stacked = await harness.appFrame();
    await expect(harness.app().getByTestId('app-root')).toBeVisible();
    // The app handle can appear later than the frame, and pushNamed is called through it.
    await stacked.waitForFunction(() => Boolean(window.veskoDebug?.app));
    await stacked.evaluate(() => window.veskoDebug!.app!.pushNamed('/crypto_news'));
    // A missing history state counts as depth 0, so one push gives 1 and going back gives 0. Both
    // are polled because history navigation finishes asynchronously.
    await expect
      .poll(() =>
        stacked.evaluate(() => (history.state as { veskoDepth?: number } | null)?.veskoDepth ?? 0),
      )
      .toBe(1);
    expect(await harness.back()).toBe('history');
    await expect
      .poll(() =>
        stacked.evaluate(() => (history.state as { veskoDepth?: number } | null)?.veskoDepth ?? 0),
      )
      .toBe(0);
    // Back was used up by the page inside the top view, so both views are still there. The next
    // back finds depth 0 and closes the view.
    await expect(page.getByTestId('host-view')).toHaveCount(2);
    await page.getByTestId('android-back').click();
    await expect(page.getByTestId('host-view')).toHaveCount(1);
    expect(await harness.back()).toBe('none');
    await expect(page.getByTestId('host-view')).toHaveCount(1);
    expect((await harness.views()).map((v) => v.route)).toEqual(['/ask_ai']);
  });
});
