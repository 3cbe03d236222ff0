/*
 * Draws chat blocks through the whole widget and checks the result in the DOM: which bubble a
 * block gets, how long texts are drawn, and how avatar, name and layout follow from the author and
 * the block before. Blocks are changed in place, so tests that stream text call `touch` and pass
 * the new revision to make the memoized widget draw again. The continuation rule is also tested
 * directly, on lists of names.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  ChatBlock,
  MessageContent,
  ToolUseContent,
  WebPageContent,
  type ChatBlockInit,
} from '../../models/chat-block';
import { LONG_TEXT_LIMIT, LONG_TEXT_NOTE } from '../common/long-text/long-text';
import { ChatBlockWidget, isSameAgentAsPrevious } from './chat-block-widget';
import { STEP_CHARS } from './use-drawn-in-steps';

/**
 * Gives a finished agent message at index 0 unless told otherwise. `init` is spread last, so an
 * explicit `undefined`, as for `content` or `agentName`, also replaces the default.
 */
function block(init: Partial<ChatBlockInit> = {}): ChatBlock {
  return new ChatBlock({
    index: 0,
    agentName: 'Atlas',
    isComplete: true,
    isUserMessage: false,
    cardId: '',
    content: new MessageContent('Hello'),
    ...init,
  });
}

/**
 * Hands over the revision the block has at this moment, as a parent would; a later change to the
 * block needs a rerender with its new revision.
 */
function draw(b: ChatBlock, sameAgentAsPrevious = false) {
  return render(
    <ChatBlockWidget block={b} revision={b.revision} sameAgentAsPrevious={sameAgentAsPrevious} />,
  );
}

