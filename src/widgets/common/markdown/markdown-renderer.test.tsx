/*
 * Renders MarkdownRenderer into a DOM and checks what it draws, both for finished text and for
 * text that is still streaming in. Block parsing runs through a spy that calls the real function,
 * so tests can count which blocks are parsed again or replace a result. Links go to a fake
 * launcher that records the addresses it was told to open. Streaming tests feed growing prefixes
 * to one mounted renderer and compare it with a fresh one given the same text. The last group
 * follows DOM nodes by identity, since a run that moved to a new box would be drawn anew.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { longAnswer, pieces } from '../../../../dev/backend/routes/_chat-text';
import type { UrlLauncherApi } from '../../../platform/url-launcher';
import type * as elements from './markdown-elements';
import { renderMarkdownBlock } from './markdown-elements';
import { MarkdownRenderer } from './markdown-renderer';
import { FakeIntersectionObserver } from '../near-screen/near-screen-test-support';

// The factory keeps the module's real exports and wraps just renderMarkdownBlock. The spy calls
// through by default, so tests that ignore it still see real Markdown, while others read its calls
// or queue a one-time result.
vi.mock('./markdown-elements', async (importOriginal) => {
  const actual = await importOriginal<typeof elements>();
  return { ...actual, renderMarkdownBlock: vi.fn(actual.renderMarkdownBlock) };
});

/**
 * Both answers default to success, so a test names just the step that should go wrong. `launched`
 * holds the addresses that got through launchUrl without an error.
 */
function fakeLauncher(answers: { canLaunch?: boolean; launch?: boolean | Error } = {}) {
  const launched: string[] = [];
  const launcher = {
    canLaunchUrl: vi.fn(async () => answers.canLaunch ?? true),
    launchUrl: vi.fn(async (url: string) => {
      // Throwing before the push keeps a failed launch out of `launched`, which the failure tests
      // rely on when they expect an empty list.
      if (answers.launch instanceof Error) throw answers.launch;
      launched.push(url);
      return answers.launch ?? true;
    }),
  } satisfies UrlLauncherApi;
  return { launcher, launched };
}

/**
 * Returns the container of this one render. Several calls in a test leave their earlier output
 * mounted, so queries on the container stay within one drawing where `screen` would find them all.
 */
function shown(text: string, streaming = false) {
  return render(<MarkdownRenderer text={text} streaming={streaming} data-testid="md" />).container;
}

// The parse spy belongs to the module and outlives a test, so its recorded calls are dropped here.
// mockClear forgets the calls but keeps the implementation that calls through.
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(renderMarkdownBlock).mockClear();
});

