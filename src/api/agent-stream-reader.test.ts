/*
 * Checks that the reader cuts the same events out of the text whatever the chunk boundaries and
 * line ends, and that a bad event costs one log line without stopping the rest. The helper pushes
 * chunks through a fresh reader, finishes it, and returns the events as short strings together
 * with the log. Fixed cases come first; later tests split one stream at every position, then at
 * random ones, and compare the results.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Delta } from '../models/chat-delta';
import type { AnyChatStreamEvent } from '../models/chat-stream-event';
import { AgentStreamReader } from './agent-stream-reader';

const deltaText = (delta: Delta) =>
  delta.kind === 'text'
    ? delta.text
    : delta.kind === 'thinking'
      ? delta.thinking
      : delta.kind === 'json'
        ? delta.json
        : delta.html;

/** Feeds the chunks and records, after each one, what was delivered so far. */
function feed(chunks: string[]) {
  const events: AnyChatStreamEvent[] = [];
  const logs: string[] = [];
  const reader = new AgentStreamReader(
    (event) => events.push(event),
    (line) => logs.push(line),
  );
  // Counted before `finish()`, so an event that only the end of the body releases does not show up
  // here.
  const afterEach: number[] = [];
  for (const chunk of chunks) {
    reader.push(chunk);
    afterEach.push(events.length);
  }
  reader.finish();
  const summary = events.map((event) =>
    event.type === 'agent_block_delta'
      ? `${event.delta.kind}:${deltaText(event.delta)}`
      : event.type,
  );
  return { summary, logs, afterEach };
}

/**
 * JSON.stringify escapes line breaks inside the text, so the payload stays on one line and only
 * the trailing empty line ends the event.
 */
const delta = (text: string) =>
  `data: ${JSON.stringify({ type: 'agent_block_delta', index: 0, delta: { text } })}\n\n`;

