/*
 * Pins the pure helpers behind a card run: address check, progress steps, date window and request
 * body. Randomness and the current date are passed in as arguments, so each expected value is
 * exact.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDate,
  isValidWalletAddress,
  nextProgress,
  performBody,
  progressStep,
  threeYearsBefore,
} from './card-run';

const HEX40 = 'ab'.repeat(20);

describe('wallet address', () => {
  // The "g" row keeps the right length, so it fails on the digit alone.
  it.each([
    [`0x${HEX40}`, true],
    [`0x${HEX40.toUpperCase()}`, true],
    [`0x${'0'.repeat(40)}`, true],
    [`0x${HEX40}a`, false],
    [`0x${HEX40.slice(1)}`, false],
    [HEX40, false],
    [`0X${HEX40}`, false],
    [`0x${HEX40.slice(1)}g`, false],
    [` 0x${HEX40}`, false],
    [`0x${HEX40}\n`, false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidWalletAddress(text)).toBe(valid);
  });
});

describe('progress', () => {
  // The step is r * 10 + 5 capped at 10, so each draw from 0.5 upwards adds 10.
  it.each([
    [0, 5],
    [0.25, 7.5],
    [0.5, 10],
    [0.999, 10],
  ])('a tick drawn at r = %s adds %s', (r, step) => {
    expect(progressStep(r)).toBe(step);
  });

  // 88 + 10 would be 98 and is cut to 95, while 40 + 7 stays 47.
  it('never passes 95', () => {
    expect(nextProgress(88, 0.9)).toBe(95);
    expect(nextProgress(90, 0)).toBe(95);
    expect(nextProgress(40, 0.2)).toBe(47);
  });
});

describe('dates', () => {
  // Date months count from 0, so 11 is December.
  it.each([
    [new Date(2026, 11, 20), '2023-12-20'],
    [new Date(2028, 1, 29), '2025-03-01'],
    [new Date(2027, 0, 1), '2024-01-01'],
    [new Date(2027, 1, 28), '2024-02-28'],
  ])('three years before %s is %s', (today, expected) => {
    expect(formatDate(threeYearsBefore(today))).toBe(expected);
  });

  // One minute before midnight shows that local fields are used; UTC could give another day.
  it('formats the local date with padded month and day', () => {
    expect(formatDate(new Date(2025, 2, 8, 23, 59))).toBe('2025-03-08');
  });
});

describe('perform body', () => {
  const today = new Date(2026, 11, 20, 10, 0);
  const wallet = {
    wallet_address: `0x${HEX40}`,
    chain: 'bsc',
    from_date: '2023-12-20',
    to_date: '2026-12-20',
  };
  // The second row shows the id "ido_analysis" overriding the intent type, so the wallet inputs
  // are sent.
  it.each([
    ['ido_analysis', 'ido_analysis', wallet],
    ['ido_analysis', 'intent_card', wallet],
    ['memecoin_tag', 'memecoin_tag', wallet],
    ['generic', undefined, wallet],
    ['ride_home', 'intent_card', { card_type: 'intent_card', card_id: 'ride_home' }],
  ])('card %s of type %s', (cardId, cardType, inputs) => {
    expect(performBody({ cardId, cardType }, `0x${HEX40}`, 'bsc', today)).toEqual({
      output_mode: 'blocking',
      user_inputs: inputs,
    });
  });

  it('sends an empty wallet as ""', () => {
    expect(performBody({ cardId: 'x' }, '', 'bsc', today).user_inputs['wallet_address']).toBe('');
  });
});
