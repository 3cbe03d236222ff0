/*
 * Runs getButtonState over a table whose rows give the card's arguments, the live session and the
 * expected busy flag and text. Several rows pin the order of the rules, so moving a rule in that
 * function can fail here.
 */
import { describe, expect, it } from 'vitest';
import { getButtonState } from './personal-card-button-state';

/**
 * The session id is fixed because the button depends only on whether a session exists and whether
 * it is generating.
 */
const live = (isGenerating: boolean) => ({ sessionId: 's-live', isGenerating });

describe('the personal card action button', () => {
  it.each([
    ['a generating live session', {}, live(true), true, 'Generating Card Content...'],
    ['a finished live session', {}, live(false), false, 'View Card Result'],
    [
      'a live session wins over an intent button',
      { cardType: 'intent_card', params: { action_button: 'Ride' } },
      live(false),
      false,
      'View Card Result',
    ],
    ['a stored session id', { sessionId: 's-1' }, undefined, false, 'View Card Result'],
    ['an empty stored session id', { sessionId: '' }, undefined, false, 'Start'],
    [
      'an intent card with its button text',
      { cardType: 'intent_card', params: { action_button: 'Book a ride' } },
      undefined,
      false,
      'Book a ride',
    ],
    [
      'an intent card whose button is null',
      { cardType: 'intent_card', params: { action_button: null } },
      undefined,
      false,
      'Start',
    ],
    [
      'a button text on a card that is not an intent card',
      { cardType: 'personal_card', params: { action_button: 'Go' } },
      undefined,
      false,
      'Start',
    ],
    ['an intent card without params', { cardType: 'intent_card' }, undefined, false, 'Start'],
  ])('%s', (_name, args, session, busy, text) => {
    // The row's arguments are spread last, so a cardType in the row replaces the default one.
    expect(getButtonState({ cardType: '', ...args }, session)).toEqual({ busy, text });
  });
});
