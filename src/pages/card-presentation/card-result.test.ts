/*
 * Checks how a backend answer becomes a CardResult, using literal responses and a MemoryLogger
 * whose lines can be inspected. The intent and IDO groups differ on purpose: an intent card always
 * yields a result, with blank fields when its JSON is unusable, while an IDO card turns bad data
 * into a message. The last group covers cards chosen by id alone.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../../platform/logger';
import { cardResult, intentJsonText } from './card-result';

/**
 * Puts the fences on lines of their own, as both block patterns require.
 */
const fence = (json: string) => '```json\n' + json + '\n```';

describe('intent card JSON', () => {
  // Prose is accepted around a fence but not around a bare object, because the unfenced fallback
  // needs the trimmed text to start with "{" and end with "}".
  it.each([
    ['prose around one fence', `Here:\n${fence('{"a":1}')}\nDone.`, '{"a":1}'],
    ['white space after the opening fence', '```json  \n{"a":1}\n  ```', '{"a":1}'],
    ['two fences: the first', `${fence('{"a":1}')}\n${fence('{"b":2}')}`, '{"a":1}'],
    ['a bare object', '  {"title": "T"}  ', '{"title": "T"}'],
    ['prose around a bare object', 'See {"a":1} here', null],
    ['a fence of another language', '```js\n{"a":1}\n```', null],
  ])('%s', (_name, content, expected) => {
    expect(intentJsonText(content)).toBe(expected);
  });

  // Each row still expects kind "intent": a decode failure or a non-object leaves the parsed
  // object empty, and the text fields then fall back to "".
  it.each([
    [
      'fields from the block',
      { content: fence('{"title":"Ride","content":"**Go**","deeplink":"uber://x"}') },
      { title: 'Ride', content: '**Go**', deeplink: 'uber://x' },
    ],
    ['no content', {}, { title: '', content: '', deeplink: '' }],
    [
      'JSON that does not decode',
      { content: fence('{oops') },
      { title: '', content: '', deeplink: '' },
    ],
    ['a list, not an object', { content: fence('[1]') }, { title: '', content: '', deeplink: '' }],
    ['missing keys', { content: '{"title":"Only"}' }, { title: 'Only', content: '', deeplink: '' }],
  ])('%s', (_name, response, fields) => {
    const logger = new MemoryLogger();
    expect(cardResult({ cardId: 'c', cardType: 'intent_card' }, response, logger)).toEqual({
      kind: 'intent',
      cardId: 'c',
      ...fields,
    });
  });

  // Both calls share one logger, so the line order follows the call order. The broken text has to
  // be fenced: a bare "{oops" lacks the closing brace, would be taken as no JSON at all and log
  // nothing.
  it('logs what it decoded, or why it could not', () => {
    const logger = new MemoryLogger();
    cardResult({ cardType: 'intent_card' }, { content: '{"title":"T"}' }, logger);
    cardResult({ cardType: 'intent_card' }, { content: fence('{oops') }, logger);
    expect(logger.lines[0]).toBe('DEBUG - Parsed JSON data: {"title":"T"}');
    expect(logger.lines[1]).toMatch(/^ERROR - Failed to parse JSON from content: SyntaxError/);
  });

  // The card type is tested before the id, so this pair gives an intent result even though its id
  // has a rule of its own.
  it('comes before the card id rules', () => {
    const result = cardResult(
      { cardId: 'ido_analysis', cardType: 'intent_card' },
      {},
      new MemoryLogger(),
    );
    expect(result.kind).toBe('intent');
  });
});

describe('IDO analysis JSON', () => {
  const ido = { cardId: 'ido_analysis', cardType: 'ido_analysis' };
  // Two messages separate two failures. "Invalid data format" means no block was found, which
  // includes the empty block, since the pattern needs at least one character between the fences.
  // "Error parsing" means a block was found but its JSON or a field's type was wrong. Absent keys
  // are no error: type becomes 2 and the count 0.
  it.each([
    [
      'prose around the block',
      `Result:\n${fence('{"type":1,"title":"T","description":"D","participated_count":0}')}\nBye`,
      { kind: 'ido', type: 1, title: 'T', description: 'D', participatedCount: 0 },
    ],
    [
      'absent keys',
      fence('{}'),
      { kind: 'ido', type: 2, title: '', description: '', participatedCount: 0 },
    ],
    [
      'the shortest block of two',
      `${fence('{"type":4}')}\n${fence('{"type":1}')}`,
      { kind: 'ido', type: 4, title: '', description: '', participatedCount: 0 },
    ],
    ['no block', '{"type":1}', { kind: 'message', text: 'Invalid data format for IDO analysis' }],
    [
      'an empty block',
      '```json\n\n```',
      { kind: 'message', text: 'Invalid data format for IDO analysis' },
    ],
    [
      'a type as text',
      fence('{"type":"1"}'),
      { kind: 'message', text: 'Error parsing IDO analysis result' },
    ],
    [
      'a fractional count',
      fence('{"participated_count":2.5}'),
      { kind: 'message', text: 'Error parsing IDO analysis result' },
    ],
    [
      'a title as number',
      fence('{"title":7}'),
      { kind: 'message', text: 'Error parsing IDO analysis result' },
    ],
    [
      'broken JSON',
      fence('{"type":'),
      { kind: 'message', text: 'Error parsing IDO analysis result' },
    ],
  ])('%s', (_name, content, expected) => {
    expect(cardResult(ido, { content }, new MemoryLogger())).toEqual(expected);
  });

  // Comparing the whole array also proves that nothing else is logged.
  it('logs a decode failure', () => {
    const logger = new MemoryLogger();
    cardResult(ido, { content: fence('{"type":"1"}') }, logger);
    expect(logger.lines).toEqual([expect.stringMatching(/^Error parsing JSON: TypeError: "type"/)]);
  });
});

describe('other cards', () => {
  const response = { content: 'x' };
  // The type is not "intent_card" in these rows, so the id decides, and an unknown or absent id
  // falls to "static".
  it.each([
    ['memecoin_tag', { kind: 'memecoin_tag', response }],
    ['memecoin_tag_zh', { kind: 'memecoin_tag_zh', response }],
    ['web3_trading_mbti', { kind: 'web3_trading_mbti', response }],
    ['market_sentiment', { kind: 'static' }],
    [undefined, { kind: 'static' }],
  ])('card %s', (cardId, expected) => {
    expect(cardResult({ cardId, cardType: 'trending_card' }, response, new MemoryLogger())).toEqual(
      expected,
    );
  });
});
