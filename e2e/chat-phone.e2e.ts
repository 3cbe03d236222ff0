/*
 * Browser tests of the chat on a touch screen: following a streaming answer, leaving and regaining
 * its end, interrupted runs, the drawer's swipe, code scrolling and a message typed early. Where a
 * test needs a fault, a held cut or a scripted run, it sets that up before asking, because the
 * question starts the run. The scroll tests share one pattern: wait until there is enough to
 * scroll, move, let the position come to rest, then compare it with an end that keeps growing.
 */
import { expect, test } from './support/fixtures';
import { oneBlockRun } from './support/agent-runs';
import { AskAIPageObject } from './support/ask-ai-page';
import { ChatPageObject } from './support/chat-page';
import { atRest, touchDrag } from './support/touch';
import { WebPanelObject } from './support/web-panel';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test.describe('chat on a phone', () => {
  // The two drags differ in pace as well as length: 160 px in steps of 4 is about 40 small moves,
  // 400 px in steps of 40 about 10 large ones.
  for (const drag of [
    { name: 'a slow reading drag', stepPx: 4, distance: 160 },
    { name: 'a fast swipe', stepPx: 40, distance: 400 },
  ]) {
    test(`${drag.name} during a long stream stops following and is never pulled back`, async ({
      harness,
    }) => {
      // The poll after the question waits for more than 800 px of scroll range, so that even the
      // 400 px swipe has room to move before it could reach the top.
      const chat = await ChatPageObject.ask(harness, 'Read along [[sim:long]] [[sim:pace=5]]');
      await expect
        .poll(async () => (await chat.scrollState()).max, { timeout: 20_000 })
        .toBeGreaterThan(800);
      await expect(chat.scrollArea()).toHaveAttribute('data-auto-scroll', 'on');
      // Following keeps the very end in view on every frame.
      for (let i = 0; i < 5; i++) {
        // Top and max come from one call. With two calls the answer could grow in between and show
        // a gap that was not there.
        const { top, max } = await chat.scrollState();
        // This check does not retry, so one late sample fails the test. The 2 px allow for
        // fractional scroll positions.
        expect(max - top).toBeLessThan(2);
        await harness.page.waitForTimeout(50);
      }

      const box = (await chat.scrollArea().boundingBox())!;
      // The finger moves down: the answer scrolls back up, away from its end.
      await touchDrag(
        harness.page,
        { x: box.x + box.width / 2, y: box.y + 100 },
        { dx: 0, dy: drag.distance },
        { stepPx: drag.stepPx },
      );
      await expect(chat.scrollArea()).toHaveAttribute('data-auto-scroll', 'off');
      // The position is kept only once scrolling has settled, since a fast swipe can glide on
      // after the finger lifts.
      const parked = await atRest(harness.page, () => chat.scrollState());
      // Half the distance is enough (80 px for the slow drag, 200 px for the swipe), as a browser
      // may use up the first pixels of a touch before it scrolls.
      expect(parked.max - parked.top).toBeGreaterThan(drag.distance / 2);
      // The answer must grow by another 100 px first. Without that growth an unchanged position
      // would prove nothing about being pulled back.
      await expect
        .poll(async () => (await chat.scrollState()).max)
        .toBeGreaterThan(parked.max + 100);
      expect(Math.abs((await chat.scrollState()).top - parked.top)).toBeLessThan(2);

      // Back at the end, it follows again.
      await expect
        .poll(async () => {
          // The jump is repeated inside the poll: the stream keeps adding text, so a single jump
          // may already be short of the end when the attribute is read.
          await chat.scrollToEnd();
          return chat.scrollArea().getAttribute('data-auto-scroll');
        })
        .toBe('on');
      await chat.stopButton().click();
    });
  }

  test('when the view gets shorter while following, the end stays in view', async ({ harness }) => {
    const chat = await ChatPageObject.ask(harness, 'Keep up [[sim:long]] [[sim:pace=5]]');
    await expect
      .poll(async () => (await chat.scrollState()).max, { timeout: 20_000 })
      .toBeGreaterThan(800);
    const height = () => chat.scrollArea().evaluate((element) => element.clientHeight);
    const before = await height();
    // The keyboard opens: the host's view gets 300 px shorter.
    await harness.page
      .getByTestId('host-view')
      .last()
      .evaluate((frame) => (frame.style.height = `${frame.clientHeight - 300}px`));
    // The height is polled because the new frame size has to reach the layout inside it. A loss of
    // 200 of the 300 px is enough to show that the scroll area itself shrank.
    await expect.poll(height).toBeLessThan(before - 200);
    await harness.page.waitForTimeout(100);
    const { top, max } = await chat.scrollState();
    // A shorter view raises the furthest scroll position by the height it lost. If the position
    // were not moved along, the gap here would be about as large as that loss, not under 2 px.
    expect(max - top).toBeLessThan(2);
    await chat.stopButton().click();
  });

  test('a cut stream says the answer was interrupted, and Retry brings the whole answer', async ({
    harness,
  }) => {
    // The fault names no repeat count, and the test relies on it being used up by the first
    // request: Retry goes to the same route and has to succeed.
    harness.backend.faults.arm({
      route: '/personal_ai/chat/completions',
      method: 'POST',
      closeAfterBytes: 600,
    });
    const chat = await ChatPageObject.ask(harness, 'Tell me [[sim:text]]');
    const notice = chat.root().getByTestId('chat-interrupted');
    await expect(notice).toContainText('The answer was interrupted.');
    await expect(chat.root().getByTestId('chat-live')).toHaveText('The answer was interrupted.');

    await notice.getByRole('button', { name: 'Retry' }).click();
    await expect(notice).toHaveCount(0);
    await chat.generating(false);
    await expect(chat.root().getByTestId('chat-live')).toHaveText('Answer finished');
    // The earlier check for no notice ran while the retry could still be streaming. This one
    // catches a notice that comes back when the run ends.
    await expect(notice).toHaveCount(0);
    const [first, second] = chat.completions();
    // Retry must send the same message in the same session. Other fields of the body are free to
    // differ, as toMatchObject compares just the ones listed.
    expect(second!.body).toMatchObject({
      message: 'Tell me [[sim:text]]',
      session_id: (first!.body as { session_id: string }).session_id,
    });
    // The whole answer arrived: its last block holds the closing part of the answer.
    const text = chat.root().getByTestId('message-text').last();
    await expect(text).not.toBeEmpty();
    // Text that is merely not empty would also fit a cut answer, so the completion mark on the
    // last block is what shows that the retry ran to its end.
    await expect(chat.blocks().last()).toHaveAttribute('data-complete', 'true');
  });

  test('a web page whose run failed may be incomplete, and still opens', async ({ harness }) => {
    // Unlike an armed fault, the held cut lets the test choose the moment: the stream is broken
    // off only after the bubble has appeared, so there is a page to call incomplete.
    const held = harness.holdCut('/personal_ai/chat/completions', 1500);
    const chat = await ChatPageObject.ask(harness, 'A page [[sim:web_page]]');
    const bubble = chat.root().getByTestId('web-bubble');
    await expect(bubble).toBeVisible();
    held.cut();
    await expect(chat.root().getByTestId('chat-interrupted')).toBeVisible();
    await expect(bubble.getByTestId('web-bubble-heading')).toHaveText(
      'This web page may be incomplete',
    );
    await bubble.click();
    await expect(harness.app().getByTestId('web-panel')).toBeVisible();
  });

  test("a sideways swipe on the drawer's rows closes it; an up and down drag does not", async ({
    harness,
  }) => {
    const home = await new AskAIPageObject(harness).open();
    await home.openDrawer();
    const row = home.sessionRows().first();
    await row.waitFor();
    const box = (await row.boundingBox())!;
    // The start lies right of the middle because the closing swipe runs to the left. Both drags
    // use the same point, so only their direction tells them apart.
    const start = { x: box.x + box.width * 0.7, y: box.y + box.height / 2 };

    await touchDrag(harness.page, start, { dx: 0, dy: -120 }, { stepPx: 20 });
    // The attribute is already true, so the next check would pass at once. The fixed wait gives a
    // wrongly started close time to show.
    await harness.page.waitForTimeout(400);
    await expect(home.root()).toHaveAttribute('data-drawer-open', 'true');

    // The 6 px of drift make this a swipe that is mostly, not perfectly, sideways, as a finger
    // would draw it.
    await touchDrag(harness.page, start, { dx: -220, dy: 6 }, { stepPx: 30 });
    await home.drawerClosed();
    // The swipe was no tap on the row it started on.
    await expect(harness.app().getByTestId('chat-page')).toHaveCount(0);
  });

  test('the code of a streaming page can be scrolled up and read; at its end it follows again', async ({
    harness,
  }) => {
    // A long page, a few lines every 50 ms: a minute of streaming code, longer than the journey
    // however slowly it runs.
    const lines = (i: number) =>
      Array.from({ length: 4 }, (_, j) => `<p class="row">Line ${i * 4 + j}</p>\n`).join('');
    await harness.queueScript(
      oneBlockRun(
        'run-code',
        { type: 'web_page', agent_name: 'Iris', html: '<html><body>\n' },
        Array.from({ length: 1200 }, (_, i) => ({ delta: { html: lines(i) }, delayMs: 50 })),
      ),
    );
    const chat = await ChatPageObject.ask(harness, 'A long page');
    const panel = new WebPanelObject(harness, chat);
    // The extra condition makes the click wait for a bubble that is still streaming; a finished
    // page would have nothing left to follow.
    await panel.bubble().and(panel.app.locator('[data-complete="false"]')).click();
    await expect(panel.root().getByTestId('web-panel-streaming')).toHaveText('Streaming...');
    // Here max is the largest scrollTop the browser allows: 1000 px of code in a 600 px box gives
    // 400. At the end, top equals max.
    const scroll = () =>
      panel
        .codeScroll()
        .evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));
    await expect.poll(async () => (await scroll()).max, { timeout: 20_000 }).toBeGreaterThan(400);

    const box = (await panel.codeScroll().boundingBox())!;
    await touchDrag(harness.page, { x: box.x + box.width / 2, y: box.y + 60 }, { dx: 0, dy: 300 });
    const parked = await atRest(harness.page, scroll);
    // As in the chat, the code must have grown past the parked state before the unchanged position
    // counts as staying put.
    await expect.poll(async () => (await scroll()).max).toBeGreaterThan(parked.max + 100);
    expect(Math.abs((await scroll()).top - parked.top)).toBeLessThan(2);
    await expect(panel.root().getByTestId('web-panel-streaming')).toBeVisible();

    // Scrolled back to the end by hand, the code follows the stream again. Each turn of the wheel
    // goes as far as the end was a moment ago: the code keeps growing while the wheel turns.
    await panel.codeScroll().hover();
    await expect
      .poll(async () => {
        // The turn covers the distance left plus 1000 px: at top 200 of 2000 it is 2800. The
        // surplus makes up for lines added meanwhile, and the browser stops at the end.
        const before = await scroll();
        await harness.page.mouse.wheel(0, before.max - before.top + 1000);
        // This read comes a moment after the wheel event, with new lines arriving, so the poll
        // accepts a gap below 400 px rather than demanding the exact end.
        const { top, max } = await scroll();
        return max - top;
      })
      .toBeLessThan(400);
    await expect(panel.root().getByTestId('web-panel-streaming')).toBeVisible();
    const back = await scroll();
    // No input is given after the last wheel turn, so another 300 px of movement can come only
    // from the view following the stream.
    await expect.poll(async () => (await scroll()).top).toBeGreaterThan(back.top + 300);
  });

  test('a long code block streams, selects and copies as its text, and scrolls sideways by touch to its longest line', async ({
    harness,
  }) => {
    // Reading the clipboard from script needs this permission; without it readText would be
    // rejected and the copy could not be checked.
    await harness.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const code = Array.from({ length: 45 }, (_, i) =>
      i === 30
        ? `  const longest = [${Array.from({ length: 14 }, (_, j) => `value${j}`).join(', ')}];`
        : `  const line${i} = compute(${i});`,
    ).join('\n');
    const text = `The module:\n\n\`\`\`ts\n${code}\n\`\`\`\n\nThat is all.`;
    // [^] matches line breaks too, which a dot would drop. A text of 100 characters gives pieces
    // of 40, 40 and 20, so lines and even the code fence can arrive split.
    const pieces = text.match(/[^]{1,40}/g)!;
    await harness.queueScript(
      oneBlockRun(
        'run-long-code',
        { type: 'text', agent_name: 'Quill', agent_color: '#7e57c2', text: '' },
        pieces.map((piece) => ({ delta: { text: piece }, delayMs: 10 })),
      ),
    );
    const chat = await ChatPageObject.ask(harness, 'Show me the module');
    await chat.finished();
    const scroll = chat.blocks().last().locator('pre > .vesko-md__code-scroll');
    await expect(scroll).toHaveCount(1);
    // The raw textContent is compared because toHaveText evens out white space and would hide a
    // lost indent or a doubled line break.
    expect(await scroll.evaluate((box) => box.textContent)).toBe(code);

    // Selected by hand and copied, the block gives back its text, every line break once.
    await scroll.evaluate((box) => {
      // Old ranges are removed before the new one is added, since a browser may ignore addRange
      // while another range is selected.
      const range = document.createRange();
      range.selectNodeContents(box);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
    });
    await harness.page.keyboard.press('ControlOrMeta+C');
    await expect.poll(() => harness.page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    await scroll.evaluate(() => getSelection()!.removeAllRanges());

    // A swipe moves it sideways; at its far end the longest line ends a padding short of the edge.
    await scroll.scrollIntoViewIfNeeded();
    const box = (await scroll.boundingBox())!;
    // The touch height is the middle of the screen (422 of 844), held at least 20 px inside the
    // block. A block from 100 to 300 gives 280, one from 500 to 1400 gives 520.
    const middle = Math.min(Math.max(422, box.y + 20), box.y + box.height - 20);
    const from = { x: box.x + box.width / 2, y: middle };
    await touchDrag(harness.page, from, { dx: -150, dy: 0 }, { stepPx: 15 });
    // atRest is given readings with a top field, as in the other tests, so the sideways position
    // travels under that name.
    const swiped = await atRest(harness.page, () =>
      scroll.evaluate((el) => ({ top: el.scrollLeft })),
    );
    expect(swiped.top).toBeGreaterThan(50);
    const gap = await scroll.evaluate((el) => {
      // The full scroll width lies beyond the largest allowed position, and the browser cuts it
      // back to the far right end.
      el.scrollLeft = el.scrollWidth;
      // The code may be spread over several code elements, so the text node that holds the long
      // line has to be found first.
      const line = [...el.querySelectorAll('code')]
        .map((part) => part.firstChild!)
        .find((node) => node.textContent!.includes('longest'))!;
      const range = document.createRange();
      const start = line.textContent!.indexOf('  const longest');
      range.setStart(line, start);
      // The range stops at the line break after the long line, so the node must contain one.
      // Taking in later lines would measure more than this line.
      range.setEnd(line, line.textContent!.indexOf('\n', start));
      const rects = [...range.getClientRects()];
      return el.getBoundingClientRect().right - Math.max(...rects.map((rect) => rect.right));
    });
    // With the box ending at 378 and the text at 366, the gap is the expected 12 px. Text cut off
    // at the edge would give a smaller or negative one.
    expect(Math.abs(gap - 12)).toBeLessThan(1);
  });

  test('a message typed during the title wait is answered after the opening request', async ({
    harness,
  }) => {
    // The title takes its time: the page waits for it before the opening request goes out.
    harness.backend.faults.arm({ route: '/vesko/chat/completions', method: 'POST', delayMs: 3000 });
    const opening = 'Plan a quiet weekend by the sea for two [[sim:text]]';
    const chat = await ChatPageObject.ask(harness, opening);
    // Nothing is awaited between asking and typing, so the second message is sent while the 3
    // second title request is still held back.
    await chat.field().fill('And a hotel? [[sim:text]]');
    await chat.sendButton().click();
    await expect.poll(() => chat.completions().length, { timeout: 20_000 }).toBe(2);
    // The list must match in full and in order, so a typed message that overtook the opening
    // request fails here.
    expect(chat.completions().map((r) => (r.body as { message: string }).message)).toEqual([
      opening,
      'And a hotel? [[sim:text]]',
    ]);
    await chat.generating(false);
    // The typed message comes after the opening request, and its answer after it.
    const user = chat
      .root()
      .getByTestId('message-bubble')
      .and(chat.app.locator('[data-key^="user_message_"]'));
    // The locator must match exactly one bubble, so this also shows that the opening question has
    // no user bubble of its own.
    await expect(user).toHaveText('And a hotel? [[sim:text]]');
    await expect(chat.blocks().first()).not.toHaveClass(/chat-block--user/);
    await expect(chat.blocks().first().getByTestId('message-text')).toContainText('Plan a quiet');
    await expect(chat.blocks().last()).not.toHaveClass(/chat-block--user/);
    await expect(chat.blocks().last().getByTestId('message-text')).not.toBeEmpty();
    await expect(chat.root().getByTestId('chat-interrupted')).toHaveCount(0);
  });
});