describe('MarkdownRenderer text', () => {
  it('keeps a single line break inside the paragraph and makes an empty line a new paragraph', () => {
    const one = shown('first line\nsecond line');
    expect(one.querySelectorAll('p')).toHaveLength(1);
    // The line break survives as a newline character in the text, not as a br element, so the
    // exact text below still holds "\n".
    expect(one.querySelector('br')).toBeNull();
    expect(one.querySelector('p')!.textContent).toBe('first line\nsecond line');

    const two = shown('first line\n\nsecond line');
    expect([...two.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'first line',
      'second line',
    ]);
  });

  it.each([
    ['a table', '| Coin | Price |\n|---|---:|\n| BTC | 1 |', 'table th', 'Coin'],
    ['a block quote', '> quoted *words*', 'blockquote em', 'words'],
    ['a code block', '```ts\nconst a = 1 < 2;\n```', 'pre code', 'const a = 1 < 2;'],
    ['inline code', 'run `npm test` now', 'p code', 'npm test'],
    ['a heading', '### Third', 'h3', 'Third'],
    ['a list', '- one\n- two', 'ul li:last-child', 'two'],
  ])('draws %s', (_name, text, selector, content) => {
    // An exact match, so stray whitespace fails too: the code block must give `const a = 1 < 2;`
    // without the newline that stands before its closing fence.
    expect(shown(text).querySelector(selector)?.textContent).toBe(content);
  });

  it('gives a task item its checkbox in place of the bullet', () => {
    const items = [...shown('- [x] done\n- [ ] todo\n- plain').querySelectorAll('li')];
    // Pairs each item's class with its number of checkboxes. The plain item in the same list must
    // get neither, which shows the marking is made per item and not for the whole list.
    expect(items.map((li) => [li.className, li.querySelectorAll('input').length])).toEqual([
      ['vesko-md__task', 1],
      ['vesko-md__task', 1],
      ['', 0],
    ]);
  });

  it.each([
    ['a tight list', '- one *two*\n- three', [['#text', 'em'], ['#text']]],
    [
      'task items',
      '- [x] done *now*\n- [ ] todo',
      [
        ['input', '#text', 'em'],
        ['input', '#text'],
      ],
    ],
    ['an item holding a list', '- a\n  - nested', [['#text', 'ul'], ['#text']]],
    ['an ordered list', '1. x `c`\n2. y', [['#text', 'code'], ['#text']]],
  ])('draws the text of %s in the items themselves', (_name, text, want) => {
    // Items come in document order, nested ones included. '- a' holding '- nested' therefore gives
    // two entries: the outer item with its text and a ul, then the inner one with text alone. A
    // paragraph wrapped around the text would show up as 'p'.
    const items = [...shown(text).querySelectorAll('li')];
    expect(
      items.map((li) => [...li.childNodes].map((node) => node.nodeName.toLowerCase())),
    ).toEqual(want);
  });

  it('flows the lines of a tight list item on as one text', () => {
    // The two spaces that indent the continuation line belong to the list syntax, so they are gone
    // from the text while the newline stays.
    expect(shown('- first\n  second\n- third').querySelector('li')!.textContent).toBe(
      'first\nsecond',
    );
  });

  it.each([
    ['a half-written table head', '| L', 'th', 'L'],
    ['a half-written link', 'Read [the do', 'p', 'Read the do'],
  ])(
    'shows %s while it streams as what it will be, not as raw syntax',
    (_n, text, tag, shownText) => {
      // Streaming is on, so the tail is closed before it is parsed: '| L' has no delimiter row yet
      // and is still expected as a header cell.
      const element = shown(text, true).querySelector(tag);
      expect(element?.textContent).toBe(shownText);
    },
  );

  it('draws table body cells in order', () => {
    const cells = shown('| a | b |\n|---|---|\n| 1 | 2 |\n| 3 | 4 |').querySelectorAll('tbody td');
    expect([...cells].map((c) => c.textContent)).toEqual(['1', '2', '3', '4']);
  });

  // Each block as its run's children show it: `tag.classes`, and what a box holds after ">".
  const drawnAs = (element: Element): string => {
    // Joins the tag and its classes with dots, then opens up div boxes only. A table block becomes
    // 'div.vesko-md__block > table', with nothing said of the rows, while a paragraph stays
    // 'p.vesko-md__block' whatever inline elements it holds.
    const self = [element.localName, ...element.classList].join('.');
    const inner = element.localName === 'div' ? [...element.children].map(drawnAs) : [];
    return inner.length > 0 ? `${self} > ${inner.join(' + ')}` : self;
  };
  it.each([
    ['a paragraph', 'Some *words*', ['p.vesko-md__block']],
    ['headings', '# One\n\n###### Six', ['h1.vesko-md__block', 'h6.vesko-md__block']],
    ['a code block', '```ts\nconst a = 1;\n```', ['pre.vesko-md__block']],
    ['a quote', '> quoted\n>\n> twice', ['blockquote.vesko-md__block']],
    [
      'lists',
      '- a\n- b\n\n---\n\n3. c',
      ['ul.vesko-md__block', 'hr.vesko-md__block', 'ol.vesko-md__block'],
    ],
    // A table is as wide as its columns; its box is as wide as the text.
    ['a table', '| a | b |\n|---|---|\n| 1 | 2 |', ['div.vesko-md__block > table']],
    // Only a link definition: a box with nothing in it, which takes no room.
    [
      'a definition',
      '[a]: https://example.org/a\n\nSee [a].',
      ['div.vesko-md__block', 'p.vesko-md__block'],
    ],
    [
      'text too deep to parse',
      `Intro\n\n${'> '.repeat(3000)}deep`,
      ['p.vesko-md__block', 'p.vesko-md__block.vesko-md__plain'],
    ],
  ])('draws %s as the block itself, with a box only where one is needed', (_n, text, want) => {
    // The case nested 3,000 quotes deep falls back to plain text and logs a warning, which is kept
    // out of the test output here.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Both modes must give the same elements, or blocks would change their boxes at the moment a
    // stream ends.
    for (const streaming of [true, false]) {
      const run = shown(text, streaming).querySelector('.vesko-md__chunk')!;
      expect([...run.children].map(drawnAs), `streaming: ${streaming}`).toEqual(want);
    }
  });

  it('boxes a block that draws no element of its own, and keeps its text', () => {
    const parsed = vi.mocked(renderMarkdownBlock);
    // Queued results are used up in call order: the first block gets two loose strings, the second
    // a null and two paragraphs. The source texts 'first' and 'second' serve only to make two
    // blocks.
    parsed.mockImplementationOnce(() => ['loose ', 'text']);
    parsed.mockImplementationOnce(() => [null, <p key="0">one</p>, <p key="1">two</p>]);
    const run = shown('first\n\nsecond').querySelector('.vesko-md__chunk')!;
    expect([...run.children].map(drawnAs)).toEqual([
      'div.vesko-md__block',
      'div.vesko-md__block > p + p',
    ]);
    // The strings have no element that could carry the block class, so a div is put around them.
    // Their text must come through joined and complete.
    expect(run.firstElementChild!.textContent).toBe('loose text');
  });
});

