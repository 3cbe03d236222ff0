/*
 * Drives PersonalCardModel without React, using a fake session source and actions that record
 * their calls in arrays. The card helper builds and opens a model; a test then taps, changes the
 * live session through setLive or advances the fake clock, and reads the recorded calls and the
 * button state. Time matters only for the intent card, whose forwarding is delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PersonalCardArguments } from '../../navigation/card-route-arguments';
import type { ChatPageArgs } from '../chat-page/chat-page-args';
import type { LiveSessionState } from './personal-card-button-state';
import { PersonalCardModel } from './personal-card-model';

// Must be in place before a model opens, because opening an intent card schedules its forward at
// once.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const CARD: PersonalCardArguments = {
  title: 'Weekly Inbox Digest',
  imagePath: '',
  fullDescription: 'Reads the past week of your inbox.',
  cardId: 'weekly_inbox_digest',
  cardType: 'personal_card',
  dataApps: ['gmail', 'calendar'],
  actionCategories: ['summary'],
};

/**
 * Each call has its own session, listeners and records, so several cards can be used in one test
 * without mixing their calls.
 */
function card(args: Partial<PersonalCardArguments> = {}) {
  let live: LiveSessionState | undefined;
  const listeners = new Set<() => void>();
  const chats: ChatPageArgs[] = [];
  const intents: [string, Record<string, unknown>][] = [];
  const starts: string[] = [];
  const model = new PersonalCardModel(
    { ...CARD, ...args },
    {
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      // Answers only for the id in CARD, so a model asking for another card's session gets
      // undefined.
      getSessionByCardId: (id) => (id === CARD.cardId ? live : undefined),
    },
    {
      openChat: (chat) => chats.push(chat),
      openIntentCard: (title, params) => intents.push([title, params]),
      back: () => undefined,
      logStart: (_id, text) => starts.push(text),
      haptic: () => undefined,
    },
  );
  // Opening subscribes the model to the fake source; without it setLive would find no listener and
  // the button would keep its first state.
  model.open();
  return {
    model,
    chats,
    intents,
    starts,
    setLive(session: LiveSessionState | undefined) {
      // Stored before the listeners run, because they carry no value and the model reads the
      // session back through getSessionByCardId.
      live = session;
      listeners.forEach((listener) => listener());
    },
  };
}

describe('the personal card page', () => {
  it('starts a new chat, follows it live, then reopens it without auto-start', () => {
    const c = card();
    c.model.tapButton();
    expect(c.chats[0]).toEqual({
      autoStart: true,
      requestText: 'Reads the past week of your inbox. Please create a web page at the end.',
      title: 'Weekly Inbox Digest',
      sessionId: undefined,
      dataApps: ['gmail', 'calendar'],
      actionCategories: ['summary'],
      cardId: 'weekly_inbox_digest',
    });
    c.setLive({ sessionId: 's-1', isGenerating: true });
    expect(c.model.state.button).toEqual({ busy: true, text: 'Generating Card Content...' });
    c.setLive({ sessionId: 's-1', isGenerating: false });
    expect(c.model.state.button.text).toBe('View Card Result');
    c.model.tapButton();
    expect(c.chats[1]).toMatchObject({ autoStart: false, sessionId: 's-1' });
    // The text logged is the one on the button at the moment of each tap.
    expect(c.starts).toEqual(['Start', 'View Card Result']);
  });

  it('opens a stored session with auto-start, leaving the decision to the chat page', () => {
    const c = card({ sessionId: 'stored-1' });
    c.model.tapButton();
    // A stored id alone does not turn auto-start off; only a live session does that.
    expect(c.chats[0]).toMatchObject({ autoStart: true, sessionId: 'stored-1' });
  });

  it('forwards an intent card with params after 500 ms, unless the page closed first', async () => {
    const params = { destination: 'Home', action_button: 'Book Ride' };
    const c = card({ cardType: 'intent_card', params });
    // One millisecond short of the 500 ms delay, so the next single step shows the exact moment of
    // the forward.
    await vi.advanceTimersByTimeAsync(499);
    expect(c.intents).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.intents).toEqual([['Weekly Inbox Digest', params]]);
    expect(c.model.state.button.text).toBe('Book Ride');

    const left = card({ cardType: 'intent_card', params });
    // Disposed while the forward is still pending; the timer must be dropped with the model.
    left.model.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(left.intents).toEqual([]);

    const bare = card({ cardType: 'intent_card' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(bare.intents).toEqual([]);
  });

  it('reports its page parameters', () => {
    // An empty params object still counts as present, so has_params is true; the button text plays
    // no part in these parameters.
    expect(card({ cardType: 'intent_card', params: {} }).model.pageParameters()).toEqual({
      card_id: 'weekly_inbox_digest',
      card_title: 'Weekly Inbox Digest',
      card_type: 'intent_card',
      has_session_id: false,
      data_apps: 'gmail|calendar',
      action_categories: 'summary',
      has_params: true,
      is_intent_card: true,
    });
  });
});
