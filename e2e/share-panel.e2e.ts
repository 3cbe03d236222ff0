/*
 * Tests sharing a web page from the share sheet: the link request, the addresses launched, the
 * messages shown, and the fallbacks when the host cannot open an app. The tests go through
 * openSheet, which loads a scripted page and opens the sheet over it. Host answers and faults have
 * to be set before a target is clicked, since the click sets off both the link request and the
 * launch. Results are read from the message, from whether the sheet is still there, and from the
 * recorded calls.
 */
import { expect, test, type HarnessPage } from './support/fixtures';
import { WebPanelObject } from './support/web-panel';

/**
 * Compared exactly with the launched addresses, and its length is used to cut the link out of a
 * post, so it must match the app's wording to the character.
 */
const TEXT = "Get inspired by Vesko's cutting-edge content today! ✨🧠";
const PAGE = '<!doctype html><html><body><h1>Shared page</h1></body></html>';

/**
 * Waits for the page's own heading before it opens the sheet, so the content to share is there.
 * Entries in hostAnswers are handed over as the panel opens; later changes go through the harness.
 */
async function openSheet(
  harness: HarnessPage,
  hostAnswers: Record<string, unknown> = {},
): Promise<WebPanelObject> {
  const panel = await WebPanelObject.openScripted(harness, PAGE, hostAnswers);
  await expect(panel.page().locator('h1')).toHaveText('Shared page');
  await panel.root().getByTestId('web-panel-share').click();
  await expect(panel.sharePanel()).toBeVisible();
  await expect(panel.sharePanel().getByRole('heading')).toHaveText('Share Content');
  return panel;
}

/**
 * Lists launch attempts in call order, including those the host answered with false, which is why
 * the failed X share can be inspected below.
 */
function launches(calls: Awaited<ReturnType<HarnessPage['calls']>>) {
  return calls
    .filter((call) => call.method === 'launchUrl')
    .map((call) => call.arguments as { url: string; mode: string });
}