describe('MarkdownRenderer with hostile model text', () => {
  it.each([
    ['a script element', 'Hi <script>window.pwned = 1</script> there'],
    ['an image with onerror', '<img src="x" onerror="window.pwned = 1">'],
    [
      'an html block',
      '<div onclick="window.pwned = 1">\n<script>window.pwned = 1</script>\n</div>',
    ],
    ['an svg with onload', '<svg onload="window.pwned = 1"></svg>'],
    ['a javascript image', '![x](javascript:window.pwned=1)'],
  ])('shows %s as text and runs nothing', async (_name, text) => {
    const root = shown(text);
    // Handlers such as onerror fire after rendering, not during it. Without this pause the check
    // on window.pwned could pass before a script had its chance to run.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(root.querySelector('script, svg, [onerror], [onclick], [onload]')).toBeNull();
    expect(root.querySelector('img[src^="javascript"]')).toBeNull();
    // The flag sits on the window shared by these cases and is not reset between them, so one case
    // that set it would make the following ones fail as well.
    expect((window as { pwned?: number }).pwned).toBeUndefined();
  });

  it('shows raw tags as the text the model wrote', () => {
    expect(shown('a <b>tag</b>').querySelector('p')!.textContent).toBe('a <b>tag</b>');
  });
});

describe('MarkdownRenderer with pathological text', () => {
  // Line i is indented by two spaces per level, so each item nests inside the one before: 'level
  // 3' has six spaces in front and 'level 399' has 798.
  const deepList = Array.from({ length: 400 }, (_, i) => `${'  '.repeat(i)}- level ${i}`).join(
    '\n',
  );
  it.each([
    ['5,000 ">" in a row', '>'.repeat(5000) + ' x', 'x'],
    ['2,500 "*" pairs around a word', '*'.repeat(2500) + 'x' + '*'.repeat(2500), 'x'],
    ['a 400-deep list', deepList, 'level 399'],
    ['quotes this deep after a normal paragraph', 'Intro\n\n' + '> '.repeat(3000) + 'deep', 'deep'],
  ])('draws %s without throwing, its text still readable', (_name, text, tail) => {
    // One spy collects the warnings of both modes, so the check after the loop asks for at least
    // one that mentions Markdown, not one per mode.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const streaming of [true, false]) {
      const root = shown(text, streaming);
      // The tail is the innermost text of each case. If it is present, nothing was cut off at the
      // depth where parsing gave up.
      expect(root.textContent).toContain(tail);
    }
    // What could not be drawn as Markdown is said in the log.
    expect(warn.mock.calls.some(([line]) => String(line).includes('Markdown'))).toBe(true);
  });

  it('draws the rest of a message as Markdown when one block is shown as plain text', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const root = shown('**fine**\n\n' + '>'.repeat(5000) + ' x\n\n## After');
    expect(root.querySelector('strong')!.textContent).toBe('fine');
    expect(root.querySelector('h2')!.textContent).toBe('After');
    // getByTestId throws when it finds more than one match, so this also shows that a single block
    // fell back to plain text while the strong text and the heading around it were parsed.
    expect(screen.getByTestId('markdown-plain').textContent).toContain('>>>');
  });
});

describe('MarkdownRenderer reference links', () => {
  it.each([
    [
      'definition after the link',
      'See [the docs][d].\n\n# Other\n\n[d]: https://docs.example/ "Docs"',
    ],
    [
      'definition before the link',
      '[d]: https://docs.example/ "Docs"\n\n- item\n\nSee [the docs][d].',
    ],
    ['collapsed form, other case', 'See [D][].\n\n> quote\n\n[d]: https://docs.example/ "Docs"'],
    [
      'beside a block too deep to parse',
      'See [the docs][d].\n\n' + '>'.repeat(3000) + ' x\n\n[d]: https://docs.example/ "Docs"',
    ],
  ])('resolve across the blocks of one message: %s', (_name, text) => {
    // Each block is drawn on its own, so a definition in another block has to reach it through the
    // shared link definitions, in either order and in both modes.
    for (const streaming of [false, true]) {
      const link = shown(text, streaming).querySelector('a')!;
      expect(link.getAttribute('href')).toBe('https://docs.example/');
      expect(link.getAttribute('title')).toBe('Docs');
    }
  });

  it('takes a definition that arrives later in the stream', () => {
    // With no definition known yet, '[x][d]' is plain text. The later render leaves this block's
    // own text as it was, so the changed link definitions alone must cause it to be drawn again.
    const view = render(<MarkdownRenderer text={'See [x][d].\n\n'} streaming />);
    expect(view.container.querySelector('a')).toBeNull();
    view.rerender(<MarkdownRenderer text={'See [x][d].\n\n[d]: https://d.example/'} streaming />);
    expect(view.container.querySelector('a')!.getAttribute('href')).toBe('https://d.example/');
  });
});

