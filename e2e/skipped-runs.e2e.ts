import { expect, test, type HarnessPage } from './support/fixtures';
import { ChatPageObject } from './support/chat-page';

// An answer is drawn in runs of 16 blocks; finished runs are skipped while out of view, each in a
// box of its measured size with the margins it holds inside given back. Whatever block starts or
// ends a run, every block must sit where it would if every run were drawn in full.
const kinds: Record<string, string> = {
  paragraph: 'A paragraph that runs on for a while, long enough to wrap onto a second line here.',
  'tight list': '- one\n- two\n- three',
  'loose list': '- one\n\n- two\n\n  with a second paragraph\n\n- three',
  'ordered list': '1. one\n2. two\n3. three',
  'nested list': '- one\n  - inner\n    1. deeper\n- two',
  'list after text': 'Before the list:\n- one\n- two',
  heading: '## A heading',
  'small heading': '#### A small heading',
  blockquote: '> A quote\n>\n> and its second paragraph',
  'code block': '```ts\nconst a = 1;\n```',
  table: '| a | b |\n|---|---|\n| 1 | 2 |',
  'horizontal rule': '---',
  'link definition': '[far]: https://example.com/far',
};
const names = Object.keys(kinds);

/**
 * Runs whose first and last blocks take every kind, and follow runs ending in every kind: run i
 * starts with kind i and ends with kind i / n, so each kind ends a run just before each kind
 * starts one.
 */
function answer(): { text: string; runs: number } {
  const n = names.length;
  const runs: string[] = [];
  for (let i = 0; i < n * n + 1; i++) {
    const blocks = [kinds[names[i % n]!]!];
    for (let j = 0; j < 14; j++) blocks.push(`Paragraph ${j} of run ${i}, with [a link][far].`);
    blocks.push(kinds[names[Math.floor(i / n) % n]!]!);
    runs.push(blocks.join('\n\n'));
  }
  return { text: runs.join('\n\n'), runs: runs.length };
}

/** Streams the answer in pieces, and holds its end back long enough to be measured mid-stream. */
async function streamed(harness: HarnessPage) {
  test.setTimeout(120_000);
  const { text, runs } = answer();
  const pieces = text.match(/[\s\S]{1,4000}/g)!;
  await harness.queueScript([
    { event: { type: 'agent_block_start', index: 0, content_block: { type: 'text' } } },
    ...pieces.map((piece) => ({
      event: { type: 'agent_block_delta', index: 0, delta: { text: piece } },
      delayMs: 60,
    })),
    {
      event: { type: 'agent_block_delta', index: 0, delta: { text: '\n\nThe live run.' } },
      delayMs: 100,
    },
    { event: { type: 'agent_block_delta', index: 0, delta: { text: ' Done.' } }, delayMs: 60_000 },
    { event: { type: 'agent_block_stop', index: 0 } },
  ]);
  const chat = await ChatPageObject.ask(harness, 'Runs of every kind');
  await expect(chat.blocks().last()).toContainText('The live run.', { timeout: 60_000 });
  const runsOf = chat.root().locator('.vesko-md__chunk');
  // Every finished run but the first is skipped, the last of them once a frame is drawn after it.
  await expect
    .poll(async () => {
      const all = await runsOf.count();
      const settled = await runsOf.and(chat.root().locator('[data-settled="true"]')).count();
      return all >= runs && settled === all - 2;
    })
    .toBe(true);
  await expect(chat.blocks().last()).not.toHaveAttribute('data-complete', 'true');
  return chat;
}

