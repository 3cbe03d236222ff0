/*
 * Checks how a long text is cut into pages and how the rows of a page are guessed. One group joins
 * the pages of `cutPages` again and inspects each cut; another feeds one `TextPages` a text of
 * changing length and compares it with cutting in one go. The reader callbacks stand for the
 * message, so the tests can see how much is read.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_CHARS, TextPages, cutPages, estimatedRows } from './text-pages';

/**
 * The last row gets no line end: 3000 rows of 40 give 3000 * 41 - 1 = 122,999 characters, more
 * than seven pages.
 */
const lines = (count: number, width: number) =>
  Array.from({ length: count }, (_, i) => `${i}`.padEnd(width, 'x')).join('\n');

describe('text pages', () => {
  it.each([
    ['short lines', lines(3000, 40)],
    ['one line without a line end', 'y'.repeat(PAGE_CHARS * 3 + 5)],
    ['emoji across every cut', '👋'.repeat(PAGE_CHARS * 2)],
    ['a page exactly', 'z'.repeat(PAGE_CHARS)],
    ['empty', ''],
  ])('%s: pages hold the whole text, none over a page, cut at line ends where near', (_n, text) => {
    const pages = cutPages(text);
    expect(pages.join('')).toBe(text);
    for (const page of pages) {
      expect(page.length).toBeLessThanOrEqual(PAGE_CHARS);
      // A high surrogate at the end would mean an emoji was split between two pages.
      const last = page.charCodeAt(page.length - 1);
      expect(last >= 0xd800 && last <= 0xdbff).toBe(false);
    }
    if (text.includes('\n'))
      for (const page of pages.slice(0, -1)) expect(page.endsWith('\n')).toBe(true);
  });

  it('cuts a growing text as the whole text at once, reading only its last page again', () => {
    const text = lines(4000, 37);
    const pager = new TextPages();
    const reads: number[] = [];
    // Length 0 equals the pager's starting length, so the first round returns without reading.
    for (let length = 0; length <= text.length; length += 997) {
      pager.cut(length, (start) => {
        reads.push(length - start);
        return text.slice(start, length);
      });
    }
    const shown = pager.cut(text.length, (start) => text.slice(start));
    expect(shown).toEqual(cutPages(text));
    // Each drawing read at most a page and what was appended since the last one.
    expect(Math.max(...reads)).toBeLessThanOrEqual(PAGE_CHARS + 997);
    // `toBe` compares identity: an unchanged length must give back the same array and leave the
    // callback alone.
    expect(pager.cut(text.length, () => 'not read')).toBe(shown);
  });

  it('starts again when the text got shorter', () => {
    const pager = new TextPages();
    pager.cut(10, () => 'abcdefghij');
    expect(pager.cut(3, () => 'xyz')).toEqual(['xyz']);
  });

  it.each([
    ['one short line', 'hello', 1],
    ['a line that wraps three times', 'x'.repeat(100), 3],
    ['empty lines count as rows', 'a\n\nb\n', 3],
  ])('guesses the rows of %s', (_n, page, rows) => {
    expect(estimatedRows(page)).toBe(rows);
  });
});