describe('AgentStreamReader cutting', () => {
  it('delivers two events of one chunk in order', () => {
    const { summary } = feed([delta('a') + delta('b')]);
    expect(summary).toEqual(['text:a', 'text:b']);
  });

  it('delivers an event split over three chunks once, after the chunk with its end', () => {
    const whole = delta('split');
    // Both cuts, at 10 and 30, fall inside the payload. The empty line arrives with the third
    // chunk, hence the counts 0, 0, 1.
    const { summary, afterEach } = feed([whole.slice(0, 10), whole.slice(10, 30), whole.slice(30)]);
    expect(afterEach).toEqual([0, 0, 1]);
    expect(summary).toHaveLength(1);
  });

  // The last two rows never receive an empty line, so their event comes from `finish()`; the
  // others are delivered while pushing.
  it.each([
    ['"data:" cut across chunks', ['da', 'ta: {"type":"agent_stop"}\n\n']],
    ['"\\n\\n" cut across chunks', ['data: {"type":"agent_stop"}\n', '\n: next\n\n']],
    ['no space after "data:"', ['data:{"type":"agent_stop"}\n\n']],
    ['spaces around the JSON', ['data:    {"type":"agent_stop"}   \t \n\n']],
    [
      'comments, event names and keep-alives around it',
      [': keep-alive\n\nevent: message\n', 'data: {"type":"agent_stop"}\n\n: ping\n\n'],
    ],
    ['a final event without "\\n\\n"', ['data: {"type":"agent_stop"}']],
    ['a final event with a lone "\\n"', ['data: {"type":"agent_stop"}\n']],
  ])('reads %s', (_name, chunks) => {
    const { summary, logs } = feed(chunks);
    expect(summary).toEqual(['agent_stop']);
    expect(logs).toEqual([]);
  });

  it('skips unknown and missing types silently', () => {
    const { summary, logs } = feed([
      'data: {"type":"ping"}\n\ndata: {"index":0}\n\ndata: {"type":null}\n\ndata: {"type":"agent_stop"}\n\n',
    ]);
    expect(summary).toEqual(['agent_stop']);
    expect(logs).toEqual([]);
  });

  it.each([
    ['bad JSON', 'data: {"type": "agent_stop",\n\n'],
    ['an array', 'data: [1,2]\n\n'],
    ['a numeric type', 'data: {"type": 4}\n\n'],
    ['an unreadable known event', 'data: {"type": "agent_start"}\n\n'],
    ['an empty payload', 'data:   \n\n'],
  ])('logs and skips %s, and goes on', (_name, bad) => {
    // The good event follows in the same chunk, which shows that a failed payload leaves no
    // pending lines behind to spoil the next one.
    const { summary, logs } = feed([bad + delta('after')]);
    expect(summary).toEqual(['text:after']);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^Error parsing SSE event in createChatCompletion: /);
  });

  describe.each([
    ['LF', '\n'],
    ['CRLF', '\r\n'],
    ['CR', '\r'],
    ['mixed', ['\r\n', '\n', '\r']],
  ] as const)('with %s line ends', (_name, ends) => {
    const end = (i: number) => (typeof ends === 'string' ? ends : ends[i % ends.length]!);
    const lines = [
      ': keep-alive',
      '',
      'data: {"type":"agent_start","id":"r"}',
      '',
      'event: message',
      'data: {"type":"agent_block_delta","index":0,"delta":{"text":"中👋"}}',
      '',
      'data: {"type":"agent_stop"}',
      '',
    ];
    const stream = lines.map((line, i) => line + end(i)).join('');

    it('cuts the same events at every split position', () => {
      // Both bounds are included, giving an empty first or last chunk. In between, some splits
      // separate CR from its LF or cut the emoji between its two UTF-16 halves.
      for (let at = 0; at <= stream.length; at++) {
        const { summary, logs } = feed([stream.slice(0, at), stream.slice(at)]);
        expect(summary, `split at ${at}`).toEqual(['agent_start', 'text:中👋', 'agent_stop']);
        expect(logs).toEqual([]);
      }
    });
  });

  it('treats a multi-line event as one payload that fails', () => {
    // Only the first line loses its "data:". The second keeps it, so the joined payload has a bare
    // word after "type": and JSON.parse rejects it.
    const { summary, logs } = feed(['data: {"type":\ndata: "agent_stop"}\n\n']);
    expect(summary).toEqual([]);
    expect(logs[0]).toMatch(/^Error parsing SSE event/);
  });

  it('gives the same events however the stream is chunked', () => {
    const stream =
      ': hello\n\n' +
      delta('Grüße 👋 中文') +
      'data:{"type":"agent_block_start","index":1,"content_block":{"type":"web_page","html":"<p>"}}\n\n' +
      'event: x\ndata: {"type":"ping"}\n\n' +
      'data: {"type":"agent_block_delta","index":1,"delta":{"html":"</p>\\n\\n"}}\n\n' +
      'data: broken\n\n' +
      'data: {"type":"agent_block_stop","index":1}\n\n' +
      'data: {"type":"agent_stop"}';
    const whole = feed([stream]);
    // Two deltas, a block start, a block stop and the final stop make five; the ping is passed
    // over silently and the broken payload is only logged.
    expect(whole.summary).toHaveLength(5);
    fc.assert(
      fc.property(fc.array(fc.nat(stream.length), { maxLength: 40 }), (cuts) => {
        // Cuts are made unique and sorted so that the slices join up to the whole stream: cuts 7,
        // 3, 7 become 3, 7 and give the slices 0–3, 3–7 and 7 to the end.
        const points = [...new Set(cuts)].sort((a, b) => a - b);
        const chunks = [0, ...points].map((at, i) => stream.slice(at, points[i] ?? stream.length));
        const chunked = feed(chunks);
        expect(chunked.summary).toEqual(whole.summary);
        expect(chunked.logs).toEqual(whole.logs);
      }),
    );
  });
});