describe('MarkdownRenderer images', () => {
  it.each([
    ['the backend', 'http://127.0.0.1:4174/cdn/pic.png', true],
    ['another host', 'https://any.host/pixel.png?q=secret', false],
    ['a look-alike host', 'http://127.0.0.1:4175/pic.png', false],
  ])('a picture from %s loads at once: %s', (_name, src, atOnce) => {
    const root = shown(`Look: ![chart](${src})`);
    // A missing img gives undefined, which is turned into null so that one comparison covers both
    // outcomes. The placeholder check below must then say the exact opposite.
    expect(root.querySelector('img')?.getAttribute('src') ?? null).toBe(atOnce ? src : null);
    expect(screen.queryByTestId('markdown-image-placeholder') !== null).toBe(!atOnce);
  });

  it('names the host of a held-back picture and loads it on tap, without a referrer', () => {
    const root = shown('![chart](https://any.host/pixel.png?q=secret)');
    const placeholder = screen.getByTestId('markdown-image-placeholder');
    expect(placeholder.textContent).toContain('any.host');
    // Only the host is put in the label. The query string could carry text from the chat, and it
    // should not be shown as part of the picture's name.
    expect(placeholder.textContent).not.toContain('secret');
    fireEvent.click(placeholder);
    const img = root.querySelector('img')!;
    // The address is kept whole through the tap, query included. Only the label was shortened.
    expect(img.getAttribute('src')).toBe('https://any.host/pixel.png?q=secret');
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
  });
});

