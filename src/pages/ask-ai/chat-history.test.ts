/*
 * Checks how loaded sessions become the drawer's rows: the order of the month keys, the label of
 * each month, and the full list of headers and sessions built from both. The current date is
 * passed in as a fixed value, so "This Month" does not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ChatSessionsByMonth } from '../../models/chat-session';
import { buildChatHistoryItems, formatMonthDisplay, sortedMonths } from './chat-history';

// 15 March 2025, local time.
const NOW = new Date(2025, 2, 15, 12, 0, 0);

describe('sortedMonths', () => {
  // Keys are compared as text, newest first. A word such as "recent" comes before the years
  // because letters sort after digits and the order is descending.
  it.each([
    [
      ['2024-12', '2025-01', '2024-05'],
      ['2025-01', '2024-12', '2024-05'],
    ],
    [
      ['2024-05', 'recent', '2025-01'],
      ['recent', '2025-01', '2024-05'],
    ],
    [[], []],
  ])('%j → %j', (keys, expected) => {
    expect(sortedMonths(keys)).toEqual(expected);
  });
});

describe('formatMonthDisplay', () => {
  // Month and year must both match for "This Month", so March 2024 keeps its name. The month is
  // read as a number, which is why "2025-3" matches too. Month 0 or 13, a third part, or a missing
  // year leaves the key as it is.
  it.each([
    ['2025-03', 'This Month'],
    ['2025-3', 'This Month'],
    ['2024-03', 'March 2024'],
    ['2024-05', 'May 2024'],
    ['2025-01', 'January 2025'],
    ['2024-12', 'December 2024'],
    ['2024-00', '2024-00'],
    ['2024-13', '2024-13'],
    ['recent', 'recent'],
    ['2024-05-01', '2024-05-01'],
    ['2024-xx', '2024-xx'],
    ['-05', '-05'],
    ['', ''],
  ])('%j reads %j', (key, label) => {
    expect(formatMonthDisplay(key, NOW)).toBe(label);
  });
});

/**
 * The update time defaults to the creation time, and the description key is left out entirely when
 * none is given, which later reads as an empty string in the row.
 */
const session = (id: string, created: string, updated = created, description?: string) => ({
  session_id: id,
  title: `Title ${id}`,
  ...(description === undefined ? {} : { full_description: description }),
  created_at: created,
  updated_at: updated,
});

describe('buildChatHistoryItems', () => {
  it('gives no rows before anything was loaded', () => {
    expect(buildChatHistoryItems(null, [], NOW)).toEqual([]);
  });

  it('lists months newest first, skips empty months and orders sessions by creation', () => {
    const body = ChatSessionsByMonth.fromJson({
      '2024-12': [session('dec', '2024-12-02T10:00:00Z')],
      '2025-03': [
        // Older but most recently updated: still listed after the newer one.
        session('old', '2025-03-01T08:00:00Z', '2025-03-14T08:00:00Z', 'Older request'),
        session('new', '2025-03-10T08:00:00Z', '2025-03-10T08:00:00Z'),
      ],
      '2025-02': [],
      recent: 'not a list',
    });
    // Only "old" is passed as generating, so just that row may carry the flag; headers never do
    // here. The empty February and the value that is not a list leave no header behind.
    const rows = buildChatHistoryItems(body, ['old'], NOW);
    expect(rows.map((row) => [row.isHeader, row.text, row.sessionId, row.isGenerating])).toEqual([
      [true, 'This Month', undefined, false],
      [false, 'Title new', 'new', false],
      [false, 'Title old', 'old', true],
      [true, 'December 2024', undefined, false],
      [false, 'Title dec', 'dec', false],
    ]);
    expect(rows[2]!.fullDescription).toBe('Older request');
    expect(rows[1]!.fullDescription).toBe('');
  });

  it('shows a key that is not year-dash-month unchanged, in text order', () => {
    const body = ChatSessionsByMonth.fromJson({
      '2024-05': [session('a', '2024-05-01T00:00:00Z')],
      recent: [session('b', '2025-03-01T00:00:00Z')],
    });
    const headers = buildChatHistoryItems(body, [], NOW).filter((row) => row.isHeader);
    expect(headers.map((row) => row.text)).toEqual(['recent', 'May 2024']);
  });
});
