/*
 * Renders a long streaming answer, marks finished runs as far from view, and checks that their
 * nodes stay on the page while React lets go of them. The helpers build an answer with a known
 * second run, find the run boxes and set `data-far` by hand, which is the signal `useKeptRun`
 * watches. Most tests then compare the page before and after: state, selection, scroll offset and
 * links must survive. Others cover the ways back, when blocks change or the answer is removed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UrlLauncherApi } from '../../../platform/url-launcher';
import type * as elements from './markdown-elements';
import { renderMarkdownBlock } from './markdown-elements';
import { MarkdownRenderer } from './markdown-renderer';

// The real function still does the work; the wrapper records its calls, so a test can see which
// blocks were drawn again.
vi.mock('./markdown-elements', async (importOriginal) => {
  const actual = await importOriginal<typeof elements>();
  return { ...actual, renderMarkdownBlock: vi.fn(actual.renderMarkdownBlock) };
});

afterEach(() => {
  vi.mocked(renderMarkdownBlock).mockClear();
});

/**
 * `from` lets `answer` skip number 18, where its own block goes: 18 + 1 + 70 + 1 tail makes 90
 * blocks, so four runs are full and the live one holds ten.
 */
const paragraphs = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => `Paragraph ${from + i}.\n\n`).join('');
/** Five runs of sixteen blocks, the second run with `second` as its third block. */
const answer = (second: string) =>
  `${paragraphs(18)}${second}\n\n${paragraphs(70, 19)}Tail is still growing`;
const runs = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('.vesko-md__chunk')];
/** Whether React still holds this node (it marks the nodes it made). */
const reacts = (node: Node) => Object.keys(node).some((key) => key.startsWith('__reactFiber$'));
/**
 * The walker starts on the root and steps before it collects, so the list holds the descendants in
 * page order without the root itself.
 */
const everyNode = (root: Node) => {
  const nodes: Node[] = [];
  const walker = document.createTreeWalker(root);
  while (walker.nextNode()) nodes.push(walker.currentNode);
  return nodes;
};

/** Finished runs are measured and skipped once the frame they ended in is drawn. */
async function untilSkipped(run: HTMLElement) {
  await waitFor(() => expect(run.dataset['settled']).toBe('true'));
}

async function goFar(run: HTMLElement) {
  await untilSkipped(run);
  // The observer of `data-far` calls back in a microtask after the attribute changes, so the `act`
  // is awaited to let the run be handed over before the test goes on.
  await act(async () => run.setAttribute('data-far', ''));
}

