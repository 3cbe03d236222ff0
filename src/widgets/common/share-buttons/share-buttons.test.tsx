/*
 * Renders the share row with fake services and checks the messages shown, the events logged and
 * the addresses launched. `setup` collects these in arrays and returns them with `press`, which
 * clicks a button and lets pending promises settle. Fake timers let the wait before the copy
 * confirmation be stepped through to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShareOutcome } from '../../../platform/share-sheet';
import type { ShareButtonsServices } from './share-buttons-actions';
import { ShareButtons } from './share-buttons';

/**
 * The scripted result of one clipboard call: a boolean is what it resolves to, an Error is what it
 * rejects with.
 */
type Copy = boolean | Error;

function setup(options: {
  copies?: Copy[];
  canLaunch?: boolean;
  share?: () => Promise<ShareOutcome>;
}) {
  const messages: string[] = [];
  const events: unknown[] = [];
  // Cloned because `shift` below uses the list up, which would otherwise empty the caller's array.
  const copies = [...(options.copies ?? [true])];
  const launched: string[] = [];
  const services: ShareButtonsServices = {
    clipboard: {
      setText: async () => {
        // Calls beyond the script succeed, so an unexpected extra attempt shows up as a success
        // message.
        const next = copies.shift() ?? true;
        if (next instanceof Error) throw next;
        return next;
      },
    },
    shareSheet: { share: options.share ?? (async () => 'shared') },
    launcher: {
      canLaunchUrl: async () => options.canLaunch ?? true,
      // The comma expression records the address and then resolves to true; `launched` therefore
      // holds only addresses that got past `canLaunchUrl`.
      launchUrl: async (url) => (launched.push(url), true),
    },
    analytics: { logEvent: async (name, parameters) => void events.push([name, parameters]) },
    showMessage: (text) => messages.push(text),
    settings: { shareTargetX: 'https://x.example' },
  };
  render(
    <ShareButtons cardId="ido_analysis" subject="IDO" text="My result 🚀" services={services} />,
  );
  const press = async (id: 'share' | 'twitter' | 'copy') => {
    fireEvent.click(screen.getByTestId(`share-buttons-${id}`));
    // Advancing by 0 ms runs the promise callbacks but stops short of the 300 ms timer.
    await act(() => vi.advanceTimersByTimeAsync(0));
  };
  return { messages, events, launched, press };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ShareButtons', () => {
  it('confirms a copy 300 ms after it', async () => {
    const { messages, press, events } = setup({});
    await press('copy');
    // 299 ms and then 1 ms bracket the delay: a shorter wait fails the empty check, a longer one
    // fails the next.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(messages).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(messages).toEqual(['Copied to clipboard']);
    expect(events).toEqual([
      ['card_web_share', { card_id: 'ido_analysis', share_method: 'copy_clipboard' }],
    ]);
  });

  // Each row scripts the first attempt and the retry, in that order, then lists the messages
  // expected from both.
  it.each<[string, Copy[], string[]]>([
    [
      'a failed copy that works the second time',
      [new Error('denied'), true],
      ['Failed to copy: denied', 'Copied to clipboard (retry successful)'],
    ],
    [
      'a copy that fails twice',
      [new Error('denied'), new Error('denied again')],
      ['Failed to copy: denied', 'Could not copy text. Please try again.'],
    ],
    [
      'a clipboard that takes nothing, twice',
      [false, false],
      ['Failed to copy: The clipboard is not available', 'Could not copy text. Please try again.'],
    ],
  ])('tries once more after %s', async (_case, copies, expected) => {
    const { messages, press } = setup({ copies });
    await press('copy');
    await act(() => vi.runAllTimersAsync());
    expect(messages).toEqual(expected);
  });

  const X_URL = `https://x.example/intent/tweet?text=${encodeURIComponent('My result 🚀')}`;
  it.each([
    [true, [X_URL], []],
    [false, [], [`Could not share to Twitter: Could not launch ${X_URL}`]],
  ])('X post, when it can be opened: %s', async (canLaunch, launched, messages) => {
    const buttons = setup({ canLaunch });
    await buttons.press('twitter');
    // In the false row this list is empty, which shows that `launchUrl` was not tried after the
    // refusal.
    expect(buttons.launched).toEqual(launched);
    expect(buttons.messages).toEqual(messages);
    // The same event is expected in both rows, as it is reported before the launch is attempted.
    expect(buttons.events).toEqual([
      ['card_web_share', { card_id: 'ido_analysis', share_method: 'twitter' }],
    ]);
  });

  it('prepares the share sheet and reports its failure', async () => {
    const { messages, press, events } = setup({
      share: () => Promise.reject(new Error('no sheet')),
    });
    await press('share');
    // The first message comes before the sheet is asked for, so it stands even when the sheet
    // fails.
    expect(messages).toEqual(['Preparing to share...', 'Could not share: no sheet']);
    expect(events).toEqual([
      ['card_web_share', { card_id: 'ido_analysis', share_method: 'general_share' }],
    ]);
  });
});
