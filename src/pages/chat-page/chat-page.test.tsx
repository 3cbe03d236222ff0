import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatProviderContext } from '../../providers/chat-provider-context';
import { NavigatorContext } from '../../navigation/navigator-context';
import { NavigatorState } from '../../navigation/navigator-state';
import { pageRoute } from '../../navigation/route';
import { providerWithFakes, wire } from '../../providers/chat-provider-test-support';
import { ChatPage } from './chat-page';

// The page logs its steps and its analytics failures (no host here).
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

function show(args: { autoStart: boolean; requestText: string; sessionId?: string }) {
  const fakes = providerWithFakes();
  const navigator = new NavigatorState({ onGenerateRoute: () => pageRoute(() => null) });
  navigator.start('/ask_ai');
  const route = ChatPage.route(args.autoStart, args.requestText, 'Weekend', {
    sessionId: args.sessionId,
  });
  void navigator.push(route);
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

    await waitFor(() => expect(streams).toHaveLength(1));
    streams[0]!.send(wire.start('text'), wire.text('Hello **there**'));
    expect((await screen.findByTestId('message-text')).textContent).toContain('Hello there');
    await userEvent.click(screen.getByRole('button', { name: 'Stop' }));
    expect(await screen.findByRole('button', { name: 'Send' })).toBeTruthy();
    expect(streams[0]!.returned).toBe(true);

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.depth).toBe(0);
  });

  it('says so when the holder has no session for the page', async () => {
    const { provider } = show({ autoStart: false, requestText: 'Old chat', sessionId: 's1' });
    vi.spyOn(provider, 'getSession').mockReturnValue(undefined);
    expect((await screen.findByTestId('chat-failed')).textContent).toBe(
      'Failed to initialize chat session',
    );
  });
});