describe('MarkdownRenderer links', () => {
  it.each([
    ['a web link', '[site](https://example.com/a?b=1)', 'https://example.com/a?b=1'],
    ['an autolinked address', 'go to https://example.com now', 'https://example.com'],
    ['a mail link', '[mail](mailto:help@example.com)', 'mailto:help@example.com'],
    ['a phone link', '[call](tel:+3612345)', 'tel:+3612345'],
  ])('opens %s through the URL launcher', async (_name, text, url) => {
    const { launcher, launched } = fakeLauncher();
    render(<MarkdownRenderer text={text} urlLauncher={launcher} />);
    // fireEvent returns false when a handler called preventDefault, which is how the test sees
    // that the click was taken over by the renderer.
    const event = fireEvent.click(screen.getByRole('link'));
    expect(event).toBe(false); // the web view itself never navigates
    // The click handler starts the opening without waiting for it, so the launcher is reached some
    // time after the click returns.
    await waitFor(() => expect(launched).toEqual([url]));
    expect(launcher.launchUrl).toHaveBeenCalledWith(url, { mode: 'platformDefault' });
  });

  it.each([
    [
      'javascript:',
      '[tap](javascript:alert(1))',
      '打开链接失败: 无法打开链接: javascript:alert(1)',
    ],
    ['data:', '[tap](data:text/html,hi)', '打开链接失败: 无法打开链接: data:text/html,hi'],
    ['a relative target', '[tap](/settings)', '打开链接失败: Invalid URL: /settings'],
  ])('never opens a %s link and logs why', async (_name, text, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { launcher } = fakeLauncher();
    const { container } = render(<MarkdownRenderer text={text} urlLauncher={launcher} />);
    // An anchor without an href has no link role, so getByRole('link') would not find it; the
    // element is looked up by its tag instead.
    const link = container.querySelector('a')!;
    // With no href the browser has nowhere to go by itself. The renderer reads the target from
    // data-href on a click, which is how the refused address still reaches the log line.
    expect(link.hasAttribute('href')).toBe(false);
    fireEvent.click(link);
    await waitFor(() => expect(log).toHaveBeenCalledWith(line));
    // Checked after the log line has appeared. Asked right after the click, it would pass even if
    // the launcher were called a moment later.
    expect(launcher.launchUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['the handler cannot open it', { canLaunch: false }, '打开链接失败: 无法打开链接: https://a.b'],
    ['opening fails', { launch: new Error('boom') }, '打开链接失败: boom'],
  ])('logs when %s', async (_name, answers, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { launcher, launched } = fakeLauncher(answers);
    render(<MarkdownRenderer text="[a](https://a.b)" urlLauncher={launcher} />);
    fireEvent.click(screen.getByRole('link'));
    await waitFor(() => expect(log).toHaveBeenCalledWith(line));
    // Holds in both cases for different reasons: with canLaunch false the launch is not expected
    // to happen, and with an error the fake throws before it records the address.
    expect(launched).toEqual([]);
  });
});

/**
 * Streams `steps` (each the whole text so far) into one renderer and checks, at every `every`-th
 * step, that it draws what a renderer handed only that text draws. Returns the streamed one.
 */
function expectDrawnAsFresh(
  steps: readonly string[],
  view: (root: HTMLElement) => unknown,
  every = 1,
): HTMLElement {
  // Starts from empty text, so the first step already goes through an update of a mounted renderer
  // and not through a first render.
  const streamed = render(<MarkdownRenderer text="" streaming />);
  steps.forEach((text, i) => {
    streamed.rerender(<MarkdownRenderer text={text} streaming />);
    // Each step still reaches the streamed renderer; only the costly comparison is left out. With
    // `every` at 4, steps 0, 4, 8 and so on are compared.
    if (i % every !== 0) return;
    const fresh = render(<MarkdownRenderer text={text} streaming />);
    expect(view(streamed.container), `after step ${i}: ${text.slice(-40)}`).toEqual(
      view(fresh.container),
    );
    // Taken down at once, so that hundreds of fresh renderers do not pile up in the document
    // during a long stream.
    fresh.unmount();
  });
  return streamed.container;
}

describe('MarkdownRenderer long code blocks', () => {
  const numbered = (count: number, line = (i: number) => `  line(${i});`) =>
    Array.from({ length: count }, (_, i) => line(i)).join('\n');
  // What the code block shows: the text of each box of lines, in order.
  const boxes = (root: HTMLElement) =>
    [...root.querySelectorAll('pre .vesko-md__code-scroll > *')].map((box) => ({
      tag: box.localName,
      text: box.textContent,
    }));

  // Sixteen and seventeen lines stand on the two sides of the limit: sixteen keep a single code
  // element, seventeen are split into span boxes. Thirty-two lines end exactly on a multiple of
  // sixteen, where an empty box could slip in at the end.
  it.each([
    ['one line', numbered(1)],
    ['sixteen lines', numbered(16)],
    ['seventeen lines', numbered(17)],
    [
      'forty lines, blank and indented ones among them',
      numbered(40, (i) => (i % 5 ? `\t${i}  ` : '')),
    ],
    ['thirty-two lines', numbered(32)],
  ])('shows %s as the exact text, whole lines in each box', (_name, code) => {
    for (const streaming of [false, true]) {
      const root = shown(`Intro\n\n\`\`\`ts\n${code}\n\`\`\`\n\nAfter.`, streaming);
      const scroll = root.querySelector('pre .vesko-md__code-scroll')!;
      // The boxes joined together must give back the code exactly, including tabs, trailing spaces
      // and blank lines, with nothing added between boxes.
      expect(scroll.textContent, `streaming: ${streaming}`).toBe(code);
      const shownBoxes = boxes(root);
      // A line cut between two boxes would show as two lines.
      expect(shownBoxes.slice(0, -1).every((box) => box.text!.endsWith('\n'))).toBe(true);
      // Blank lines are allowed inside a box, but a box with no text at all would mean that the
      // split left a remainder of nothing.
      expect(shownBoxes.every((box) => box.text !== '')).toBe(true);
      const codes = [...scroll.querySelectorAll('code')];
      expect(codes.every((c) => c.className === 'language-ts')).toBe(true);
      // A short block keeps its one code element straight in the scroll box.
      if (code.split('\n').length <= 16) expect(shownBoxes.map((box) => box.tag)).toEqual(['code']);
      else expect(new Set(shownBoxes.map((box) => box.tag))).toEqual(new Set(['span']));
    }
  });

  it('keeps the boxes of lines already shown while a long block streams, and draws it as fresh', () => {
    const code = numbered(50, (i) => `const value${i} = compute(${i}, 'x'.repeat(${i}));`);
    const text = `Here:\n\n\`\`\`js\n${code}\n\`\`\`\n`;
    // Turns the pieces into growing prefixes, so each step is the whole text so far, which is what
    // the renderer takes as its `text`.
    const steps = pieces(text, 23).map((_, i, all) => all.slice(0, i + 1).join(''));
    const streamed = render(<MarkdownRenderer text="" streaming />);
    let first: Node | null = null;
    let kept = 0;
    steps.forEach((step, i) => {
      streamed.rerender(<MarkdownRenderer text={step} streaming />);
      const firstBox = streamed.container.querySelector('.vesko-md__code-part code')?.firstChild;
      // Compares node identity with the first box ever seen. `first` is set once and not moved on,
      // so if that box were replaced by an equal one, `kept` would stop growing and the count
      // after the loop would fall short.
      if (firstBox && first === firstBox) kept++;
      first ??= firstBox ?? null;
      if (i % 5 !== 0) return;
      const fresh = render(<MarkdownRenderer text={step} streaming />);
      expect(boxes(streamed.container), `after step ${i}`).toEqual(boxes(fresh.container));
      fresh.unmount();
    });
    // The first box of lines filled up early and was never drawn again.
    expect(kept).toBeGreaterThan(steps.length / 2);
    // The pre holds the code and nothing else, so no label or line number may be added to its
    // text.
    expect(streamed.container.querySelector('pre')!.textContent).toBe(code);
  });
});

describe('MarkdownRenderer while streaming', () => {
  it.each([
    ['an open code fence', '```py\nprint(1)', 'pre code', 'print(1)'],
    ['unclosed bold', 'so **very', 'strong', 'very'],
    ['an open code span', 'call `fn(', 'code', 'fn('],
    ['a half table', 'Prices:\n\n| Coin | Price |\n|--', 'table th:last-child', 'Price'],
  ])('closes %s at the end for display', (_name, text, selector, content) => {
    expect(shown(text, true).querySelector(selector)?.textContent).toBe(content);
  });

  it('shows the text as written once the stream has ended', () => {
    // The same text as in the unclosed bold case above, but with streaming off: the two asterisks
    // now count as what was written and stay visible.
    const root = shown('so **very', false);
    expect(root.querySelector('strong')).toBeNull();
    expect(root.textContent).toBe('so **very');
  });

  it('draws again only the blocks whose text changed as text is appended', () => {
    const parsed = vi.mocked(renderMarkdownBlock);
    const head = '# Report\n\nFirst paragraph.\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n';
    const { rerender, container } = render(<MarkdownRenderer text={`${head}Tail`} streaming />);
    // Drops the calls of the first drawing, so the lists below hold only what the updates parsed.
    parsed.mockClear();

    for (const more of [' grows', ' and grows', ' and grows\n\n- new item']) {
      rerender(<MarkdownRenderer text={`${head}Tail${more}`} streaming />);
    }
    const sources = parsed.mock.calls.map(([source]) => source);
    expect(sources.some((source) => source.includes('Report') || source.includes('First'))).toBe(
      false,
    );
    expect(sources.filter((source) => source.includes('| a | b |'))).toEqual([]);
    // Three updates give four parses. The third one ends the 'Tail and grows' paragraph, whose
    // source now takes in the empty line after it, and adds the list item as a block of its own.
    // The heading, paragraph and table before them are absent.
    expect(sources).toEqual(['Tail grows', 'Tail and grows', 'Tail and grows\n\n', '- new item']);
    expect(container.querySelector('li')!.textContent).toBe('new item');
  });

  it.each([
    [
      'alignment typed after the head',
      '| a | b | c |\n|:--|:-:|--:|\n| 1 | 2 | 3 |\n| 4 | 5 | 6 |',
    ],
    ['cells that grow, escaped bars', '| x | y |\n|---|---|\n| one \\| two | **bo** |\n| 3 | 4 |'],
    ['a row shorter than the head', '| p | q | r |\n|---|---|---|\n| 1 |\n| 2 | 3 |'],
    [
      'a link defined after the table',
      '| l |\n|---|\n| [site][s] |\n| z |\n\n[s]: https://s.example/',
    ],
  ])('draws a streaming table with %s at each step as it draws that text at once', (_n, text) => {
    const html = (root: HTMLElement) => root.querySelector('.vesko-md')!.innerHTML;
    const steps = [...text].map((_, i) => text.slice(0, i + 1));
    const streamed = expectDrawnAsFresh(steps, html);
    // Each text ends with a head and two body rows, so three rows are expected. This keeps the
    // comparison from passing on two drawings that both failed to make a table.
    expect(streamed.querySelectorAll('tr').length).toBeGreaterThan(2);
  });

  it('draws each delta of a long answer as a renderer that saw only that text draws it', () => {
    const blocks = (root: HTMLElement) =>
      [...root.querySelectorAll('.vesko-md__block')].map((block) => block.outerHTML);
    // Its first sections: headings, paragraphs, lists, tables, code and quotes, each cut mid-way.
    let text = '';
    // The cut to 120 pieces comes before the map, so the running text grows by the pieces used and
    // no others. Each `text += delta` yields the whole answer so far.
    const steps = pieces(longAnswer('a launch'), 60)
      .slice(0, 120)
      .map((delta) => (text += delta));
    expectDrawnAsFresh(steps, blocks, 4);
    // About 150 drawings: more than the default time allows on a busy machine.
  }, 30_000);

  it('ends on the blocks of the whole text, checked after the stream has ended', async () => {
    // Streamed a character at a time, marked cuts this text otherwise than read whole.
    const text = '|---|---|\n2) second\n- item\n# Heading\n';
    const blocks = (root: HTMLElement) =>
      [...root.querySelectorAll('.vesko-md__block')].map((block) => block.outerHTML);
    const { rerender, container } = render(<MarkdownRenderer text={text.slice(0, 1)} streaming />);
    for (let at = 2; at <= text.length; at++) {
      rerender(<MarkdownRenderer text={text.slice(0, at)} streaming />);
    }
    // The same renderer is told that the stream has ended. It keeps the splitter that saw the text
    // grow, so at first it draws the blocks found along the way.
    rerender(<MarkdownRenderer text={text} />);
    const streamed = blocks(container);
    const whole = blocks(render(<MarkdownRenderer text={text} />).container);
    // Proves that the text is a useful case: the streamed blocks really differ from the whole
    // ones. It also has to be read before any await, since the check of the whole text corrects
    // them later.
    expect(streamed).not.toEqual(whole);
    await waitFor(() => expect(blocks(container)).toEqual(whole));
  });
});

describe('MarkdownRenderer runs of blocks in a long answer', () => {
  // Each entry ends with an empty line and so makes one block, which lets block counts be turned
  // into runs of sixteen: 40 paragraphs give runs of 16, 16 and 8.
  const paragraphs = (count: number) =>
    Array.from({ length: count }, (_, i) => `Paragraph ${i}.\n\n`).join('');
  const runs = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('.vesko-md__chunk')];
  const settled = (root: HTMLElement) => runs(root).map((run) => run.dataset['settled'] === 'true');

  it('lets finished runs be skipped out of view, but never the first, nor the last', async () => {
    const view = render(<MarkdownRenderer text={paragraphs(40)} streaming />);
    await waitFor(() => expect(settled(view.container)).toEqual([false, true, false]));
    view.rerender(<MarkdownRenderer text={paragraphs(70)} streaming />);
    // Runs that just ended are left as they are drawn until the next frame has been drawn.
    expect(settled(view.container)).toEqual([false, true, false, false, false]);
    await waitFor(() => expect(settled(view.container)).toEqual([false, true, true, true, false]));
    const second = runs(view.container)[1]!;
    expect(second.style.getPropertyValue('content-visibility')).toBe('auto');
    // The 'auto' keyword lets the browser use the size it last drew for a skipped run, with the
    // length after it as the fallback. Without a size the page would jump when runs are skipped.
    expect(second.style.getPropertyValue('contain-intrinsic-block-size')).toMatch(/^auto /);
    expect(second.style.getPropertyValue('contain-intrinsic-inline-size')).toMatch(/^auto /);

    view.rerender(<MarkdownRenderer text={paragraphs(70)} streaming={false} />);
    // The end of the stream marks no further run: the last one is still drawn as the live chunk,
    // with settled off.
    expect(settled(view.container)).toEqual([false, true, true, true, false]);
  });

  it('watches every finished run for its distance from view, the first too, but never the live one', async () => {
    // Installed before the first render, so that the observer the renderer creates is the fake
    // one, and its list of observed elements can be read.
    const restore = FakeIntersectionObserver.install();
    try {
      const inArea = (text: string, streaming: boolean) => (
        <div style={{ overflowY: 'auto' }}>
          <MarkdownRenderer text={text} streaming={streaming} />
        </div>
      );
      const view = render(inArea(paragraphs(40), true));
      const [observer] = FakeIntersectionObserver.made;
      const watched = () => runs(view.container).map((run) => observer!.observed.has(run));
      await waitFor(() => expect(watched()).toEqual([true, true, false]));
      const first = runs(view.container)[0]!;
      observer!.show(first, false);
      expect(first.hasAttribute('data-far')).toBe(true);
      // Being far from view and being settled are separate marks. The first run may get data-far,
      // yet it is never settled, because its leading margin has to meet what stands above the
      // text.
      expect(first.dataset['settled']).toBeUndefined();

      view.rerender(inArea(paragraphs(40), false));
      await waitFor(() => expect(watched()).toEqual([true, true, true]));
      // A short answer has only its one run: watched once it has ended.
      view.rerender(inArea(paragraphs(5), true));
      // The run that starts at block 0 was finished and watched one render ago and is now live
      // again, so it must already be unwatched here, without waiting.
      expect(watched()).toEqual([false]);
      view.rerender(inArea(paragraphs(5), false));
      await waitFor(() => expect(watched()).toEqual([true]));
    } finally {
      // Put back in a finally block, so a failed expectation does not leave the fake observer in
      // place for the tests that follow.
      restore();
    }
  });

  it('keeps the box of a run that fills up, and draws a run in full again once it is last', async () => {
    const view = render(<MarkdownRenderer text={paragraphs(20)} streaming />);
    const filling = runs(view.container)[1]!;
    view.rerender(<MarkdownRenderer text={paragraphs(60)} streaming />);
    // With 20 blocks the second run holds four and is live; with 60 it is full and finished. Its
    // key is its first block, 16, in both cases, so React keeps the same element.
    expect(runs(view.container)[1]).toBe(filling);
    await waitFor(() => expect(filling.dataset['settled']).toBe('true'));

    // The text was replaced by a shorter one: the run is the last again.
    view.rerender(<MarkdownRenderer text={paragraphs(30)} />);
    expect(runs(view.container)[1]).toBe(filling);
    // Going back to 30 blocks leaves 14 in this run and makes it the last. The mark and the style
    // must be gone at once, or text that is still changing could be skipped.
    expect(filling.dataset['settled']).toBeUndefined();
    expect(filling.style.getPropertyValue('content-visibility')).toBe('');
    expect(filling.textContent).toContain('Paragraph 29.');
  });

  it('never skips a run that is live again, or gone, before the frame it ended in is drawn', async () => {
    const view = render(<MarkdownRenderer text={paragraphs(20)} streaming />);
    const filling = runs(view.container)[1]!;
    view.rerender(<MarkdownRenderer text={paragraphs(40)} streaming />);
    // No await stands between these renders: the run ends at 40 blocks and is live again at 30
    // before a frame can be drawn. The marking planned for it must then be dropped.
    view.rerender(<MarkdownRenderer text={paragraphs(30)} />);
    const other = render(<MarkdownRenderer text={paragraphs(40)} streaming />);
    const gone = runs(other.container)[1]!;
    // Covers the other way out: this run ended too, but its element has left the page before it
    // could be measured.
    other.unmount();
    // A third answer's run ends after them, so the frame's measuring has surely run.
    const third = render(<MarkdownRenderer text={paragraphs(40)} streaming />);
    await waitFor(() => expect(settled(third.container)).toEqual([false, true, false]));
    expect(filling.dataset['settled']).toBeUndefined();
    expect(filling.style.getPropertyValue('content-visibility')).toBe('');
    expect(gone.dataset['settled']).toBeUndefined();
  });

  it('holds runs in groups of eight that keep their boxes, and parses no finished block again', () => {
    const groups = (root: HTMLElement) => [...root.querySelectorAll('.vesko-md__group')];
    const perGroup = (root: HTMLElement) =>
      groups(root).map((group) => group.querySelectorAll(':scope > .vesko-md__chunk').length);
    // 300 blocks: 19 runs, the last one live.
    const view = render(<MarkdownRenderer text={paragraphs(300)} streaming />);
    // Nineteen runs in groups of eight leave three in the last group: two finished ones and the
    // live one.
    expect(perGroup(view.container)).toEqual([8, 8, 3]);
    const before = groups(view.container);
    const parsed = vi.mocked(renderMarkdownBlock);
    parsed.mockClear();

    // The live run fills up, and the next one starts a run and a group of their own.
    for (const count of [302, 303, 304, 320, 321, 384, 385]) {
      view.rerender(<MarkdownRenderer text={paragraphs(count)} streaming />);
    }
    expect(perGroup(view.container)).toEqual([8, 8, 8, 1]);
    groups(view.container)
      .slice(0, 3)
      .forEach((group, i) => expect(group, `group ${i}`).toBe(before[i]));
    const reparsed = parsed.mock.calls.map(([source]) => Number(/\d+/.exec(source)![0]));
    // Blocks 298 and 299 stood at the end of the first text, where the stream may still change
    // them, so they may be parsed again. Anything below 298 was finished and must not be.
    expect(reparsed.filter((block) => block < 298)).toEqual([]);
    // Each block's gap above it is kept across groups: only the very first has none.
    const firsts = [...view.container.querySelectorAll('.vesko-md__block')].filter((block) =>
      block.matches(
        '.vesko-md__group:first-child > .vesko-md__chunk:first-child > .vesko-md__block:first-child',
      ),
    );
    // The selector matches a block that comes first in its run, its run first in its group and its
    // group first in the answer. Matching more than one would take away the gap above a block in
    // the middle of the text.
    expect(firsts.map((block) => block.textContent)).toEqual(['Paragraph 0.']);
  });

  it('keeps every run in its box as a very long answer grows, and draws all of its text', () => {
    const view = render(<MarkdownRenderer text={paragraphs(1)} streaming />);
    const seen: HTMLElement[] = [];
    let count = 1;
    // Steps of seven do not divide sixteen, so runs are caught at many different fill levels as
    // the answer grows: 1, 8, 15, 22 and on to 596.
    for (; count <= 600; count += 7) {
      view.rerender(<MarkdownRenderer text={paragraphs(count)} streaming />);
      const now = runs(view.container);
      seen.forEach((run, i) => expect(now[i], `run ${i} at ${count} blocks`).toBe(run));
      // Only runs not seen before are added, so each entry stays the element from its first
      // appearance and is compared again at every later step.
      seen.push(...now.slice(seen.length));
      const texts = [...view.container.querySelectorAll('p')].map((p) => p.textContent);
      expect(texts).toEqual(Array.from({ length: count }, (_, i) => `Paragraph ${i}.`));
    }
    // The loop leaves `count` at 603, one step past the last text drawn. Taking seven off gives
    // 596 blocks, and 596 / 16 rounded up makes 38 runs.
    expect(seen).toHaveLength(Math.ceil((count - 7) / 16));
  });
});
