/*
 * Takes the fortune form through a full reading, a server error and a cancelled request, against
 * the simulated backend. The page object opens the screen, fills the form and lists the requests
 * that reached the backend. Faults are armed before the form is submitted, because they act on the
 * request when it arrives.
 */
import { expect, test } from './support/fixtures';
import { HOROSCOPE_PATH, HoroscopePageObject } from './support/horoscope-page';

// Playwright's tap() throws unless the context has touch enabled.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test.describe('fortune telling', () => {
  test('a filled form streams a reading; "I don\'t know" sends "unknown"', async ({ harness }) => {
    const horoscope = await new HoroscopePageObject(harness).open();
    await expect(horoscope.submit()).toBeDisabled();
    // Only departures from the defaults of fill are passed: gender is not given here, yet the
    // request below carries "Female".
    await horoscope.fill({ birthTime: 'unknown', language: 'chinese' });
    await expect(horoscope.submit()).toBeEnabled();
    await horoscope.submit().tap();

    const reading = horoscope.result().getByTestId('horoscope-reading');
    await expect(reading.locator('h2')).toHaveText('🔮 你的财运命盘');
    await expect(reading).toContainText('有备无患');
    await expect(horoscope.result().getByTestId('horoscope-status')).toHaveCount(0);
    const [request] = horoscope.requests();
    expect(request!.body).toMatchObject({
      user_inputs: { birth_time: 'unknown', language: 'chinese', gender: 'Female' },
      output_mode: 'streaming',
    });
    expect(request!.headers['authorization']).toBeUndefined();
    const enter = (await harness.events()).find((e) => e.name === 'page_enter');
    expect(enter?.parameters['page_name']).toBe('horoscope');
  });

  test('a 500 shows the apology with the status', async ({ harness }) => {
    harness.backend.faults.arm({ route: HOROSCOPE_PATH, status: 500, body: 'boom' });
    const horoscope = await new HoroscopePageObject(harness).open();
    await horoscope.fill();
    await horoscope.submit().tap();
    await expect(horoscope.result()).toContainText(
      '抱歉，处理您的请求时出现错误，请稍后再试。错误: Exception: 请求失败: 500',
    );
  });

  test('back during loading returns to the filled form, and nothing appears later', async ({
    harness,
  }) => {
    // The reply pauses for 1.5 seconds after 150 bytes, which leaves time to go back while the
    // status still shows.
    harness.backend.faults.arm({ route: HOROSCOPE_PATH, stallMs: 1500, stallAfterBytes: 150 });
    const horoscope = await new HoroscopePageObject(harness).open();
    await horoscope.fill({ language: 'chinese' });
    await horoscope.submit().tap();
    await expect(horoscope.result().getByTestId('horoscope-status')).toBeVisible();
    await horoscope.root().getByRole('button', { name: 'Back' }).tap();

    await expect(horoscope.form()).toBeVisible();
    await expect(horoscope.form().getByTestId('birth-date')).toHaveValue('1993-08-17');
    await expect(horoscope.form().getByRole('radio', { name: 'Female' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(horoscope.form().getByRole('radio', { name: '中文' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect.poll(() => horoscope.requests()[0]?.aborted).toBe(true);
    // A check that something is absent passes at once, so the test first waits 1800 ms, longer
    // than the 1500 ms stall. A late reply would have shown by then.
    await harness.page.waitForTimeout(1800);
    await expect(horoscope.form()).toBeVisible();
    await expect(horoscope.result()).toHaveCount(0);
  });
});
