import { expect, test } from './support/fixtures';
import { ChatPageObject } from './support/chat-page';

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

    // Scrolling back by hand reaches the first answer, drawn where it was.
    const area = (await chat.scrollArea().boundingBox())!;
    await harness.page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    for (let i = 0; i < 200 && (await chat.scrollState()).top > 0; i++) {
      await harness.page.mouse.wheel(0, -3000);
      await harness.page.waitForTimeout(16);
    }
    expect((await chat.scrollState()).top).toBe(0);
    const heading = first.locator('h1, h2').first();
    await expect(heading).toBeInViewport();
    await expect(heading).toHaveText(firstHeading);
    expect((await first.boundingBox())!.height).toBeCloseTo(heightOutOfView, 0);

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
});
