/*
 * Plays scripted and simulated answer streams into the chat page and checks what the reader sees
 * while they run and after they end. Holds and faults on the completions route stop a stream at a
 * known point, so a passing state can be seen before the rest arrives or the connection goes. They
 * have to be set before the request is sent, because asking starts the run. The tests cover the
 * whole run, scrolling, the ways a run can end, the tool result view and the layout of tables, for
 * which a helper measures cell borders in the browser.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { ChatPageObject } from './support/chat-page';

/**
 * Kept apart from the [[sim]] markers, so the same words can be looked for on the page and in the
 * request body.
 */
const LONG_REQUEST = 'Plan a relaxed weekend in Lisbon with museums and food';

test.describe('chat page', () => {
  test('auto-starts the request and streams thinking, a tool run, a web page and the answer', async ({
    harness,
  }) => {
    // The answer waits right after the tool run has started, until the journey has seen it run.
    const held = harness.holdAfter('/personal_ai/chat/completions', '"type":"tool_use"');
    const chat = await ChatPageObject.ask(harness, `${LONG_REQUEST} [[sim:full]] [[sim:pace=4]]`, {
      'platform:setKeepScreenOn': null,
    });
    const { root } = { root: chat.root() };

    // The request panel shows the request; the request itself is not a block of the session.
    await expect(root.getByTestId('user-intent-request')).toContainText(LONG_REQUEST);
    // One image for each of the three data apps, gmail, metamask and twitter, that the page_enter
    // event lists at the end of this test.
    await expect(root.getByTestId('data-action-categories').locator('img')).toHaveCount(3);
    await expect(chat.stopButton()).toBeVisible();
    await expect(root.getByTestId('message-thinking').first()).toContainText('Thinking');
    await expect(root.getByTestId('tool-bubble-status')).toHaveText('Running...');
    // Released only after "Running..." has been seen; without the hold the tool could finish
    // before the assertion looks.
    held.release();
    await expect(root.getByTestId('web-bubble-heading')).toBeVisible();

    await chat.generating(false);
    await expect(chat.sendButton()).toBeVisible();
    await expect(root.getByTestId('tool-bubble-status')).toHaveText('Tap to view details');
    await expect(root.getByTestId('web-bubble-heading')).toHaveText('Your web page is ready!');
    // Read after the run has ended, so the list of names is complete.
    const names = await root.getByTestId('chat-block-name').allInnerTexts();
    expect(names[0]).toBe('Atlas');
    expect(names).not.toContain('Me');
    // Atlas plans right after thinking: that block continues the one before.
    await expect(chat.blocks().nth(1)).toHaveClass(/chat-block--continued/);

    // The message goes out with its markers, and only the title is cleaned of them.
    const [sent] = chat.completions();
    expect(sent!.body).toMatchObject({ message: `${LONG_REQUEST} [[sim:full]] [[sim:pace=4]]` });
    // The title was shortened before the start, and the page fades the new one in.
    await expect(chat.title()).not.toHaveText(/\[\[sim/);
    expect((sent!.body as { title: string }).title).not.toContain('[[sim');

    // The page followed the stream to the end, then animated the last stretch.
    await expect
      .poll(async () => {
        // The distance from the end. A limit of 2 pixels instead of 0 allows for fractional scroll
        // positions.
        const { top, max } = await chat.scrollState();
        return max - top;
      })
      .toBeLessThan(2);

    // The web page bubble opens the web page panel on the finished page.
    await root.getByTestId('web-bubble').click();
    const panel = chat.app.getByRole('dialog', { name: 'View Result' });
    await expect(panel).toBeVisible();
    const webView = (await harness.events()).find((e) => e.name === 'card_web_view');
    expect(webView?.parameters).toMatchObject({ card_id: '', web_url: '' });
    // Back closes the panel only; the chat below it must still be there.
    await harness.back();
    await expect(panel).toHaveCount(0);
    await expect(chat.root()).toBeVisible();

    const platform = (await harness.calls()).filter((c) => c.method === 'setKeepScreenOn');
    // An exact list: the screen is kept on once for the run and let go once after it, in that
    // order.
    expect(platform.map((c) => c.arguments)).toEqual([{ on: true }, { on: false }]);
    const enter = (await harness.events()).find(
      (e) => e.name === 'page_enter' && e.parameters['page_name'] === 'chat',
    );
    expect(enter?.parameters).toMatchObject({
      card_id: null,
      has_session_id: false,
      auto_start: true,
      data_apps: 'gmail|metamask|twitter',
      action_categories: 'wallet',
      is_initialized: false,
      auto_scroll_enabled: true,
    });
  });

  test('scrolling up during the stream stops following; scrolling back follows again', async ({
    harness,
  }) => {
    const chat = await ChatPageObject.ask(
      harness,
      'Stream slowly please [[sim:long]] [[sim:pace=5]]',
    );
    // Waits for more than 600 pixels of scroll range, so that wheeling up by 500 has room to move
    // and ends well away from the bottom.
    await expect
      .poll(async () => (await chat.scrollState()).max, { timeout: 20_000 })
      .toBeGreaterThan(600);
    await expect(chat.scrollArea()).toHaveAttribute('data-auto-scroll', 'on');

    await chat.wheel(-500);
    await expect(chat.scrollArea()).toHaveAttribute('data-auto-scroll', 'off');
    const parked = await chat.scrollState();
    // The answer must grow by another 100 pixels first; otherwise an unchanged position would
    // prove nothing.
    await expect.poll(async () => (await chat.scrollState()).max).toBeGreaterThan(parked.max + 100);
    // A precision of -1 allows a difference of less than 5 pixels (10 / 2).
    expect((await chat.scrollState()).top).toBeCloseTo(parked.top, -1);

    // Like a user dragging to the bottom of a growing answer: keep going until it follows again.
    await expect
      .poll(async () => {
        // Scrolls again on each poll, because the answer may have grown since the last try and
        // moved the end away.
        await chat.scrollToEnd();
        return chat.scrollArea().getAttribute('data-auto-scroll');
      })
      .toBe('on');
    // Following again: the position keeps up with the growing answer.
    const back = await chat.scrollState();
    // The target lies 1000 pixels past the old end, a place that did not exist when it was
    // measured, so only following the new text can reach it.
    await expect.poll(async () => (await chat.scrollState()).top).toBeGreaterThan(back.max + 1000);
    // Following keeps the very end in view, frame by frame.
    await expect
      .poll(async () => {
        const { top, max } = await chat.scrollState();
        return max - top;
      })
      .toBeLessThan(2);
    // Ends the long stream instead of waiting for the rest of it.
    await chat.stopButton().click();
  });

  test('stop ends the run, keeps the blocks so far and lets go of the stream', async ({
    harness,
  }) => {
    const chat = await ChatPageObject.ask(harness, 'Stop me [[sim:full]] [[sim:pace=20]]');
    // Stops only once a tool run is on screen, so the stop has a tool block to settle as well as
    // text.
    await expect(chat.root().getByTestId('tool-bubble')).toBeVisible({ timeout: 20_000 });
    await chat.stopButton().click();
    await chat.generating(false);
    await expect(chat.sendButton()).toBeVisible();
    const kept = await chat.blocks().count();
    expect(kept).toBeGreaterThan(1);
    // The stopped tool must not stay at "Running...".
    await expect(chat.root().getByTestId('tool-bubble-status')).toHaveText('Tap to view details');
    // Checked on the backend's side: the request itself was aborted, not just hidden by the page.
    await expect.poll(() => chat.completions()[0]?.aborted).toBe(true);
    // Leaves time for late events; the number of blocks must not change after the stop.
    await harness.page.waitForTimeout(500);
    expect(await chat.blocks().count()).toBe(kept);
  });

  test('a 500 answer ends the generating state and writes nothing into the chat', async ({
    harness,
  }) => {
    harness.backend.faults.arm({
      route: '/personal_ai/chat/completions',
      method: 'POST',
      status: 500,
      body: { detail: 'boom' },
    });
    const chat = await ChatPageObject.ask(harness, 'Failing run [[sim:full]]');
    // Waits for the request first, as a page that has not started yet is not generating either and
    // would pass the next check too early.
    await expect.poll(() => chat.completions().length).toBe(1);
    await chat.generating(false);
    await expect(chat.sendButton()).toBeVisible();
    await expect(chat.blocks()).toHaveCount(0);
    // Neither an empty answer nor a block made from the error body may appear.
    await expect(chat.root().getByTestId('unsupported-block')).toHaveCount(0);
  });

  test('a disconnect in the middle of an event keeps what arrived before it, finished', async ({
    harness,
  }) => {
    // 1500 bytes end inside the thirteenth thinking delta, "assumed — prices, dates ".
    const held = harness.holdCut('/personal_ai/chat/completions', 1500);
    const chat = await ChatPageObject.ask(harness, 'Failing run [[sim:full]]');
    const thinking = chat.blocks().first().getByTestId('message-thinking');
    // The twelfth delta, the last whole one, is on screen before the connection goes.
    await expect(thinking).toContainText('checked rather than');
    held.cut();
    await chat.generating(false);
    await expect(chat.sendButton()).toBeVisible();
    await expect(chat.blocks()).toHaveCount(1);
    await expect(chat.blocks().first()).toHaveAttribute('data-complete', 'true');
    await expect(thinking).toContainText('checked rather than');
    // The word belongs to the event that was cut in two, so half an event must never reach the
    // screen.
    await expect(thinking).not.toContainText('assumed');
    // The user is told, and no failure is written into the chat.
    await expect(chat.root().getByTestId('chat-interrupted')).toBeVisible();
    await expect(chat.root().getByTestId('unsupported-block')).toHaveCount(0);
  });

  test('a stream that stalls past the idle limit ends and keeps its blocks', async ({
    harness,
  }) => {
    test.setTimeout(60_000);
    // Three times have to stay in order: the 10-second idle limit, the 20 seconds the test waits
    // for the send button, and the 40-second stall. As the wait is shorter than the stall, a
    // stream that goes on by itself cannot make the test pass.
    harness.backend.faults.arm({
      route: '/personal_ai/chat/completions',
      method: 'POST',
      stallMs: 40_000,
      stallAfterBytes: 1500,
    });
    const chat = await ChatPageObject.ask(harness, 'Stalling run [[sim:full]]');
    await expect(chat.blocks().first()).toBeVisible();
    await expect(chat.stopButton()).toBeVisible();
    // Taken after the first block is visible, which can be a little later than the last byte. The
    // lower bound is therefore 8 seconds and not the full 10.
    const stalled = Date.now();
    await expect(chat.sendButton()).toBeVisible({ timeout: 20_000 });
    // Ended by the 10-second idle limit, not by the stream.
    expect(Date.now() - stalled).toBeGreaterThan(8_000);
    await expect(chat.blocks().first()).toHaveAttribute('data-complete', 'true');
  });

  test('the tool result view opens on the tool run, copies it and closes', async ({ harness }) => {
    const chat = await ChatPageObject.ask(harness, 'Tool only [[sim:tool]]', {
      'platform:setClipboardData': null,
    });
    await chat.finished();
    await chat.root().getByRole('button', { name: 'View' }).click();

    const view = chat.app.getByRole('dialog', { name: 'Tool Results' });
    await expect(view).toBeVisible();
    await expect(view.getByTestId('tool-result-mode')).toHaveText('JSON');
    const shown = await view.getByTestId('tool-result-json').innerText();
    // The view says JSON, so what it shows has to parse as such.
    expect(() => JSON.parse(shown)).not.toThrow();
    // Once it has slid up, the sheet leaves the top 80 pixels free.
    const top = async () => {
      // Measured from the top of the app's own body, since boundingBox counts from the main page's
      // viewport and the app need not start there.
      const box = (await view.boundingBox())!;
      const viewport = (await chat.app.locator('body').boundingBox())!;
      return Math.round(box.y - viewport.y);
    };
    await expect.poll(top).toBe(80);

    await view.getByRole('button', { name: 'Copy' }).click();
    await expect(chat.app.getByText('JSON copied to clipboard')).toBeVisible();
    const copy = (await harness.calls()).find((c) => c.method === 'setClipboardData');
    // The clipboard gets exactly the text on screen, with its line breaks and indents.
    expect(copy?.arguments).toEqual({ text: shown });
    const events = await harness.events();
    expect(events.find((e) => e.name === 'card_click_tool_view')?.parameters).toMatchObject({
      card_id: '',
    });

    await view.getByRole('button', { name: 'Close' }).click();
    await expect(view).toHaveCount(0);
  });

  test('a wide Markdown table keeps its words whole and scrolls sideways inside its bubble', async ({
    harness,
  }) => {
    // Six columns with long words, meant to be wider than the bubble, so the table has to choose
    // between breaking words and scrolling.
    const table = [
      '| Option | Effort | Cost | Best for | Extraordinarily | Neighbourhood |',
      '|---|---|---|---|---|---|',
      '| Balanced | Medium | $$ | Most people | Considerable | Everywhere |',
    ].join('\n');
    await harness.queueScript([
      { event: { type: 'agent_block_start', index: 0, content_block: { type: 'text' } } },
      { event: { type: 'agent_block_delta', index: 0, delta: { text: table } } },
      { event: { type: 'agent_block_stop', index: 0 } },
    ]);
    const chat = await ChatPageObject.ask(harness, 'Compare the plans');
    await chat.finished();

    const shown = chat.root().getByTestId('message-bubble').locator('table');
    await expect(shown).toBeVisible();
    // Runs inside the page, because client rectangles and scroll widths exist only there.
    const layout = await shown.evaluate((element) => {
      const bubble = element.closest('[data-testid="message-bubble"]')!.getBoundingClientRect();
      // A word drawn on two lines has two boxes.
      const broken = [...element.querySelectorAll('th, td')].flatMap((cell) => {
        const text = cell.firstChild;
        if (!text?.textContent) return [];
        // Goes word by word, so "Most people" may wrap between its two words, while a break inside
        // "Extraordinarily" is reported.
        return [...text.textContent.matchAll(/\S+/g)].flatMap((word) => {
          const range = document.createRange();
          range.setStart(text, word.index);
          range.setEnd(text, word.index + word[0].length);
          return range.getClientRects().length > 1 ? [word[0]] : [];
        });
      });
      const box = element.getBoundingClientRect();
      // The table's content is wider than its box, while the box itself stays within the bubble;
      // both are needed for scrolling inside it.
      return {
        broken,
        scrolls: element.scrollWidth > element.clientWidth,
        inside: box.left >= bubble.left && box.right <= bubble.right,
      };
    });
    expect(layout).toEqual({ broken: [], scrolls: true, inside: true });
  });

  test('a streaming table draws one line between cells and rows, and none of its own at its edges', async ({
    harness,
  }) => {
    // The third piece ends in the middle of a word: "| Co" starts the row that "sts | 8 | 13 |"
    // completes. The Review row has two cells for three columns, so short rows are covered too.
    const text = [
      '| Item | Week 1 | Week 2 |\n|---|---|---|\n',
      '| Goals | 3 | 5 |\n',
      '| Review | yes |\n| Co',
      'sts | 8 | 13 |\n',
    ];
    // "| Co" first occurs in the third piece, so the stream waits with the last row half written.
    const held = harness.holdAfter('/personal_ai/chat/completions', '| Co');
    await harness.queueScript([
      { event: { type: 'agent_block_start', index: 0, content_block: { type: 'text' } } },
      ...text.map((piece) => ({
        event: { type: 'agent_block_delta', index: 0, delta: { text: piece } },
      })),
      { event: { type: 'agent_block_stop', index: 0 } },
    ]);
    const chat = await ChatPageObject.ask(harness, 'Compare the weeks');
    const table = chat.root().getByTestId('message-bubble').locator('table');
    const lines = () => tableLines(table);
    // Mid-stream, with its last row still arriving, and once the answer has ended.
    await expect.poll(lines).toEqual({ rows: 4, wrong: [] });
    held.release();
    await chat.finished();
    await expect.poll(lines).toEqual({ rows: 4, wrong: [] });
    await expect(table.locator('tbody tr').last()).toHaveText('Costs813');
  });

  test('a table with only its head row has no line under the head but its own edge', async ({
    harness,
  }) => {
    // No body row follows, so the head is the first and the last row at once, and its cells may
    // have neither a top nor a bottom border of their own.
    await harness.queueScript([
      { event: { type: 'agent_block_start', index: 0, content_block: { type: 'text' } } },
      {
        event: {
          type: 'agent_block_delta',
          index: 0,
          delta: { text: 'Columns:\n\n| Item | Week 1 | Week 2 |\n|---|---|---|\n' },
        },
      },
      { event: { type: 'agent_block_stop', index: 0 } },
    ]);
    const chat = await ChatPageObject.ask(harness, 'Only the columns');
    await chat.finished();
    const table = chat.root().getByTestId('message-bubble').locator('table');
    await expect.poll(() => tableLines(table)).toEqual({ rows: 1, wrong: [] });
  });
});

/**
 * Where two cells meet, their borders add up to one line; at the table's edges only its own border
 * shows. Returns what breaks that, and the table's rows.
 */
function tableLines(table: Locator): Promise<{ rows: number; wrong: string[] }> {
  // The callback runs in the browser and cannot use anything from outside it, so its helper is
  // defined within. It hands back plain numbers and strings, which can be passed to the test.
  return table.evaluate((element) => {
    // The computed width is text such as "1px"; parseFloat takes the number from it.
    const width = (cell: Element, side: string) =>
      parseFloat(getComputedStyle(cell).getPropertyValue(`border-${side}-width`));
    // Takes head and body rows as one list, so the seam between the head and the first body row is
    // checked like any other.
    const rows = [...element.querySelectorAll('tr')].map((row) => [...row.children]);
    const wrong: string[] = [];
    rows.forEach((cells, r) => {
      cells.forEach((cell, c) => {
        const at = `row ${r} cell ${c}`;
        if (c === 0 && width(cell, 'left') !== 0) wrong.push(`${at}: left edge`);
        if (c === cells.length - 1 && width(cell, 'right') !== 0) wrong.push(`${at}: right edge`);
        // The sum has to be exactly 1: 1 + 0 and 0 + 1 pass, while 1 + 1 would draw a double line
        // and 0 + 0 none.
        if (c > 0 && width(cells[c - 1]!, 'right') + width(cell, 'left') !== 1) {
          wrong.push(`${at}: line before it`);
        }
        // Undefined in the first row, or where the row above has fewer cells; the check of the
        // line above is then skipped.
        const above = rows[r - 1]?.[c];
        if (r === 0 && width(cell, 'top') !== 0) wrong.push(`${at}: top edge`);
        if (above && width(above, 'bottom') + width(cell, 'top') !== 1) {
          wrong.push(`${at}: line above it`);
        }
        if (r === rows.length - 1 && width(cell, 'bottom') !== 0) wrong.push(`${at}: bottom edge`);
      });
    });
    // The count goes along because a table without rows would also report nothing wrong; the
    // callers compare both.
    return { rows: rows.length, wrong };
  });
}
