/*
 * Checks the panel that shows a generated web page as code and as a preview, from the streaming
 * page to reloads, tab switches and a failed load. A chat message makes the simulated backend send
 * the page, its bubble opens the panel, and the preview runs in a frame of its own. What the user
 * sees is compared with the analytics events, whose lists grow through a test, so later counts
 * include earlier steps. Checks that something did not happen come after a fixed wait, because an
 * empty list would pass at once.
 */
import { ChatPageObject } from './support/chat-page';
import { expect, test } from './support/fixtures';
import { WebPanelObject } from './support/web-panel';

/**
 * Eighty paragraphs make the page far taller than the panel, so a scroll of 800 stops short of the
 * bottom and one of 6000 gets there.
 */
const TALL_PAGE = `<!doctype html><html><head><title>Tall</title></head><body>
<h1 id="top">A long report</h1>
${Array.from({ length: 80 }, (_, i) => `<p>Paragraph ${i + 1} of the report.</p>`).join('\n')}
<p id="end">The end.</p>
</body></html>`;

test.describe('web page panel', () => {
  // Both endings must give the same result; `ending` only completes the test's title.
  for (const [scenario, ending] of [
    ['web_page', 'the block stops'],
    ['no_stop', 'the run ends without a block stop'],
  ] as const) {
    test(`opened while the page streams: the code grows, then the preview loads once when ${ending}`, async ({
      harness,
    }) => {
      // The page waits a third of the way in until the journey has opened it and seen it stream.
      const held = harness.holdAfter('/personal_ai/chat/completions', 'At a glance');
      // The hold is registered before the question is sent, or the stream could run past the
      // marker first. The bracketed marks in the prompt choose the simulated scenario and its
      // pace.
      const chat = await ChatPageObject.ask(
        harness,
        `Trip plan [[sim:${scenario}]] [[sim:pace=60]]`,
      );
      const panel = new WebPanelObject(harness, chat);
      // `and` narrows the bubble to one whose page is still incomplete, so the click cannot land
      // after the stream has ended, when the panel would have no streaming code to show.
      await panel.bubble().and(panel.app.locator('[data-complete="false"]')).click();

      await expect(panel.root()).toHaveAttribute('data-tab', 'code');
      // A sheet that leaves the top 80 pixels of the view free.
      await expect
        .poll(async () => {
          const view = (await harness.page.getByTestId('host-view').last().boundingBox())!;
          const box = (await panel.root().boundingBox())!;
          // Gaps above and below the sheet, from boxes in the same page coordinates. A view at y
          // 20 with height 800 and a sheet at y 100 with height 720 give 100 - 20 = 80 and 820 -
          // 820 = 0. Polling lets the sheet settle first.
          return [
            Math.round(box.y - view.y),
            Math.round(view.y + view.height - box.y - box.height),
          ];
        })
        .toEqual([80, 0]);
      await expect(panel.root().getByTestId('web-panel-streaming')).toHaveText('Streaming...');
      await expect(panel.tab('code')).toHaveAttribute('aria-selected', 'true');
      await expect(panel.code()).toContainText('At a glance');
      expect(await panel.events('card_web_view')).toHaveLength(1); // the bubble's tap only
      // Measured while the stream is held, so the growth checked below can only come from what
      // arrives after the release.
      const early = (await panel.code().textContent())?.length ?? 0;
      held.release();
      await expect
        .poll(async () => (await panel.code().textContent())?.length ?? 0)
        .toBeGreaterThan(early + 200);

      // The block's stop switches to the preview, which shows the final page.
      await expect(panel.root()).toHaveAttribute('data-tab', 'preview', { timeout: 20_000 });
      await expect(panel.root().getByTestId('web-panel-streaming')).toHaveCount(0);
      await expect(panel.page().locator('h1')).toHaveText('Trip plan');
      await expect(panel.root().getByTestId('web-panel-loading')).toHaveCount(0);
      await expect(panel.root().getByTestId('web-panel-reload')).toBeVisible();
      // The code followed the stream to its end.
      const { top, max } = await panel
        .codeScroll()
        .evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));
      // Without overflow the next check would hold trivially, as `top` and `max` would both be 0.
      expect(max).toBeGreaterThan(0);
      // `scrollTop` can be fractional while the two heights are rounded, so a few pixels are
      // allowed: a `max` of 1400 with a `top` of 1398.5 still counts as the end.
      expect(max - top).toBeLessThan(4);

      // Leaves time for a second load to show up. The list must then hold the bubble's tap, with
      // an empty address, and a single load of the site.
      await harness.page.waitForTimeout(500);
      const views = await panel.events('card_web_view');
      expect(views.map((event) => event['web_url'])).toEqual([
        '',
        expect.stringMatching(/\/site\/$/),
      ]);
    });
  }

  test('scrolling the preview to its bottom reports once per load; reload loads again', async ({
    harness,
  }) => {
    const panel = await WebPanelObject.openScripted(harness, TALL_PAGE);
    await expect(panel.root()).toHaveAttribute('data-tab', 'preview');
    await expect(panel.page().locator('#top')).toBeVisible();
    await expect(panel.root().getByTestId('web-panel-reload')).toBeVisible();

    // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the
    // frame first. The distance is sent in steps of 400, rounded up: 800 takes 2 steps, -6000
    // takes 15 upward ones.
    const scroll = async (dy: number) => {
      const box = (await panel.frameElement().boundingBox())!;
      await harness.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let left = Math.abs(dy); left > 0; left -= 400) {
        await harness.page.mouse.wheel(0, Math.sign(dy) * 400);
        await harness.page.waitForTimeout(30);
      }
    };
    // A resize while the body is hidden for the repaint (a scroll bar going away) is no bottom.
    await panel
      .page()
      .locator('body')
      .evaluate((body) => {
        // Hidden, the body has no height, which could pass for a page already at its end. The
        // event is dispatched synchronously, before the display is restored.
        body.style.display = 'none';
        window.dispatchEvent(new Event('resize'));
        body.style.display = '';
      });
    await scroll(800);
    await harness.page.waitForTimeout(200);
    expect(await panel.events('card_web_scroll_bottom')).toEqual([]);
    await scroll(6000);
    await expect.poll(async () => (await panel.events('card_web_scroll_bottom')).length).toBe(1);
    // Up and down again within the same load: the second arrival at the bottom must add no report.
    await scroll(-6000);
    await scroll(6000);
    await harness.page.waitForTimeout(300);
    const reports = await panel.events('card_web_scroll_bottom');
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ card_id: '', web_url: expect.stringMatching(/\/site\/$/) });

    // A reload is a new load: the page starts at the top and may report again.
    await panel.root().getByTestId('web-panel-reload').click();
    // The old page was left at its bottom, so a visible `#top` shows that the new load is there
    // before the scrolling starts.
    await expect(panel.page().locator('#top')).toBeInViewport();
    await expect.poll(async () => (await panel.events('card_web_click_refresh')).length).toBe(1);
    await scroll(6000);
    // One report from each load; the count runs over the whole test.
    await expect.poll(async () => (await panel.events('card_web_scroll_bottom')).length).toBe(2);

    // Reloads leave no history of their own: Android back still closes the panel.
    await harness.back();
    await expect(panel.root()).toHaveCount(0);
    await expect(panel.bubble()).toBeVisible();
  });

  test('the tab switch reports every tap and keeps the loaded page', async ({ harness }) => {
    const panel = await WebPanelObject.openScripted(harness, '<h1>Kept</h1>');
    await expect(panel.page().locator('h1')).toHaveText('Kept');
    // The viewport and compatibility scripts ran inside the page after it loaded.
    await expect(panel.page().locator('meta[name="viewport"]')).toHaveAttribute(
      'content',
      'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no',
    );
    await expect
      .poll(() =>
        panel
          .page()
          .locator('body')
          .evaluate((b) => getComputedStyle(b).overflowWrap),
      )
      .toBe('break-word');
    await panel.tab('code').click();
    await expect(panel.root().getByTestId('web-panel-copy')).toBeVisible();
    await expect(panel.code()).toHaveText('<h1>Kept</h1>');
    await panel.tab('preview').click();
    // The second tap on the tab already open is deliberate: it must be reported as `preview` to
    // `preview`, though nothing changes on screen.
    await panel.tab('preview').click();
    const switches = async () =>
      (await panel.events('card_web_preview_tab_switch')).map((e) => [
        e['old_tab'],
        e['new_tab'],
        e['switch_method'],
      ]);
    await expect.poll(switches).toEqual([
      ['preview', 'code', 'tap'],
      ['code', 'preview', 'tap'],
      ['preview', 'preview', 'tap'],
    ]);
    await expect(panel.page().locator('h1')).toHaveText('Kept');
    // Still two after going to the code and back, so returning to the preview did not load the
    // page again.
    expect((await panel.events('card_web_view')).length).toBe(2); // the bubble and one load

    // Android back closes the panel and leaves the chat as it was.
    await harness.back();
    await expect(panel.root()).toHaveCount(0);
    await expect(panel.bubble()).toBeVisible();
  });

  test('a preview document that cannot be loaded shows the failure; "Try Again" loads the page', async ({
    harness,
  }) => {
    // The app's own preview document answers 404, as a broken bundle would.
    await harness.page.route('**/preview.html', (route) =>
      route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }),
    );
    // The 404 route is already set, so the panel's first load of the preview document fails.
    const panel = await WebPanelObject.openScripted(harness, '<h1>Came back</h1>');
    const error = panel.root().getByTestId('web-panel-error');
    await expect(error).toContainText('Failed to load content');
    await expect(panel.root().getByTestId('web-panel-error-text')).toHaveText(
      'Error: The preview could not be loaded',
    );
    await expect(panel.root().getByTestId('web-panel-loading')).toHaveCount(0);
    expect(await panel.events('card_web_view')).toHaveLength(1); // the bubble's tap, no load

    // The route must go before the tap, or the retry would get the same 404.
    await harness.page.unroute('**/preview.html');
    await panel.root().getByTestId('web-panel-try-again').click();
    await expect(panel.page().locator('h1')).toHaveText('Came back');
    await expect(error).toHaveCount(0);
    await expect(panel.root().getByTestId('web-panel-loading')).toHaveCount(0);
  });
});
