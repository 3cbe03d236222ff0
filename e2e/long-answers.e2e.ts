import { expect, test, type HarnessPage } from './support/fixtures';
import { ChatPageObject } from './support/chat-page';
import { atRest, touchDrag } from './support/touch';

/** One long answer streamed to its end, and its finished runs (more than ten). */
async function finishedLongAnswer(harness: HarnessPage) {
  test.setTimeout(120_000);
  const chat = await ChatPageObject.ask(harness, '[[sim:long]] Plan the launch of a small product');
  const answer = chat.blocks().last();
  await expect(answer).toHaveAttribute('data-complete', 'true', { timeout: 90_000 });
  await chat.finished();
  const runs = answer.locator('.vesko-md__chunk[data-settled="true"]');
  expect(await runs.count()).toBeGreaterThan(10);
  return { chat, runs };
}

// Two long answers (about 120 KB of Markdown each): the first is far out of view once the second
// has streamed in below it.
test.describe('long answers in one chat', () => {
  test('the answer out of view scrolls back, selects and copies as it was drawn', async ({
    harness,
  }) => {
    test.setTimeout(120_000);
    await harness.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const chat = await ChatPageObject.ask(
      harness,
      '[[sim:long]] Plan the launch of a small product',
    );
    await chat.finished();
    const first = chat.blocks().first();
    const firstHeading = await first.locator('h1, h2').first().innerText();

    await chat.field().fill('[[sim:long]] And the launch of a second one');
    await chat.sendButton().click();
    await chat.finished(2);
    await expect(chat.blocks()).toHaveCount(3);

    // Once played, the rows' fades leave nothing applied: a fade still filling would keep each
    // row on a compositing layer of its own for as long as the chat is open.
    await expect
      .poll(() =>
        chat
          .session()
          .evaluate(
            (column) =>
              column
                .getAnimations({ subtree: true })
                .filter((fade) => (fade as CSSAnimation).animationName === 'chat-block-in').length,
          ),
      )
      .toBe(0);

    // Out of view, the finished answer is skipped by layout and paint, and keeps its height.
    await expect
      .poll(() => first.evaluate((element) => getComputedStyle(element).contentVisibility))
      .toBe('auto');
    const heightOutOfView = (await first.boundingBox())!.height;

    // Copying the whole chat from its end takes the text of the answer out of view too.
    await chat.session().evaluate((column) => {
      const range = column.ownerDocument.createRange();
      range.selectNodeContents(column);
      const selection = column.ownerDocument.getSelection()!;
      selection.removeAllRanges();
      selection.addRange(range);
    });
    await harness.page.keyboard.press('Control+C');
    const copied = await harness.page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain(firstHeading);
    expect(copied.length).toBeGreaterThan(200_000);

    // Scrolling back by hand, in long turns of the wheel, reaches the first answer drawn where it
    // was.
    const area = (await chat.scrollArea().boundingBox())!;
    await harness.page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    for (let i = 0; i < 200 && (await chat.scrollState()).top > 0; i++) {
      await harness.page.mouse.wheel(0, -12_000);
      await harness.page.waitForTimeout(16);
    }
    expect((await chat.scrollState()).top).toBe(0);
    const heading = first.locator('h1, h2').first();
    await expect(heading).toBeInViewport();
    await expect(heading).toHaveText(firstHeading);
    expect((await first.boundingBox())!.height).toBeCloseTo(heightOutOfView, 0);

    // Back near view, the code and tables of the first answer's first run scroll sideways again;
    // those of the second answer, far below, stay clipped.
    const sideways = (answer: typeof first) =>
      answer
        .locator('.vesko-md__chunk')
        .first()
        .locator('pre > .vesko-md__code-scroll, table')
        .evaluateAll((parts) => parts.map((part) => getComputedStyle(part).overflowX));
    await expect.poll(() => sideways(first)).toEqual(['auto', 'auto', 'auto', 'auto']);
    await expect
      .poll(() => sideways(chat.blocks().last()))
      .toEqual(['clip', 'clip', 'clip', 'clip']);

    // Three taps on its first paragraph select it, and it copies as drawn.
    const paragraph = first.locator('p').first();
    const text = (await paragraph.innerText()).trim();
    await paragraph.click({ clickCount: 3 });
    const selected = await chat.root().evaluate(() => document.getSelection()!.toString());
    expect(selected.trim()).toBe(text);
    await harness.page.keyboard.press('Control+C');
    await expect
      .poll(() => harness.page.evaluate(() => navigator.clipboard.readText()))
      .toContain(text);

    // A mouse drag from its first word to the end of the next paragraph selects across the
    // heading between them, and copies the same. (A press on selected text would drag that text
    // instead, so a click lets go of the selection first.)
    await paragraph.click();
    expect(await chat.root().evaluate(() => document.getSelection()!.isCollapsed)).toBe(true);
    const next = first.locator('p').nth(1);
    const from = (await paragraph.boundingBox())!;
    const to = (await next.boundingBox())!;
    await harness.page.mouse.move(from.x + 1, from.y + 4);
    await harness.page.mouse.down();
    await harness.page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
    await harness.page.mouse.move(to.x + to.width - 1, to.y + to.height - 4, { steps: 4 });
    await harness.page.mouse.up();
    const dragged = await chat.root().evaluate(() => document.getSelection()!.toString());
    const nextText = (await next.innerText()).trim();
    expect(dragged.startsWith(text)).toBe(true);
    expect(dragged).toContain(await first.locator('h2').first().innerText());
    expect(dragged.trim().endsWith(nextText)).toBe(true);
    await harness.page.keyboard.press('Control+C');
    await expect
      .poll(() => harness.page.evaluate(() => navigator.clipboard.readText()))
      .toBe(dragged);

    // And back down to the end, past both answers.
    await chat.scrollToEnd();
    await expect
      .poll(async () => {
        const { top, max } = await chat.scrollState();
        return max - top;
      })
      .toBeLessThan(2);
    await expect(chat.blocks().last().locator('p').last()).toBeInViewport();
  });

  test('runs of blocks skipped out of view leave every block where it is drawn in full', async ({
    harness,
  }) => {
    // Once the run has ended nothing follows the end any more, so each position set below stays.
    const { chat, runs: skippable } = await finishedLongAnswer(harness);

    // Where each block is in the scrolled content, and the bubble's width: read while its run is
    // on screen, scrolling from the top to the end.
    const read = () =>
      chat.scrollArea().evaluate((area) => {
        const view = area.getBoundingClientRect();
        const origin = view.top - area.scrollTop;
        const tops: (number | null)[] = [];
        for (const block of area.querySelectorAll('.vesko-md__block')) {
          const run = block.parentElement!.getBoundingClientRect();
          const onScreen = run.bottom > view.top && run.top < view.bottom;
          const drawn = onScreen && block.getClientRects().length > 0;
          tops.push(drawn ? Math.round(block.getBoundingClientRect().top - origin) : null);
        }
        const bubble = area.querySelector('.message-bubble--agent')!.getBoundingClientRect();
        return { tops, width: bubble.width, height: area.scrollHeight };
      });
    const scrolledThrough: (number | null)[] = [];
    const widths = new Set<number>();
    const heights = new Set<number>();
    for (let top = 0; ; top += 600) {
      const more = await chat.scrollArea().evaluate((area, y) => {
        area.scrollTop = y;
        return area.scrollTop + area.clientHeight < area.scrollHeight;
      }, top);
      // Read only once the area is drawn where it was put.
      await expect
        .poll(() =>
          chat.scrollArea().evaluate(async (area, y) => {
            await new Promise((done) => requestAnimationFrame(done));
            const want = Math.min(y, area.scrollHeight - area.clientHeight);
            if (Math.abs(area.scrollTop - want) > 1) area.scrollTop = want;
            return Math.abs(area.scrollTop - want) <= 1;
          }, top),
        )
        .toBe(true);
      const seen = await read();
      seen.tops.forEach((at, i) => (scrolledThrough[i] ??= at));
      widths.add(seen.width);
      heights.add(seen.height);
      if (!more) break;
    }

    await skippable.evaluateAll((runs) => {
      for (const run of runs as HTMLElement[]) {
        run.removeAttribute('style');
        delete run.dataset['settled'];
      }
    });
    const inFull = await chat.scrollArea().evaluate((area) => {
      const origin = area.getBoundingClientRect().top - area.scrollTop;
      return {
        tops: [...area.querySelectorAll('.vesko-md__block')].map((block) =>
          block.getClientRects().length > 0
            ? Math.round(block.getBoundingClientRect().top - origin)
            : null,
        ),
        width: area.querySelector('.message-bubble--agent')!.getBoundingClientRect().width,
        height: area.scrollHeight,
      };
    });
    expect(scrolledThrough).toEqual(inFull.tops);
    expect([...widths]).toEqual([inFull.width]);
    expect([...heights]).toEqual([inFull.height]);
  });

  test('runs that end while the answer streams are skipped with every block where it was drawn', async ({
    harness,
  }) => {
    test.setTimeout(120_000);
    const chat = await ChatPageObject.ask(
      harness,
      '[[sim:long]] Plan the launch of a small product',
    );
    const answer = chat.blocks().last();
    const markdown = answer.locator('.vesko-md').first();
    await markdown.waitFor();
    // Where each block was in the last frame drawn, and where it is once runs that ended are
    // skipped: every block stays where the reader saw it (blocks are only added at the end).
    await markdown.evaluate((root) => {
      const moves: number[] = [];
      Object.assign(window, { runMoves: moves });
      const tops = () => {
        const origin = root.getBoundingClientRect().top;
        return [...root.querySelectorAll('.vesko-md__block')].map((block) =>
          block.getClientRects().length > 0 ? block.getBoundingClientRect().top - origin : null,
        );
      };
      let drawn: (number | null)[] = [];
      const everyFrame = () => {
        drawn = tops();
        if (!root.closest('[data-complete="true"]')) requestAnimationFrame(everyFrame);
      };
      requestAnimationFrame(everyFrame);
      const observer = new MutationObserver((records) => {
        if (!records.some((record) => (record.target as HTMLElement).dataset['settled'])) return;
        // Once the answer has ended its blocks may be drawn anew from a split of the whole text.
        if (root.closest('[data-complete="true"]')) return;
        const now = tops();
        let moved = 0;
        drawn.forEach((was, i) => {
          const is = now[i];
          if (was != null && is != null) moved = Math.max(moved, Math.abs(is - was));
        });
        moves.push(moved);
        observer.takeRecords();
      });
      observer.observe(root, {
        subtree: true,
        attributes: true,
        attributeFilter: ['data-settled'],
      });
    });
    await expect(answer).toHaveAttribute('data-complete', 'true', { timeout: 90_000 });
    const moves = await chat
      .root()
      .evaluate(() => (window as unknown as { runMoves: number[] }).runMoves);
    expect(moves.length).toBeGreaterThan(10);
    expect(Math.max(...moves)).toBeLessThan(0.5);
  });

  test('code in a finished run scrolls sideways by touch after being out of view, and keeps its place', async ({
    harness,
  }) => {
    const { chat, runs } = await finishedLongAnswer(harness);
    // Code far above the end: its run was skipped while the answer streamed on below it.
    // A code block scrolls sideways in the box inside its `pre`.
    const code = runs.nth(3).locator('pre > .vesko-md__code-scroll').first();
    const other = runs.nth(8).locator('pre > .vesko-md__code-scroll').first();
    const overflow = (element: typeof code) =>
      element.evaluate((pre) => getComputedStyle(pre).overflowX);
    await expect.poll(() => overflow(other)).toBe('clip');
    // The first run is never skipped, but far from view its code and tables are clipped too.
    const firstRun = chat.blocks().last().locator('.vesko-md__chunk').first();
    expect(await firstRun.getAttribute('data-settled')).toBeNull();
    await expect
      .poll(() =>
        firstRun
          .locator('pre > .vesko-md__code-scroll, table')
          .evaluateAll((parts) => parts.map((part) => getComputedStyle(part).overflowX)),
      )
      .toEqual(['clip', 'clip', 'clip', 'clip']);
    // Far from view, the run is kept as its elements only: React no longer holds them.
    const reactHolds = (element: typeof code) =>
      element.evaluate((pre) => Object.keys(pre).some((key) => key.startsWith('__reactFiber$')));
    await expect.poll(() => reactHolds(code)).toBe(false);
    // Scrolls the area until the element stays 200 px below its top, as drawn.
    const bringIntoView = (element: typeof code) =>
      expect
        .poll(() =>
          element.evaluate(async (pre) => {
            const area = pre.closest<HTMLElement>('[data-testid="chat-scroll"]')!;
            const top = pre.getBoundingClientRect().top - area.getBoundingClientRect().top;
            if (Math.abs(top - 200) > 1) area.scrollTop += top - 200;
            await new Promise((done) => requestAnimationFrame(done));
            return Math.abs(
              pre.getBoundingClientRect().top - area.getBoundingClientRect().top - 200,
            );
          }),
        )
        .toBeLessThan(2);
    await bringIntoView(code);
    // Back in view it is a scroll area again, which a finger moves sideways.
    await expect.poll(() => overflow(code)).toBe('auto');
    await expect(code).toBeInViewport();
    const swipe = async (dx: number) => {
      const box = (await code.boundingBox())!;
      const from = { x: box.x + box.width / 2, y: box.y + Math.min(40, box.height / 2) };
      await touchDrag(harness.page, from, { dx, dy: 0 }, { stepPx: 15 });
      const rest = await atRest(harness.page, () =>
        code.evaluate((pre) => ({ top: pre.scrollLeft })),
      );
      return rest.top;
    };
    const scrolled = await swipe(-120);
    expect(scrolled).toBeGreaterThan(50);

    // Far away and back, it is where the reader left it, and scrolls from there.
    await chat.scrollArea().evaluate((area) => (area.scrollTop = area.scrollHeight));
    await expect.poll(() => overflow(code)).toBe('clip');
    await bringIntoView(code);
    await expect.poll(() => code.evaluate((pre) => pre.closest('[data-far]') === null)).toBe(true);
    expect(await code.evaluate((pre) => pre.scrollLeft)).toBe(scrolled);
    expect(await swipe(60)).toBeLessThan(scrolled);
  });
});
