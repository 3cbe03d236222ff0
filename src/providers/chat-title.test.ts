/*
 * Runs raw model answers through titleCandidate and then cleanTitle, and checks the title that
 * comes out. Each expected value therefore reflects JSON unwrapping, quote stripping and cutting
 * together. A separate case covers the log line written when parsing fails.
 */
import { describe, expect, it } from 'vitest';
import { cleanTitle, titleCandidate } from './chat-title';

/**
 * A fresh array per call keeps one case's log lines out of another's count.
 */
const title = (response: string) => {
  const logs: string[] = [];
  return { title: cleanTitle(titleCandidate(response, (l) => logs.push(l))), logs };
};

describe('session title from a model answer', () => {
  // Lengths count UTF-16 units: the emoji row has 46 + 2 + 10 = 58, over the limit of 50, and a
  // cut at 47 would split the emoji, so it moves back to 46.
  it.each([
    ['a plain title', 'Rome family trip', 'Rome family trip'],
    ['a title in double quotes', '  "Rome family trip"\n', 'Rome family trip'],
    ['a title in single quotes', "'Rome trip'", 'Rome trip'],
    ['double then single quotes', `"'Rome trip'"`, 'Rome trip'],
    ['line breaks and runs of spaces', 'Rome\n\n  family\ttrip', 'Rome family trip'],
    ['a content list', '{"content":[{"type":"text","text":" \\"Budget plan\\" "}]}', 'Budget plan'],
    [
      'a content list whose first element is not text',
      '{"content":[{"type":"image"}]}',
      '{"content":[{"type":"image"}]}',
    ],
    ['a content text', '{"content":"Weekly review"}', 'Weekly review'],
    ['a text key', '{"text":"Learn Python"}', 'Learn Python'],
    ['a message key', '{"message":"Tax return help"}', 'Tax return help'],
    ['a null text key', '{"text":null}', ''],
    ['a null message key', '{"message":null}', ''],
    ['a content element with a null text', '{"content":[{"type":"text","text":null}]}', ''],
    ['an empty content list', '{"content":[]}', ''],
    ['a null content', '{"content":null}', ''],
    ['an emoji across the cut', `${'a'.repeat(46)}😀${'b'.repeat(10)}`, `${'a'.repeat(46)}...`],
    ['exactly 50 characters', 'y'.repeat(50), 'y'.repeat(50)],
    ['60 characters', 'z'.repeat(60), `${'z'.repeat(47)}...`],
  ])('reads %s', (_name, response, expected) => {
    expect(title(response).title).toBe(expected);
  });

  it('logs when the answer is not JSON and uses it as text', () => {
    const { title: result, logs } = title('Rome trip');
    expect(result).toBe('Rome trip');
    expect(logs).toHaveLength(1);
    // Matching stops at the error's name because the rest of the message varies between JavaScript
    // engines.
    expect(logs[0]).toMatch(/^Failed to parse JSON response, using as plain text: SyntaxError/);
  });
});
