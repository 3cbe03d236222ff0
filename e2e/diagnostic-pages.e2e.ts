/*
 * Browser tests of two diagnostic pages, one that opens app links and one that shows an animated
 * demo in a web frame. The link tests set what the host answers to openDeepLink, press a button
 * and read the result line. That answer stays in force until it is set again, so one setting can
 * serve several clicks. The web view test reads the demo's state from inside its frame, before and
 * after a tap.
 */
import { DeeplinkTestPageObject, WebViewTestPageObject } from './support/diagnostic-pages';
import { expect, test } from './support/fixtures';

const FIRST_LINK =
  'uber://product?action=setPickup&pickup=my_location&dropoff[latitude]=37.4275&dropoff[longitude]=-122.1697&dropoff[nickname]=Stanford%20University';

test.describe('Deep link test page', () => {
  test('opens with the first link selected; emptying the field by typing disables the link buttons, the clear button does not', async ({
    harness,
  }) => {
    const page = await new DeeplinkTestPageObject(harness).open();
    await expect(page.rows()).toHaveCount(11);
    await expect(page.rows().first()).toHaveAttribute('data-selected', 'true');
    await expect(page.rows().first()).toContainText('Uber应用链接');
    await expect(page.field()).toHaveValue(FIRST_LINK);
    await expect(page.button('打开链接')).toBeEnabled();
    await expect(page.button('使用原生平台打开链接')).toBeEnabled();

    await page.clearButton().click();
    await expect(page.field()).toHaveValue('');
    await expect(page.button('打开链接')).toBeEnabled();
    await expect(page.button('使用原生平台打开链接')).toBeEnabled();

    // The field is already empty here, so a character is typed and deleted to make a real edit
    // that ends in an empty field. The clear button reached the same value without disabling
    // anything.
    await page.field().fill('x');
    await page.field().press('Backspace');
    await expect(page.button('打开链接')).toBeDisabled();
    await expect(page.button('使用原生平台打开链接')).toBeDisabled();
    await expect(page.rows().first()).toHaveAttribute('data-selected', 'false');
    // This button has its own fixed target and does not depend on the field.
    await expect(page.button('直接打开 Uber')).toBeEnabled();

    // Rows count from 0, so this is the ninth. Choosing it fills the field and enables the buttons
    // again.
    await page.rows().nth(8).click();
    await expect(page.field()).toHaveValue('amazon://shop');
    await expect(page.button('打开链接')).toBeEnabled();
  });

  test('a native open answered false shows that the platform could not open the link', async ({
    harness,
  }) => {
    const page = await new DeeplinkTestPageObject(harness).open();
    await harness.setAnswer('openDeepLink', false);

    await page.button('使用原生平台打开链接').click();

    await expect(page.result()).toHaveText(`原生平台无法打开链接: ${FIRST_LINK}`);
    const calls = (await harness.calls()).filter((call) => call.method === 'openDeepLink');
    // The calls were read before the next click, so exactly one is expected, carrying the link
    // unaltered with its %20 still encoded.
    expect(calls.map((call) => call.arguments)).toEqual([FIRST_LINK]);

    await page.button('使用原生平台打开 Uber').click();
    await expect(page.result()).toHaveText('原生平台无法打开Uber');
    await harness.setAnswer('openDeepLink', true);
    await page.button('使用原生平台打开 Uber').click();
    await expect(page.result()).toHaveText('成功通过原生平台打开Uber');
  });

  test('打开链接 reports a launch, and a link nothing could open as a failure', async ({
    harness,
  }) => {
    const page = await new DeeplinkTestPageObject(harness).open();
    // The same false answer stands for both links below, yet one counts as launched and the other
    // as failed, so this button's result does not rest on that answer alone.
    await harness.setAnswer('openDeepLink', false);

    await page.field().fill('whatsapp://send?text=hi');
    await page.button('打开链接').click();
    await expect(page.result()).toHaveText('成功启动链接: whatsapp://send?text=hi');

    await page.field().fill('myapp://open');
    await page.button('打开链接').click();
    await expect(page.result()).toHaveText('打开链接失败: 无法打开链接: myapp://open');
    await expect(page.app.getByTestId('floating-message')).toContainText(
      '无法打开链接: myapp://open',
    );
  });
});

test.describe('Web view test page', () => {
  test('shows the demo in the web frame, and a tap on 点击互动 adds particles and changes the cube', async ({
    harness,
  }) => {
    const page = await new WebViewTestPageObject(harness).open();
    const demo = page.demo();

    await expect(demo.getByRole('heading')).toHaveText('Vesko 炫酷WebView');
    await expect(demo.locator('.face')).toHaveText(['Vesko', 'AI', '炫', '酷', '3D', '效果']);
    await expect(demo.locator('body')).toHaveAttribute('data-particles', '100');
    await expect(page.loading()).toHaveCount(0);
    // With scripts as the sole permission, the demo can run but is treated as a foreign origin and
    // cannot reach into the app's document.
    await expect(page.app.getByTestId('web-frame')).toHaveAttribute('sandbox', 'allow-scripts');

    await demo.getByRole('link', { name: '点击互动' }).click();

    await expect(demo.locator('body')).toHaveAttribute('data-particles', '120');
    // The duration is a CSS text such as "7.5s", of which parseFloat keeps 7.5. An unset duration
    // would give NaN and fail both bounds.
    const seconds = parseFloat(
      await demo.locator('#cube').evaluate((cube) => cube.style.animationDuration),
    );
    expect(seconds).toBeGreaterThanOrEqual(5);
    expect(seconds).toBeLessThanOrEqual(15);
  });
});
