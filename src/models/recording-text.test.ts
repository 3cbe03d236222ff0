/*
 * Covers reading a recording from a host map, its time label, and the list helpers for order and
 * for stepping to the next older entry. Dates are built from local parts and "now" is passed in,
 * so the labels depend on neither the clock nor the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { RecordingText, nextRecording, recordingIndex, sortNewestFirst } from './recording-text';

const map = {
  id: 'r1',
  transcription: 'Hello',
  audioFilename: 'a.m4a',
  timestamp: 1000,
  duration: 12,
};

/**
 * The id defaults to the timestamp as text, so at(1) has the id "1"; tests that compare ids pass
 * their own.
 */
const at = (timestamp: number, id = String(timestamp)) =>
  RecordingText.fromMap({ ...map, id, timestamp });

describe('RecordingText', () => {
  it('reads the five keys of a host map', () => {
    const recording = RecordingText.fromMap(map);
    expect(recording).toMatchObject({ id: 'r1', transcription: 'Hello', audioFilename: 'a.m4a' });
    expect(recording.timestamp.getTime()).toBe(1000);
    expect(recording.duration).toBe(12);
  });

  it.each([
    ['without "duration"', { ...map, duration: undefined }, '"duration"'],
    ['with a text timestamp', { ...map, timestamp: '1000' }, '"timestamp"'],
    ['with a fractional duration', { ...map, duration: 1.5 }, '"duration"'],
    ['with a null transcription', { ...map, transcription: null }, '"transcription"'],
    ['that is a list', [map], '(recording)'],
  ])('fails on a map %s', (_label, input, key) => {
    expect(() => RecordingText.fromMap(input)).toThrow(key);
  });

  // Months count from 0 in the Date constructor, so 11 is December. The last three rows each
  // differ from "now" in one date part: year and more, day alone, or month alone, and none may
  // read as "Today".
  it.each([
    ['today, with leading zeros', new Date(2026, 11, 20, 9, 5), 'Today at 09:05'],
    ['today at midnight', new Date(2026, 11, 20, 0, 0), 'Today at 00:00'],
    ['another year', new Date(2025, 2, 8, 21, 40), 'Mar 8, 2025 at 21:40'],
    ['yesterday', new Date(2026, 11, 19, 23, 59), 'Dec 19, 2026 at 23:59'],
    ['the same day of another month', new Date(2026, 10, 20, 7, 3), 'Nov 20, 2026 at 07:03'],
  ])('formats a recording made %s', (_label, made, text) => {
    const now = new Date(2026, 11, 20, 18, 30);
    expect(at(made.getTime()).formattedTime(now)).toBe(text);
  });
});

describe('the recordings list', () => {
  it('sorts newest first and keeps the order of equal times', () => {
    // Entries a and c share the time 1000, so their order in the result shows that the sort is
    // stable.
    const sorted = sortNewestFirst([at(1000, 'a'), at(2000, 'b'), at(1000, 'c'), at(3000, 'd')]);
    expect(sorted.map((r) => r.id)).toEqual(['d', 'b', 'a', 'c']);
  });

  const list = [at(3000, 'a'), at(2000, 'b'), at(1000, 'c')];

  // An id that is not in the list falls back to index 0, so its next entry is b, the same as from
  // the first.
  it.each([
    ['the first', 'a', 0, 'b'],
    ['the middle one', 'b', 1, 'c'],
    ['the last', 'c', 2, null],
    ['one not in the list', 'zz', 0, 'b'],
  ])('from %s, next opens the next older one', (_label, id, index, next) => {
    const shown = RecordingText.fromMap({ ...map, id });
    expect(recordingIndex(list, shown)).toBe(index);
    expect(nextRecording(list, recordingIndex(list, shown))?.id ?? null).toBe(next);
  });

  it('has no next without a list or in a list of one', () => {
    expect(nextRecording(null, 0)).toBeNull();
    // With one entry, index 0 is already the last.
    expect(nextRecording([at(1)], 0)).toBeNull();
  });
});
