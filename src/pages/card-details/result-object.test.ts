/*
 * Pins down two things the result pages rely on: digging a JSON object out of an answer's prose,
 * and the lookup tables that turn types, tags and counts into texts and image paths. The
 * extraction cases first check the text that is cut out, then the parsed object along with what
 * gets logged. The table cases concentrate on the fallbacks for unknown keys.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../../platform/logger';
import { extractResultObject, resultJsonText } from './result-object';
import { idoType, mbtiImagePath, memecoinTag, participationBadge } from './result-tables';

describe('result object extraction', () => {
  it.each([
    [
      'prose around one fence',
      'Your tag:\n```json\n{"tag":"p_big"}\n```\nEnjoy!',
      '{"tag":"p_big"}',
    ],
    ['a bare object with text around', 'Result {"tag":"x"} ok', '{"tag":"x"}'],
    ['nested braces', 'a {"o":{"p":1}} b', '{"o":{"p":1}}'],
    [
      'two fences: first marker to last fence',
      '```json\n{"a":1}\n```\n```json\n{"b":2}\n```',
      '{"a":1}\n```\n```json\n{"b":2}',
    ],
    ['an opening fence with nothing after it', 'text ```json', null],
    ['no JSON at all', 'nothing here', null],
    ['braces the wrong way round', '} {', null],
  ])('%s', (_name, content, expected) => {
    // With a lone opening fence, the last "```" is the marker's own start, so the end falls before
    // the start and the result is null. Two fences are cut as one span, inner fences included.
    expect(resultJsonText(content)).toBe(expected);
  });

  it.each([
    ['a fenced object', { content: '```json\n{"tag":"t"}\n```' }, { tag: 't' }],
    ['two fences', { content: '```json\n{"a":1}\n```\n```json\n{"b":2}\n```' }, null],
    ['no content', {}, null],
    ['content that is no string', { content: { tag: 't' } }, null],
    ['a list', { content: '```json\n[1]\n```' }, null],
  ])('%s', (_name, response, expected) => {
    // A new logger per row, so the check below sees only this row's lines: exactly one for a
    // failure, none for a success. The two-fence row fails because its span is not valid JSON.
    const logger = new MemoryLogger();
    expect(extractResultObject(response, logger)).toEqual(expected);
    expect(logger.lines).toEqual(
      expected === null ? [expect.stringMatching(/^Error parsing API response: /)] : [],
    );
  });

  it('replaces text that is not UTF-8 before decoding, when asked', () => {
    const response = { content: '{"tag":"p_small","humor":"a\uD800b"}' };
    expect(extractResultObject(response, new MemoryLogger(), { utf8RoundTrip: true })).toEqual({
      tag: 'p_small',
      humor: 'a\uFFFDb',
    });
  });
});

describe('result tables', () => {
  it.each([
    [1, '(0% participation)', '/agent_card/result_card/ido/1.png'],
    [2, '(<50% participation)', '/agent_card/result_card/ido/2.png'],
    [3, '(≥50% participation, sold <30% of peak)', '/agent_card/result_card/ido/3.png'],
    [4, '(≥50% participation, sold >30% of peak)', '/agent_card/result_card/ido/4.png'],
    [0, 'Unknown Type', '/agent_card/result_card/ido/1.png'],
    [7, 'Unknown Type', '/agent_card/result_card/ido/1.png'],
  ])('IDO type %i', (type, subtitle, imagePath) => {
    // Types 0 and 7 show the fallback: the unknown subtitle with picture 1.
    expect(idoType(type)).toEqual({ subtitle, imagePath });
  });

  it.each([
    ['en', 'buy_and_hold', 'Diamond Hands', 'types_en/buy_and_hold'],
    ['en', 'lose_a_lot_of_money', 'Reverse Alpha', 'types_en/lose_a_lot_of_money'],
    ['en', 'moon_boy', 'moon_boy', 'types_en/buy_and_hold'],
    ['en', 'Buy_And_Hold', 'Buy_And_Hold', 'types_en/buy_and_hold'],
    ['en', 'toString', 'toString', 'types_en/buy_and_hold'],
    ['zh', 'bsc_prince', 'BSC链太子', 'types/bsc_prince'],
    ['zh', 'buy_high_sell_low', '高买低卖大师', 'types/p_small'],
    ['zh', 'unknown', 'unknown', 'types/p_small'],
  ] as const)('%s tag %s', (language, key, title, image) => {
    // Keys match by exact case, and "toString" must not find the method inherited from
    // Object.prototype. A known tag can also borrow the default picture, as buy_high_sell_low
    // does.
    expect(memecoinTag(language, key)).toEqual({
      title,
      imagePath: `/agent_card/result_card/memetag/${image}.png`,
    });
  });

  it('lower-cases the personality image', () => {
    expect(mbtiImagePath('INTJ')).toBe('/agent_card/result_card/mbti/types/intj.png');
  });

  it.each([
    [0, '0/6 (0%)'],
    [3, '3/6 (50%)'],
    [4, '4/6 (67%)'],
    [6, '6/6 (100%)'],
  ])('badge for %i', (count, badge) => {
    // Percentages are rounded to whole numbers: 4 of 6 is 66.67, shown as 67%.
    expect(participationBadge(count)).toBe(badge);
  });
});
