/*
 * Holds `textFrom` and `thinkingFrom` to the result of `String.slice` on the same text. It covers
 * text grown by small pieces, text mixed with large ones, and text assigned directly.
 */
import { describe, expect, it } from 'vitest';
import { MessageContent } from './chat-block';

describe('MessageContent read from a point', () => {
  const pieces = ['Hel', 'lo, ', 'wörld', ' 👋', '', '!'];
  const whole = pieces.join('');

  // The pieces start at 0, 3, 7, 12 and 15, so 3, 7 and 12 hit a boundary, while 1, 4 and 13 fall
  // inside a piece. The last start lies past the end and must give an empty string.
  it.each([0, 1, 3, 4, 7, 12, 13, whole.length - 1, whole.length, whole.length + 5])(
    'gives text.slice(%i) of a text grown by appending',
    (start) => {
      const content = new MessageContent('');
      for (const piece of pieces) content.appendText(piece);
      expect(content.text).toBe(whole);
      expect(content.textFrom(start)).toBe(whole.slice(start));
    },
  );

  it('reads the same from any point after thousands of small pieces and a few big ones', () => {
    const content = new MessageContent('');
    let whole = '';
    for (let i = 0; i < 3000; i++) {
      // Five pieces of 5000 characters exceed the joining limit and interrupt the runs of small
      // ones, which are 0 to 6 characters long.
      const piece = i % 700 === 5 ? 'B'.repeat(5000) : `${i % 10}`.repeat(i % 7);
      content.appendText(piece);
      whole += piece;
    }
    for (const start of [0, 1, 63, 64, 200, 5000, 9999, whole.length - 3, whole.length]) {
      expect(content.textFrom(start)).toBe(whole.slice(start));
    }
  });

  it('follows a text that was set instead of appended to, and thinking the same way', () => {
    const content = new MessageContent('stored answer');
    expect(content.textFrom(7)).toBe('answer');
    content.appendText(' and more');
    expect(content.textFrom(7)).toBe('answer and more');
    // Assigning `text` bypasses the appended pieces. Their recorded length, 22, no longer matches
    // the new 8, so the next read has to start over from the assigned text.
    content.text = 'replaced';
    expect(content.textFrom(2)).toBe('placed');
    content.appendText('!');
    expect(content.textFrom(0)).toBe('replaced!');

    expect(content.thinkingFrom(0)).toBe('');
    content.appendThinking('Hm, ');
    content.appendThinking('ok');
    expect(content.thinking).toBe('Hm, ok');
    expect(content.thinkingFrom(2)).toBe(', ok');
  });
});
