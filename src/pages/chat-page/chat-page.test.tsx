/*
 * Renders the chat page over a provider built on fakes and drives it as a user does, through its
 * text, buttons and input box. `show` builds the route, pushes it on a navigator and renders it; a
 * test then sends wire events into the captured stream and checks what the page draws. The cases
 * cover a stopped answer, a block that fails to draw and a page whose session is not found.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatProviderContext } from '../../providers/chat-provider-context';
import { NavigatorContext } from '../../navigation/navigator-context';
import { NavigatorState } from '../../navigation/navigator-state';
import { pageRoute } from '../../navigation/route';
import { providerWithFakes, wire } from '../../providers/chat-provider-test-support';
import type * as elements from '../../widgets/common/markdown/markdown-elements';
import { ChatPage } from './chat-page';

// A block whose drawing throws stands for any fault in a bubble: the chat around it must go on.
vi.mock('../../widgets/common/markdown/markdown-elements', async (importOriginal) => {
  const actual = await importOriginal<typeof elements>();
  return {
    ...actual,
    // Just this export is replaced; the spread above keeps the rest of the module real. Sources
    // without the marker go to the real renderer, so the neighbours of a failing block are drawn
    // as usual.
    renderMarkdownBlock: (
      source: string,
      links?: Parameters<typeof actual.renderMarkdownBlock>[1],
    ) => {
      if (source.includes('POISON')) throw new RangeError('Maximum call stack size exceeded');
      return actual.renderMarkdownBlock(source, links);
    },
  };
});

// The page logs its steps and its analytics failures (no host here).
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
// Also takes back the spies a single test sets, such as those on console.error and getSession.
afterEach(() => vi.restoreAllMocks());

function show(args: { autoStart: boolean; requestText: string; sessionId?: string }) {
  const fakes = providerWithFakes();
  const navigator = new NavigatorState({ onGenerateRoute: () => pageRoute(() => null) });
  navigator.start('/ask_ai');
  const route = ChatPage.route(args.autoStart, args.requestText, 'Weekend', {
    sessionId: args.sessionId,
  });
  void navigator.push(route);
  // The route's element is rendered directly and not by the navigator, so Back lowers the depth
  // but leaves the page in the document. That is why the tests check the depth.
  render(
    <ChatProviderContext.Provider value={fakes.provider}>
      <NavigatorContext.Provider value={navigator}>{route.build()}</NavigatorContext.Provider>
    </ChatProviderContext.Provider>,
  );
  return { ...fakes, navigator };
}

describe('ChatPage', () => {
  it('shows the request, streams blocks into the page, and offers stop while it runs', async () => {
    const { streams, navigator } = show({ autoStart: true, requestText: 'Plan a weekend' });
    expect(screen.getByTestId('chat-loading')).toBeTruthy();
    expect(await screen.findByTestId('user-intent-panel')).toBeTruthy();
    expect(screen.getByTestId('user-intent-request').textContent).toContain('Plan a weekend');
    expect(screen.getByTestId('chat-title').textContent).toBe('Weekend');

    // The request has 14 characters, below the 30 above which a title is awaited first, so the 300
    // ms pause is the main delay, well within waitFor's default of one second.
    await waitFor(() => expect(streams).toHaveLength(1));
    streams[0]!.send(wire.start('text'), wire.text('Hello **there**'));
    expect((await screen.findByTestId('message-text')).textContent).toContain('Hello there');
    await userEvent.click(screen.getByRole('button', { name: 'Stop' }));
    expect(await screen.findByRole('button', { name: 'Send' })).toBeTruthy();
    expect(streams[0]!.returned).toBe(true);

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.depth).toBe(0);
  });

  it('keeps the chat usable when one block cannot be drawn', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { streams, navigator } = show({ autoStart: true, requestText: 'Plan a weekend' });
    await waitFor(() => expect(streams).toHaveLength(1));
    streams[0]!.send(
      wire.start('text'),
      wire.text('Before'),
      wire.stop(),
      { ...wire.start('text'), index: 1 },
      { ...wire.text('POISON'), index: 1 },
      { ...wire.stop(), index: 1 },
      { ...wire.start('text'), index: 2 },
      { ...wire.text('After'), index: 2 },
      { ...wire.stop(), index: 2 },
    );
    streams[0]!.end();
    expect((await screen.findByTestId('broken-block')).textContent).toBe(
      'This message could not be shown',
    );
    const texts = await screen.findAllByTestId('message-text');
    expect(texts.map((t) => t.textContent)).toEqual(['Before', 'After']);

    // The input still sends, and back still leaves the page.
    await userEvent.type(await screen.findByRole('textbox'), 'Next one');
    // The message goes out at once because the first stream has ended; while the opening answer is
    // pending, the model holds a send back.
    await userEvent.click(await screen.findByRole('button', { name: 'Send' }));
    await waitFor(() => expect(streams).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.depth).toBe(0);
  });

  it('says so when the holder has no session for the page', async () => {
    const { provider } = show({ autoStart: false, requestText: 'Old chat', sessionId: 's1' });
    // The model initialises on a later frame, so the spy is in place before the page first looks
    // up its session. An id is still set, and the lookup that finds nothing gives the failure text
    // instead of the spinner.
    vi.spyOn(provider, 'getSession').mockReturnValue(undefined);
    expect((await screen.findByTestId('chat-failed')).textContent).toBe(
      'Failed to initialize chat session',
    );
  });
});
