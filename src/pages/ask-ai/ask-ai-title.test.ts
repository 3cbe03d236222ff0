/*
 * Checks how askAITitle flattens and shortens a request, mostly around the 50-character limit.
 */
import { describe, expect, it } from 'vitest';
import { askAITitle } from './ask-ai-title';

const fifty = 'abcdefghij'.repeat(5);

describe('askAITitle', () => {
  // 26 pairs of a letter and a line feed are 52 characters, cut to 25 pairs. The emoji takes two
  // UTF-16 units, at indexes 49 and 50, so that cut moves back to 49.
  it.each([
    ['exactly 50 characters stays whole', fifty, fifty],
    ['51 characters are cut to 50 and "..."', `${fifty}k`, `${fifty}...`],
    ['line feeds read as spaces', 'first line\nsecond\n\nthird', 'first line second  third'],
    ['line feeds count as characters for the cut', `${'a\n'.repeat(26)}`, `${'a '.repeat(25)}...`],
    ['spaces around are kept', '  hi  ', '  hi  '],
    ['an emoji across the cut is not split', `${'x'.repeat(49)}😀tail`, `${'x'.repeat(49)}...`],
  ])('%s', (_name, request, title) => {
    expect(askAITitle(request)).toBe(title);
  });
});
