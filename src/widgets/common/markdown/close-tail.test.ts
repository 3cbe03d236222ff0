/*
 * Feeds half-written Markdown to `closeIncompleteMarkdown` and compares the exact string that
 * would be shown. The rows follow its order of decisions: an opening fence first, then a lone
 * marker and a table head, then code spans, links and emphasis. Rows whose input and output are
 * equal guard the opposite rule, that finished or ambiguous syntax is left as it is.
 */
import { describe, expect, it } from 'vitest';
import { closeIncompleteMarkdown } from './close-tail';

describe('closeIncompleteMarkdown', () => {
  // Each row is a name, the text so far and the text shown. For `***both` a run of three stars
  // counts as one strong and one em, so `*` and then `**` are added. For `see **[docs` the link is
  // reduced to its label before the stars are closed, since the link pattern has to match at the
  // very end of the text. A delimiter row of one cell under two head cells is replaced by a full
  // one.
  it.each([
    ['an open code fence', '```js\nconst a = 1;', '```js\nconst a = 1;\n```'],
    ['an open tilde fence', '~~~\nx\n', '~~~\nx\n~~~'],
    ['a closing fence still being typed', '```\ncode\n``', '```\ncode\n```'],
    ['a closed fence', '```\ncode\n```\n', '```\ncode\n```\n'],
    [
      'a longer, indented closing fence',
      '```\ncode\n  `````  \nafter',
      '```\ncode\n  `````  \nafter',
    ],
    ['backticks never close a tilde fence', '~~~\ncode\n```', '~~~\ncode\n```\n~~~'],
    ['a fence still on its first line', '```py', '```py\n```'],
    ['an open code span', 'call `foo(', 'call `foo(`'],
    ['an open double code span', 'use ``a ` b', 'use ``a ` b``'],
    ['unclosed bold', 'this is **bold', 'this is **bold**'],
    ['unclosed italic', 'this is *it', 'this is *it*'],
    ['unclosed bold italic', '***both', '***both***'],
    ['unclosed strike', 'was ~~wrong', 'was ~~wrong~~'],
    ['a bare opener is dropped', 'next comes **', 'next comes'],
    ['balanced emphasis', '**a** and *b*', '**a** and *b*'],
    ['a star between spaces', 'area = 2 * 3', 'area = 2 * 3'],
    ['list bullets are not emphasis', '* one\n* two **bo', '* one\n* two **bo**'],
    ['stars inside a code span', 'use `a*b` and **x', 'use `a*b` and **x**'],
    ['escaped stars', 'a \\* b', 'a \\* b'],
    ['a link address still arriving', 'see [docs](https://exa', 'see [docs](https://exa)'],
    ['a finished link', 'see [docs](https://a.b) now', 'see [docs](https://a.b) now'],
    ['a link label still arriving', 'see [do', 'see do'],
    ['a link label without its address', 'see [docs]', 'see docs'],
    ['a link whose address has not started', 'see [docs](', 'see docs'],
    ['an image never loads a half address', 'look ![map](https://img.example/m', 'look map'],
    ['an escaped bracket stays', 'a \\[b', 'a \\[b'],
    ['a task item being written', '- [ ', '- [ '],
    ['a bold link label', 'see **[docs', 'see **docs**'],
    ['a lone list marker under a paragraph', 'Intro line\n-', 'Intro line\n'],
    ['a table head alone', '| a | b |', '| a | b |\n| --- | --- |\n'],
    ['a table head with a half delimiter', '| a | b |\n|---', '| a | b |\n| --- | --- |\n'],
    ['a complete delimiter keeps its alignment', '| a | b |\n|:--|--:|', '| a | b |\n|:--|--:|'],
    ['a table head before blank lines', '| a |\n\n', '| a |\n| --- |\n'],
    [
      'a table with rows is left to the parser',
      '| a |\n|---|\n| 1 |\n\n',
      '| a |\n|---|\n| 1 |\n\n',
    ],
    ['a half last row is left to the parser', '| a |\n|---|\n| 1', '| a |\n|---|\n| 1'],
    ['a head row still being typed', '| L', '| L |\n| --- |\n'],
    ['a head row of two cells still being typed', '| Name | Ag', '| Name | Ag |\n| --- | --- |\n'],
    ['a head row without its closing bar', '| a | b\n|--', '| a | b |\n| --- | --- |\n'],
    ['a bar with no text yet', '| ', ''],
  ])('%s', (_name, input, shown) => {
    expect(closeIncompleteMarkdown(input)).toBe(shown);
  });

  it('keeps the blank lines after a finished paragraph', () => {
    // Trailing white space is set aside before closing and put back after it; stars added behind
    // the blank lines would not close the bold text.
    expect(closeIncompleteMarkdown('**bold\n\n')).toBe('**bold**\n\n');
  });
});