describe('a finished run far from view', () => {
  it('keeps the very same nodes and their state on the page while React lets go of them', async () => {
    const view = render(<MarkdownRenderer text={answer('- [x] done\n- [ ] todo')} streaming />);
    const run = runs(view.container)[1]!;
    await untilSkipped(run);
    const before = everyNode(run);
    // If the nodes were built anew from the text, this box would be unchecked again.
    run.querySelectorAll('input')[1]!.checked = true; // as the page holds it, not as React drew it
    const skipped = run.getAttribute('style');

    await goFar(run);

    expect(everyNode(run)).toEqual(before);
    expect(before.filter((node) => node instanceof Element && reacts(node))).toEqual([]);
    // Nor does a text keep anything of React's (React leaves its record on each).
    const texts = before.filter((node) => node.nodeType === Node.TEXT_NODE);
    // Makes sure that the check below does not pass on an empty list.
    expect(texts.length).toBeGreaterThan(3);
    // The values are tested rather than the keys, since `forgetReact` sets the fields to null and
    // leaves them in place.
    expect(texts.filter((text) => Object.values(text).some((value) => value != null))).toEqual([]);
    // The box itself stays React's; only its children are let go, which is what allows the run to
    // be drawn again later.
    expect(reacts(run)).toBe(true);
    expect([...run.querySelectorAll('input')].map((box) => box.checked)).toEqual([true, true]);
    // Nothing is measured or drawn again: the run stays skipped as it was.
    expect(run.getAttribute('style')).toBe(skipped);
    expect(run.dataset['settled']).toBe('true');
    // Neither the first run nor the live one is ever let go of.
    for (const other of [runs(view.container)[0]!, runs(view.container).at(-1)!]) {
      await act(async () => other.setAttribute('data-far', ''));
      expect(reacts(other.firstElementChild!)).toBe(true);
    }
  });

  it.each([
    [
      'a selection is in it',
      (run: HTMLElement) => {
        const range = document.createRange();
        range.setStart(
          everyNode(run).find((node) => node.nodeValue === 'done')!,
          1,
        );
        range.setEnd(run.lastElementChild!, 0);
        document.getSelection()!.removeAllRanges();
        document.getSelection()!.addRange(range);
        return () => {
          // Taking a node off the page moves a range's boundary to the parent, so an unchanged
          // start shows that the text was not removed, even for a moment.
          expect([range.startContainer.nodeValue, range.startOffset]).toEqual(['done', 1]);
          expect(document.getSelection()!.toString()).toContain('todo');
        };
      },
    ],
    [
      'its code was moved sideways',
      (run: HTMLElement) => {
        const code = run.querySelector('pre')!;
        code.scrollLeft = 40;
        fireEvent.scroll(code);
        return () => expect(code.scrollLeft).toBe(40);
      },
    ],
  ])('keeps what the reader did in it: %s', async (_name, prepare) => {
    const view = render(
      <MarkdownRenderer text={answer('- [x] done\n- [ ] todo\n\n```\nwide\n```')} streaming />,
    );
    const run = runs(view.container)[1]!;
    const before = everyNode(run);
    // Sets up the reader's state before the run goes far and returns the check to make afterwards.
    const check = prepare(run);

    await goFar(run);

    expect(everyNode(run)).toEqual(before);
    expect(before.filter((node) => node instanceof Element && reacts(node))).toEqual([]);
    check();
    // The selection belongs to the document, which the tests share, so it must not reach the next
    // one.
    document.getSelection()!.removeAllRanges();
  });

  it('keeps streaming as before, its text on the page once', async () => {
    const view = render(<MarkdownRenderer text={answer('Third')} streaming />);
    // Leaves out the first and the live run, which are not let go of.
    for (const run of runs(view.container).slice(1, -1)) await goFar(run);
    view.rerender(<MarkdownRenderer text={`${answer('Third')} and more\n\nNew`} streaming />);
    // The same text without `streaming` ends the answer, while the runs between are still held
    // outside React.
    view.rerender(<MarkdownRenderer text={`${answer('Third')} and more\n\nNew`} />);
    const texts = [...view.container.querySelectorAll('p')].map((p) => p.textContent);
    expect(texts.slice(0, 20)).toEqual([
      ...Array.from({ length: 18 }, (_, i) => `Paragraph ${i}.`),
      'Third',
      'Paragraph 19.',
    ]);
    expect(texts.slice(-2)).toEqual(['Tail is still growing and more', 'New']);
    // 18 + 1 + 70 paragraphs, the tail and "New" make 91; a run drawn beside its held nodes would
    // raise the count.
    expect(texts).toHaveLength(91);
  });

  it('opens its links through the Markdown root, and never opens a link the app refuses', async () => {
    const launched: string[] = [];
    const launcher: UrlLauncherApi = {
      canLaunchUrl: async () => true,
      launchUrl: async (url: string) => {
        launched.push(url);
        return true;
      },
    };
    const text = answer('[site](https://example.com/a) and [bad](javascript:alert(1))');
    const view = render(<MarkdownRenderer text={text} streaming urlLauncher={launcher} />);
    const run = runs(view.container)[1]!;
    await goFar(run);
    const [site, bad] = [...run.querySelectorAll('a')];
    expect(reacts(site!)).toBe(false);
    // `fireEvent.click` returns false when the default action was prevented, so the page itself
    // follows neither link; the launcher then receives just the first address.
    expect(fireEvent.click(site!)).toBe(false);
    expect(fireEvent.click(bad!)).toBe(false);
    await waitFor(() => expect(launched).toEqual(['https://example.com/a']));
  });

  it('keeps its React tree while it holds a picture that loads on tap', async () => {
    const text = answer('![chart](https://any.host/pixel.png)');
    const view = render(<MarkdownRenderer text={text} streaming />);
    const run = runs(view.container)[1]!;
    // The far mark is set, but `keep` gives up on a run that matches `NEEDS_REACT`, so the tap
    // below still reaches a React handler.
    await goFar(run);
    fireEvent.click(screen.getByTestId('markdown-image-placeholder'));
    expect(run.querySelector('img')?.getAttribute('src')).toBe('https://any.host/pixel.png');
  });

  it('is drawn by React again when its blocks change, and let go of again once far', async () => {
    const view = render(<MarkdownRenderer text={answer('Third')} streaming />);
    const run = runs(view.container)[1]!;
    await goFar(run);
    const parsed = vi.mocked(renderMarkdownBlock);
    // Drops the calls of the first drawing, so that those listed below come from the changed text.
    parsed.mockClear();

    // The whole text's blocks differ in this run (as a replaced text would make them).
    view.rerender(<MarkdownRenderer text={answer('Changed')} streaming />);
    // The box is reused while its content is replaced: the layout effect takes out the held nodes,
    // and the exact list of sixteen below would show any that stayed behind.
    expect(runs(view.container)[1]).toBe(run);
    expect([...run.children].map((block) => block.textContent)).toEqual([
      'Paragraph 16.',
      'Paragraph 17.',
      'Changed',
      ...Array.from({ length: 13 }, (_, i) => `Paragraph ${19 + i}.`),
    ]);
    expect([...run.children].every(reacts)).toBe(true);
    expect(parsed.mock.calls.map(([source]) => source)).toContain('Changed\n\n');

    // Still far: let go of again after it is drawn.
    await act(async () => undefined);
    // `data-far` was already set when the run was drawn, so no attribute change fires the
    // observer; the effect queues `keep` as a microtask, which the empty `act` lets run.
    expect([...run.children].some(reacts)).toBe(false);
    expect(run.children).toHaveLength(16);
  });

  it('goes with its answer when the answer is taken away', async () => {
    const view = render(<MarkdownRenderer text={answer('Third')} streaming />);
    await goFar(runs(view.container)[1]!);
    // The held nodes are unknown to React but sit inside a box it still owns, so removing the box
    // takes them along.
    view.rerender(<MarkdownRenderer text="Short" />);
    expect(view.container.textContent).toBe('Short');
    view.unmount();
    expect(view.container.childNodes).toHaveLength(0);
  });
});