describe('MessageContentBubble rules', () => {
  it('shows thinking with its header on agent blocks, never on user blocks', () => {
    draw(block({ content: new MessageContent('Answer', 'Pondering') }));
    const thinking = screen.getByTestId('message-thinking');
    expect(thinking.textContent).toContain('Thinking');
    expect(thinking.textContent).toContain('Pondering');
    expect(screen.getByTestId('message-bubble').dataset['key']).toBe('text_message_0');

    // The first drawing is still in the document, so the queries below are bound to this
    // container; a search of the whole screen would find two message bubbles.
    const { container } = draw(
      block({
        index: 3,
        isUserMessage: true,
        agentName: 'Me',
        content: new MessageContent('Mine', 'secret'),
      }),
    );
    const user = within(container);
    expect(user.queryByTestId('message-thinking')).toBeNull();
    expect(user.getByTestId('message-bubble').dataset['key']).toBe('user_message_3');
    expect(container.textContent).not.toContain('secret');
  });

  // Columns are the case name, `isComplete`, text, thinking and the expected view. An empty
  // thinking counts as none, so only an unfinished block with neither text nor thinking shows the
  // loading bubble.
  it.each([
    ['incomplete and empty', false, '', '', 'loading'],
    ['complete and empty', true, '', '', 'nothing'],
    ['incomplete with thinking only', false, '', 'hmm', 'bubble'],
    ['complete with an empty thinking', true, '', '', 'nothing'],
    ['incomplete with text', false, 'Hi', undefined, 'bubble'],
  ] as const)('a message block %s shows %s', (_name, isComplete, text, thinking, shows) => {
    const { container } = draw(block({ isComplete, content: new MessageContent(text, thinking) }));
    const ui = within(container);
    expect(ui.queryByTestId('message-loading') !== null).toBe(shows === 'loading');
    expect(ui.queryByTestId('message-bubble') !== null).toBe(shows === 'bubble');
    if (shows === 'loading') {
      expect(ui.getByRole('progressbar', { name: 'Loading the answer' })).toBe(
        ui.getByTestId('message-loading'),
      );
      expect(ui.getByTestId('message-loading').querySelector('img')!.getAttribute('src')).toBe(
        'assets/images/gifs/bubble_loading.gif',
      );
    }
  });

  it('shows a text past the limit as plain text with a note, growing as it streams', () => {
    const content = new MessageContent('');
    // Parsed as Markdown, this line would give `strong` and `code` elements, so their absence
    // below shows that the text was left plain.
    const line = '**not bold** and `not code`\n';
    const b = block({ isComplete: false, content });
    const { rerender } = draw(b);
    // The length is read anew on each pass, so the loop stops with the first line that takes the
    // text past the limit.
    for (let i = 0; content.text.length <= LONG_TEXT_LIMIT; i++) content.appendText(line);
    // The block object stays the same while its content grows, so the new revision is the only
    // prop that tells the memoized widget to redraw.
    b.touch();
    rerender(<ChatBlockWidget block={b} revision={b.revision} sameAgentAsPrevious={false} />);
    const text = screen.getByTestId('message-text');
    expect(within(text).getByRole('note').textContent).toContain(LONG_TEXT_NOTE);
    expect(text.querySelector('strong, code')).toBeNull();
    content.appendText('the end');
    b.touch();
    rerender(<ChatBlockWidget block={b} revision={b.revision} sameAgentAsPrevious={false} />);
    // Without an observer every page counts as near the screen: all of the text is there.
    const pages = [...text.querySelectorAll('.long-text__page')].map((page) => page.textContent);
    expect(pages.length).toBeGreaterThan(1);
    // Joining the pages must give back the exact text, which shows that no character is lost or
    // doubled where one page ends and the next begins.
    expect(pages.join('')).toBe(content.text);
  });

  it('draws Markdown that came at once a step per task, and all of it in the end', async () => {
    // With fake timers a further step is drawn only when the test advances the clock, so the
    // partly drawn states can be inspected. The `finally` block brings real timers back even when
    // an expectation fails, which keeps later tests from inheriting the fake ones.
    vi.useFakeTimers();
    try {
      const sections = Array.from({ length: 1000 }, (_, i) => `## Part ${i}\n\nText **${i}**.\n\n`);
      const text = sections.join('');
      // Makes sure the text needs more than three steps; a shorter one could be complete on the
      // first drawing and the checks below would mean nothing.
      expect(text.length).toBeGreaterThan(STEP_CHARS * 3);
      draw(block({ content: new MessageContent(text) }));
      const answer = screen.getByTestId('message-text');
      const headings = () => answer.querySelectorAll('h2').length;
      expect(answer.classList.contains('message-bubble__drawing')).toBe(true);
      const first = headings();
      expect(first).toBeGreaterThan(0);
      expect(first).toBeLessThan(1000);
      await act(() => vi.advanceTimersToNextTimerAsync());
      expect(headings()).toBeGreaterThan(first);
      // Runs the remaining steps one timer at a time. The cap of 20 ends the loop even if timers
      // keep being set, so the test fails on the heading count instead of hanging.
      for (let i = 0; i < 20 && vi.getTimerCount() > 0; i++) {
        await act(() => vi.advanceTimersToNextTimerAsync());
      }
      expect(headings()).toBe(1000);
      expect(answer.classList.contains('message-bubble__drawing')).toBe(false);
      // Each section has one bold number, so index 999 holding "999" shows that the last section
      // arrived and that the order was kept.
      expect(answer.querySelectorAll('strong')[999]!.textContent).toBe('999');
    } finally {
      vi.useRealTimers();
    }
  });

  it('renders the text as Markdown', () => {
    draw(block({ content: new MessageContent('**bold** and `code`') }));
    const text = screen.getByTestId('message-text');
    expect(text.querySelector('strong')!.textContent).toBe('bold');
    expect(text.querySelector('code')!.textContent).toBe('code');
  });
});

