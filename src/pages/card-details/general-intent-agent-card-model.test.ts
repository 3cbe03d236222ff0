/*
 * Runs the card model against a fake link opener, a list that collects messages and a logger kept
 * in memory. Each test supplies its own opener, which decides whether the attempt hangs, throws or
 * sends a message, and then looks at the state, messages and log lines left behind.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../../platform/logger';
import { GeneralIntentAgentCardModel } from './general-intent-agent-card-model';

function setUp(open: (link: string, show: (text: string) => void) => Promise<void>) {
  const messages: [string, number][] = [];
  const logger = new MemoryLogger();
  const model = new GeneralIntentAgentCardModel(
    { cardId: 'c1', title: 'Ride', content: '', deeplink: 'uber://go' },
    {
      // Hands the test only the message callback, so it can play the opener speaking up at a
      // moment of its choice.
      openDeepLink: (link, context) => open(link, (text) => context.showMessage(text)),
      showMessage: (text, seconds) => void messages.push([text, seconds]),
      logger,
    },
  );
  model.open();
  return { model, messages, logger };
}

describe('general intent card', () => {
  it('is busy while the link opens, and reports its state', async () => {
    let finish = () => {};
    const { model } = setUp(() => new Promise<void>((resolve) => (finish = resolve)));
    // Not awaited: the call runs synchronously up to its first await, so loading is already true
    // and finish already holds the promise's resolver on the next line.
    const opening = model.openDeeplink();
    expect(model.pageParameters()).toEqual({
      card_id: 'c1',
      card_title: 'Ride',
      is_loading: true,
      has_content: false,
      has_deeplink: true,
    });
    await model.openDeeplink(); // a second tap while busy does nothing
    finish();
    await opening;
    expect(model.state.loading).toBe(false);
  });

  it('shows a failure for 2 s and logs it', async () => {
    const { model, messages, logger } = setUp(async () => {
      throw new Error('Deep link cannot be empty');
    });
    await model.openDeeplink();
    // The doubled "Error" comes from String(error), which puts the error's name before its
    // message.
    expect(messages).toEqual([['Error occurred: Error: Deep link cannot be empty', 2]]);
    expect(logger.lines).toEqual([
      'DEBUG - Error in _openDeeplink: Error: Deep link cannot be empty',
    ]);
    expect(model.state.loading).toBe(false);
  });

  it("passes the opener's own message on for 2 s, but not once the page has closed", async () => {
    let show: (text: string) => void = () => {};
    const { model, messages } = setUp(async (_link, s) => void (show = s));
    await model.openDeeplink();
    show('无法打开链接: uber://go');
    model.dispose();
    show('late');
    expect(messages).toEqual([['无法打开链接: uber://go', 2]]);
  });
});
