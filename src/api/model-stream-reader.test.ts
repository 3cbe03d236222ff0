/*
 * Checks how streamed model answers become text, first for line splitting alone, then for the
 * research and fortune-telling formats. Input is fed in pieces to a fresh splitter or reader, and
 * what it hands out is collected into arrays for comparison. The generated cases cut one text at
 * arbitrary places and expect an unchanged result, since a network may split a body anywhere. Each
 * run ends with a finish call after the last push, because a line without its line end comes out
 * only then.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LineSplitter } from './line-splitter';
import { HOROSCOPE_STREAM, ModelStreamReader, RESEARCH_STREAM } from './model-stream-reader';

/**
 * The content is typed unknown so that a test can also build a broken chunk, such as the number
 * 42.
 */
const openAi = (content: unknown) =>
  `data: ${JSON.stringify({ object: 'chat.completion.chunk', choices: [{ index: 0, delta: { content } }] })}`;

/** Feeds the pieces and reports what came out, in order. */
function read(format = RESEARCH_STREAM, pieces: string[]) {
  // Text and the "<done>" mark go into the same array, so a test can assert where the end signal
  // falls between the chunks.
  const out: string[] = [];
  const logs: string[] = [];
  const reader = new ModelStreamReader(
    format,
    { chunk: (text) => out.push(text), done: () => out.push('<done>') },
    (line) => logs.push(line),
  );
  for (const piece of pieces) reader.push(piece);
  reader.finish();
  return { out, logs };
}

function lines(pieces: string[]): string[] {
  const out: string[] = [];
  // The handler gets a range of a larger text, so the line has to be sliced out; pushing `text`
  // itself would record the whole piece.
  const splitter = new LineSplitter((text, start, end) => out.push(text.slice(start, end)));
  for (const piece of pieces) splitter.push(piece);
  splitter.finish();
  return out;
}

/** Cuts a text at the given places. */
function cut(text: string, at: number[]): string[] {
  // The modulo maps any generated number to a position from 0 to the text's length, both included.
  // For "abcd" and [7, 2, 5] that gives 2, 2 and 0, so the points are 0 and 2 and the pieces "",
  // "ab" and "cd". Empty pieces are thus part of the test. The comparator is needed because the
  // default sort compares numbers as strings.
  const points = [...new Set(at.map((n) => n % (text.length + 1)))].sort((a, b) => a - b);
  const pieces: string[] = [];
  let from = 0;
  for (const point of points) {
    pieces.push(text.slice(from, point));
    from = point;
  }
  pieces.push(text.slice(from));
  return pieces;
}

describe('LineSplitter', () => {
  it.each([
    ['LF', 'a\nb\n\nc', ['a', 'b', '', 'c']],
    ['CRLF', 'a\r\nb\r\n\r\nc\r\n', ['a', 'b', '', 'c']],
    ['CR', 'a\rb\r\rc', ['a', 'b', '', 'c']],
    ['mixed', 'a\r\n\nb\r\rc\n', ['a', '', 'b', '', 'c']],
    ['no line end at all', 'abc', ['abc']],
  ])('ends lines at %s', (_name, text, expected) => {
    expect(lines([text])).toEqual(expected);
  });

  it('gives the same lines however the text is cut, a CRLF split between pieces included', () => {
    const text = 'data: one\r\n\r\ndata: two\rdata: 三 👋\n\ndata: four\r\n';
    const whole = lines([text]);
    expect(whole).toEqual(['data: one', '', 'data: two', 'data: 三 👋', '', 'data: four']);
    fc.assert(
      fc.property(fc.array(fc.nat(), { maxLength: 12 }), (at) => {
        expect(lines(cut(text, at))).toEqual(whole);
      }),
    );
  });

  it('keeps a long line that arrives one character at a time', () => {
    const long = 'x'.repeat(5000);
    // The CR arrives as a piece of its own and ends the long line; the LF after it must be
    // swallowed as the rest of a CRLF, or an empty line would appear before "y".
    expect(lines([...`${long}\r`, '\n', 'y'])).toEqual([long, 'y']);
  });
});