describe('ChatBlockWidget', () => {
  it('shows "Unsupported message type" for a block without content', () => {
    draw(block({ content: undefined }));
    expect(screen.getByTestId('unsupported-block').textContent).toBe('Unsupported message type');
  });

  it('shows the agent name in its colour beside the avatar, and the default colour without one', () => {
    const { container } = draw(block({ agentColor: '#80FF0000' }));
    // The widget writes `rgb(255 0 0 / 0.502)`, and the DOM hands the same colour back in its
    // comma form.
    expect(within(container).getByTestId('chat-block-name').style.color).toBe(
      'rgba(255, 0, 0, 0.502)',
    );
    expect(within(container).getByTestId('agent-avatar')).toBeTruthy();

    const plain = draw(block({ agentColor: undefined }));
    // An undefined colour sets no inline style, which leaves the stylesheet's colour in force.
    expect(within(plain.container).getByTestId('chat-block-name').style.color).toBe('');
  });

  it('draws a continued agent block without avatar or name, indented past the avatar', () => {
    const { container } = draw(block(), true);
    const ui = within(container);
    expect(ui.queryByTestId('agent-avatar')).toBeNull();
    expect(ui.queryByTestId('chat-block-name')).toBeNull();
    // The full class string is compared, so an extra or missing layout class fails too.
    expect(ui.getByTestId('chat-block').className).toBe(
      'chat-block chat-block--agent chat-block--continued',
    );
  });

  it('draws user blocks right-aligned without an avatar; a continued one is only its bubble', () => {
    const me = { isUserMessage: true, agentName: 'Me' };
    const first = draw(block(me));
    expect(within(first.container).queryByTestId('agent-avatar')).toBeNull();
    expect(within(first.container).getByTestId('chat-block-name').textContent).toBe('Me');
    expect(within(first.container).getByTestId('chat-block').className).toContain(
      'chat-block--user',
    );

    const second = draw(block(me), true);
    const ui = within(second.container);
    expect(ui.queryByTestId('chat-block-name')).toBeNull();
    expect(ui.getByTestId('chat-block').className).toBe(
      'chat-block chat-block--user chat-block--continued',
    );
    expect(ui.getByTestId('message-bubble')).toBeTruthy();
  });

  // Equal names are not enough: two undefined or two empty names do not count as the same agent,
  // and block 0 has nothing before it to continue.
  it.each([
    [['Atlas', 'Atlas'], 1, true],
    [['Atlas', 'Scout'], 1, false],
    [[undefined, undefined], 1, false],
    [['', ''], 1, false],
    [['Me', 'Me'], 1, true],
    [['Atlas'], 0, false],
  ])('names %j: block %i continues the one before = %s', (names, i, same) => {
    const blocks = names.map((agentName, index) => block({ index, agentName }));
    expect(isSameAgentAsPrevious(blocks, i)).toBe(same);
  });

  it.each([
    ['a tool-use', new ToolUseContent('{}'), 'tool_use'],
    ['a web page', new WebPageContent('<p>'), 'web_page'],
    ['a message', new MessageContent('x'), 'other'],
  ])(
    'gives %s block without an avatar picture the logo on its own disc',
    (_name, content, kind) => {
      draw(block({ content }));
      const avatar = screen.getByTestId('agent-avatar');
      expect(avatar.dataset['avatar']).toBe('disc');
      expect(avatar.dataset['kind']).toBe(kind);
    },
  );

  it('shows the avatar picture, the logo when it fails, and nothing without an agent name', () => {
    const { container } = draw(block({ agentAvatarUrl: 'https://cdn.test/a.png' }));
    const img = within(container).getByTestId('agent-avatar') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://cdn.test/a.png');
    // The failure is sent by hand, which makes the avatar remember this URL as failed and switch
    // to the logo.
    fireEvent.error(img);
    const fallback = within(container).getByTestId('agent-avatar');
    expect(fallback.dataset['avatar']).toBe('fallback');
    expect(fallback.getAttribute('src')).toBe('assets/images/vesko_logo_black.png');

    // A missing name is checked before the picture, so even a given URL leaves the avatar blank.
    const nameless = draw(
      block({ agentName: undefined, agentAvatarUrl: 'https://cdn.test/a.png' }),
    );
    expect(within(nameless.container).getByTestId('agent-avatar').className).toContain(
      'agent-avatar--blank',
    );
  });

  it('redraws only when the block revision changes', () => {
    const b = block({ isComplete: false, content: new MessageContent('One') });
    const { rerender } = draw(b);
    // Setting the text leaves the revision as it was. The rerender then passes the same block,
    // revision and flag, `memo` skips the drawing and the old text "One" stays until `touch` is
    // called.
    (b.content as MessageContent).text = 'One two';
    rerender(<ChatBlockWidget block={b} revision={b.revision} sameAgentAsPrevious={false} />);
    expect(screen.getByTestId('message-text').textContent!.trim()).toBe('One');
    b.touch();
    rerender(<ChatBlockWidget block={b} revision={b.revision} sameAgentAsPrevious={false} />);
    expect(screen.getByTestId('message-text').textContent!.trim()).toBe('One two');
  });
});