test.describe('share panel', () => {
  test('X and then Telegram from one sheet ask for the link once', async ({ harness }) => {
    // The host cannot open X: that share fails and the sheet stays open with its link.
    const panel = await openSheet(harness, {
      'platform:canLaunchUrl': true,
      'platform:launchUrl': false,
    });

    await panel.sharePanel().getByTestId('share-target-x').click();
    await expect(panel.message()).toHaveText(/^Error sharing to X: Could not launch http/);
    await expect(panel.sharePanel()).toBeVisible();

    // The answer changes while the same sheet is open, so the Telegram share can succeed with the
    // link already made for X.
    await harness.setAnswer('platform:launchUrl', true);
    await panel.sharePanel().getByTestId('share-target-telegram').click();
    await expect(panel.message()).toHaveText('Shared to Telegram successfully!');
    await expect(panel.sharePanel()).toHaveCount(0);
    await expect(panel.root()).toBeVisible();

    const requests = panel.linkRequests();
    expect(requests).toHaveLength(1);
    expect(requests[0]!.body).toEqual({ html_content: PAGE, image_content: null });

    const [x, telegram] = launches(await harness.calls());
    // searchParams undoes the percent-encoding, so the link can be compared as plain text.
    const link = new URL(telegram!.url).searchParams.get('url')!;
    expect(link).toMatch(new RegExp(`^${harness.backend.url}/site/s/`));
    expect(x!.mode).toBe('externalApplication');
    expect(new URL(x!.url).pathname).toBe('/share-targets/x/intent/tweet');
    // X gets the text and link joined by a space in one parameter, while Telegram gets them as
    // two. Spreading the parameters into a list makes an extra one or a changed order fail.
    expect([...new URL(x!.url).searchParams]).toEqual([['text', `${TEXT} ${link}`]]);
    expect(new URL(telegram!.url).pathname).toBe('/share-targets/telegram/share/url');
    expect([...new URL(telegram!.url).searchParams]).toEqual([
      ['url', link],
      ['text', TEXT],
    ]);

    expect((await panel.events('card_click_button_web_share')).length).toBe(1);
    const methods = (await panel.events('card_web_share')).map((e) => e['share_method']);
    // The failed X share is reported as well, under the name Twitter.
    expect(methods).toEqual(['Twitter', 'Telegram']);
  });

  test('a 500 from the link endpoint is the link error only, and the sheet stays open', async ({
    harness,
  }) => {
    const panel = await openSheet(harness);
    // The answer is held back a moment, so the in-progress label can be seen before it.
    harness.backend.faults.arm({
      route: '/personal_ai/chat/sessions/shareable_url',
      status: 500,
      body: { detail: 'down' },
      delayMs: 1500,
    });
    await panel.sharePanel().getByTestId('share-target-copy-link').click();
    await expect(panel.sharePanel().getByTestId('share-target-copy-link-label')).toHaveText(
      'Creating link...',
    );
    await expect(panel.message()).toHaveText(
      'Error getting shareable link: Failed to get shareable link from server',
    );
    await expect(panel.app.getByTestId('floating-message')).toHaveAttribute('data-tone', 'error');
    await expect(panel.sharePanel().getByTestId('share-target-copy-link-label')).toHaveText(
      'Copy Link',
    );
    // The checks for no success message and no closing sheet would pass at once, so a late change
    // is given time to show up first.
    await harness.page.waitForTimeout(300);
    await expect(panel.sharePanel()).toBeVisible();
    await expect(panel.message()).not.toHaveText(/successfully/);
    expect(panel.linkRequests()).toHaveLength(1);
  });

  test('without host methods X opens in a new window on the page that received the post', async ({
    harness,
  }) => {
    // The build names the simulator's usual port for the share targets: send it to this one.
    await harness.page
      .context()
      .route(/^http:\/\/127\.0\.0\.1:4174\/share-targets\//, async (route) => {
        // Path and query are kept and only the origin is replaced. The route is set on the
        // context, not the page, so it also covers the window that the share opens.
        const url = new URL(route.request().url());
        const response = await route.fetch({
          url: `${harness.backend.url}${url.pathname}${url.search}`,
        });
        await route.fulfill({ response });
      });
    const panel = await openSheet(harness);
    await harness.fail('platform:canLaunchUrl', 'missing');
    await harness.fail('platform:launchUrl', 'missing');

    // The wait is started before the click and awaited after it; started later, it could miss the
    // new window.
    const opened = harness.page.context().waitForEvent('page');
    await panel.sharePanel().getByTestId('share-target-x').click();
    const target = await opened;
    await expect(target.getByTestId('share-target')).toHaveText('X');
    const posted = (await target.getByTestId('share-target-text').textContent())!;
    expect(posted.startsWith(`${TEXT} ${harness.backend.url}/site/s/`)).toBe(true);
    await expect(panel.message()).toHaveText('Shared to X successfully!');
    await expect(panel.sharePanel()).toHaveCount(0);

    // The link serves the shared page, in a sandbox of its own.
    const link = posted.slice(TEXT.length + 1);
    // The link is what follows the text and one space, a layout the check on the post has just
    // confirmed.
    const served = await fetch(link);
    expect(await served.text()).toBe(PAGE);
    // Without allow-same-origin the page runs its scripts in an opaque origin, apart from the site
    // that serves it.
    expect(served.headers.get('content-security-policy')).toBe('sandbox allow-scripts');
  });

  for (const fallback of [
    { target: 'x', answers: { 'platform:canLaunchUrl': false } },
    // No app and no share sheet: the text goes on the clipboard.
    { target: 'telegram', answers: { 'platform:canLaunchUrl': false }, missing: 'platform:share' },
  ]) {
    test(`sharing to ${fallback.target} with a fallback to the clipboard says the link was copied`, async ({
      harness,
    }) => {
      const panel = await openSheet(harness, fallback.answers);
      // For X the refused launch alone leads to the clipboard; the Telegram case also needs the
      // host's share method to be missing.
      if (fallback.missing) await harness.fail(fallback.missing, 'missing');
      await panel.sharePanel().getByTestId(`share-target-${fallback.target}`).click();
      await expect(panel.message()).toHaveText('Link copied to clipboard');
      await expect(panel.sharePanel()).toHaveCount(0);
      await harness.page.waitForTimeout(300);
      await expect(panel.message()).not.toHaveText(/Shared to/);
      // The clipboard has to take the place of a launch, not come on top of one.
      expect(await harness.launches()).toEqual([]);
    });
  }
});