describe('ModelStreamReader, research answers', () => {
  it.each([
    ['an OpenAI chat-completion chunk', openAi('Hi'), ['Hi']],
    [
      'an Anthropic-style content delta',
      'data: {"type":"content_block_delta","index":0,"delta":{"type":"text_delta","text":"Hi"}}',
      ['Hi'],
    ],
    ['a plain completion chunk', 'data: {"choices":[{"text":"Hi"}]}', ['Hi']],
    [
      'delta content before the others',
      'data: {"type":"content_block_delta","delta":{"text":"b"},"choices":[{"delta":{"content":"a"},"text":"c"}]}',
      ['a'],
    ],
    ['an empty chunk, which changes nothing', openAi(''), []],
    ['a line without the "data: " prefix', 'event: {"choices":[{"text":"Hi"}]}', []],
    ['"data:" without its space', 'data:{"choices":[{"text":"Hi"}]}', []],
  ])('reads %s', (_name, line, expected) => {
    expect(read(RESEARCH_STREAM, [`${line}\n\n`]).out).toEqual(expected);
  });

  it.each([
    ['text that is not JSON', 'data: not json'],
    ['a chunk that is not a string', openAi(42)],
    [
      'a chunk with none of the three shapes',
      'data: {"choices":[{"delta":{},"finish_reason":"stop"}]}',
    ],
  ])('skips %s with a log line and reads on', (_name, line) => {
    const { out, logs } = read(RESEARCH_STREAM, [`${line}\n${openAi('after')}\n`]);
    // The chunk from the following line shows that a broken payload costs only its own line.
    expect(out).toEqual(['after']);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^Error parsing JSON: \w*Error: /);
  });

  it('signals "[DONE]" and still reads the lines after it', () => {
    const { out } = read(RESEARCH_STREAM, [
      `${openAi('a')}\n\ndata: [DONE]\n\n${openAi('late')}\n\n`,
    ]);
    // The reader keeps no ended state, so "late" still comes out after the mark.
    expect(out).toEqual(['a', '<done>', 'late']);
  });

  it('keeps a "data: " line cut across network pieces and reads it whole', () => {
    const text = `${openAi('Price: $0.5 📈')}\r\n\r\n${openAi('二')}\r\n\r\ndata: [DONE]\r\n\r\n`;
    fc.assert(
      fc.property(fc.array(fc.nat(), { maxLength: 8 }), (at) => {
        const { out, logs } = read(RESEARCH_STREAM, cut(text, at));
        expect(out).toEqual(['Price: $0.5 📈', '二', '<done>']);
        // A half line handed on too early would fail to parse and leave a log line, so an empty
        // log matters as much as the right text.
        expect(logs).toEqual([]);
      }),
    );
  });

  it('reads a last line that has no line end', () => {
    expect(read(RESEARCH_STREAM, [openAi('end')]).out).toEqual(['end']);
  });
});

describe('ModelStreamReader, fortune-telling answers', () => {
  it('applies two events of one piece, and one cut across pieces whole', () => {
    const first = `${openAi('## 命盘')}\n\n${openAi(' reading')}\n\n`;
    const second = `${openAi('across pieces')}\n\n`;
    // The cut at 30 falls inside the JSON, after "chat.completi", so neither half could be parsed
    // alone.
    const { out } = read(HOROSCOPE_STREAM, [first, second.slice(0, 30), second.slice(30)]);
    expect(out).toEqual(['## 命盘', ' reading', 'across pieces']);
  });

  // This format has no done marker, so "[DONE]" reaches JSON.parse and fails there, while the
  // second payload parses and is refused by chunkOf for lacking the list.
  it.each([
    ['"[DONE]"', 'data: [DONE]'],
    ['a chunk without "choices"', 'data: {"id":"x"}'],
  ])('skips %s with a log line', (_name, line) => {
    const { out, logs } = read(HOROSCOPE_STREAM, [`${line}\n\n${openAi('ok')}\n\n`]);
    expect(out).toEqual(['ok']);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^解析JSON错误: /);
  });

  it('needs no space after "data:", trims the payload and counts a null content as nothing', () => {
    const { out, logs } = read(HOROSCOPE_STREAM, [
      'data:{"choices":[{"delta":{"content":"a"}}]}  \n\n',
      'data: {"choices":[{"delta":{"content":null}}]}\n\n',
      ': comment\n\n',
    ]);
    // The null content becomes an empty string, which is not handed on, and the comment line lacks
    // the prefix, so neither leaves a trace in the output or the log.
    expect(out).toEqual(['a']);
    expect(logs).toEqual([]);
  });
});