/** Where each run's blocks are now and with every run drawn in full, measured in one go. */
function blockTops(chat: ChatPageObject) {
  return chat.scrollArea().evaluate((area) => {
    const root = area.querySelector<HTMLElement>('.vesko-md')!;
    const runs = [...root.querySelectorAll<HTMLElement>('.vesko-md__chunk')];
    const drawn = runs.map((run) => !run.style.contentVisibility);
    const where = () => {
      const origin = root.getBoundingClientRect().top;
      return {
        height: root.getBoundingClientRect().height,
        tops: runs.map((run) =>
          [...run.children].map((block) =>
            block.getClientRects().length > 0 ? block.getBoundingClientRect().top - origin : null,
          ),
        ),
      };
    };
    const now = where();
    const kept = runs.map((run) => [run.getAttribute('style'), run.dataset['settled']] as const);
    for (const run of runs) {
      run.removeAttribute('style');
      delete run.dataset['settled'];
    }
    const inFull = where();
    runs.forEach((run, i) => {
      const [style, settled] = kept[i]!;
      if (style !== null) run.setAttribute('style', style);
      if (settled) run.dataset['settled'] = settled;
    });
    const shape = (block: Element | null | undefined) =>
      block
        ? `${block.tagName.toLowerCase()}${block.getClientRects().length ? '' : ' (empty)'}`
        : '-';
    const named = runs.map(
      (run, i) =>
        `${shape(runs[i - 1]?.lastElementChild)} | ${shape(run.firstElementChild)} … ${shape(run.lastElementChild)}`,
    );
    return { now, inFull, drawn, named };
  });
}

/** How far each block is from where it is drawn in full (0 for a block with no box). */
function offsets(tops: Awaited<ReturnType<typeof blockTops>>): number[][] {
  return tops.now.tops.map((run, i) =>
    run.map((top, j) => {
      const full = tops.inFull.tops[i]![j];
      return top === null || full == null ? 0 : top - full;
    }),
  );
}

/**
 * Each run that has a block out of place, by its first and last blocks and the block before it,
 * and how much the whole text's height differs.
 */
async function misplaced(chat: ChatPageObject) {
  const tops = await blockTops(chat);
  const off = offsets(tops).flatMap((moved, i) => {
    const worst = moved.reduce((a, b) => (Math.abs(b) > Math.abs(a) ? b : a), 0);
    return Math.abs(worst) < 0.001 ? [] : [`${tops.named[i]}: ${worst}`];
  });
  return { off, height: tops.now.height - tops.inFull.height };
}

test.describe('runs of an answer skipped while it streams', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('every block sits where it is drawn in full, whatever block starts or ends a run', async ({
    harness,
  }) => {
    const chat = await streamed(harness);
    expect(await misplaced(chat)).toEqual({ off: [], height: 0 });
  });

  test('and still after the reader has scrolled through them', async ({ harness }) => {
    const chat = await streamed(harness);
    // Each run comes into view and goes out again: it keeps the size it is drawn at.
    for (let top = 0; ; top += 700) {
      const more = await chat.scrollArea().evaluate(async (area, y) => {
        area.scrollTop = y;
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return area.scrollTop + area.clientHeight < area.scrollHeight;
      }, top);
      if (!more) break;
    }
    expect(await misplaced(chat)).toEqual({ off: [], height: 0 });
  });
});

test('down a long answer, the blocks drawn while it streams stay where they are drawn in full', async ({
  harness,
}) => {
  test.setTimeout(120_000);
  // Paced, so that runs end and are skipped one by one while the answer follows its end.
  const chat = await ChatPageObject.ask(
    harness,
    '[[sim:long]] [[sim:pace=8]] Plan the launch of a small product',
  );
  const answer = chat.blocks().last();
  await chat.root().locator('.vesko-md__chunk').first().waitFor();
  const worst: number[] = [];
  for (let settled = 0; (await answer.getAttribute('data-complete')) !== 'true';) {
    const now = await chat.root().locator('.vesko-md__chunk[data-settled="true"]').count();
    if (now > settled + 4) {
      settled = now;
      worst.push(await drawnOffBy(chat));
    }
    await chat.page.waitForTimeout(100);
  }
  expect(worst.length).toBeGreaterThan(5);
  // Every block drawn sits within a third of a pixel of where it is drawn in full.
  expect(Math.max(...worst)).toBeLessThan(0.33);
});

/** How far the blocks drawn (those of runs not skipped) are from where they are drawn in full. */
async function drawnOffBy(chat: ChatPageObject) {
  const tops = await blockTops(chat);
  const drawn = offsets(tops).filter((_, i) => tops.drawn[i]);
  return Math.max(0, ...drawn.flat().map(Math.abs));
}

test.describe('on a screen of 2.75 device pixels to a CSS pixel', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, deviceScaleFactor: 2.75 });

  test('every skipped block sits where it is drawn in full', async ({ harness }) => {
    const chat = await streamed(harness);
    expect(await misplaced(chat)).toEqual({ off: [], height: 0 });
  });
});
