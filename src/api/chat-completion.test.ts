// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { startBackendSimulator, type BackendSimulator } from '../../dev/backend/server';
import type { AnyChatStreamEvent } from '../models/chat-stream-event';
import { createChatCompletion, type ChatCompletionRequest } from './chat-completion';
import { StreamTimeoutError } from './chat-errors';
import { armFault, eventually, script, simulatorContext } from './chat-test-support';

/**
 * One simulator serves the whole file, so these tests share its request record and any armed
 * faults.
 */
let sim: BackendSimulator;
let log: MockInstance<typeof console.log>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  sim = await startBackendSimulator({ port: 0, pacingMs: 0 });
});
afterAll(() => sim.close());
beforeEach(() => {
  // Tests take `completions()[0]` as their own request, so they depend on starting from an empty
  // record.
  sim.reset();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

const REQUEST: ChatCompletionRequest = {
  deviceContext: '',
  isAgentCard: false,
  message: 'Plan a trip',
  sessionId: 'session-1',
  title: 'Trip',
};

/**
 * Flattens an event to a short string, so that a whole stream can be compared as a list. A delta
 * that is not text, thinking or JSON is treated as HTML.
 */
const describeEvent = (event: AnyChatStreamEvent): string => {
  if (event.type === 'agent_block_start') return `start:${event.contentBlock.kind}`;
  if (event.type !== 'agent_block_delta') return event.type;
  const delta = event.delta;
  if (delta.kind === 'text') return `text:${delta.text}`;
  if (delta.kind === 'thinking') return `thinking:${delta.thinking}`;
  return delta.kind === 'json' ? `json:${delta.json}` : `html:${delta.html}`;
};

/** Reads the whole sequence: what arrived, and the error it ended with, if any. */
async function readAll(
  request: Partial<ChatCompletionRequest> = {},
  options: { idleSeconds?: number } = {},
) {
  // A new context per call, so one read's cancellation cannot affect the next.
  const { ctx } = simulatorContext(sim);
  const events: string[] = [];
  try {
    for await (const event of createChatCompletion(ctx, { ...REQUEST, ...request }, options)) {
      events.push(describeEvent(event));
    }
    return { events, error: null };
  } catch (error) {
    // Returned instead of thrown, because the tests also need the events that arrived before the
    // failure.
    return { events, error: error as Error };
  }
}

/**
 * Filters by path so that other calls to the simulator are not counted.
 */
const completions = () => sim.requests().filter((r) => r.path === '/personal_ai/chat/completions');
/**
 * One server-sent event: a `data:` line closed by a blank line.
 */
const data = (event: object) => `data: ${JSON.stringify(event)}\n\n`;
const text = (t: string) => ({ type: 'agent_block_delta', index: 0, delta: { text: t } });
/**
 * Base64 lets a step carry bytes that are not valid text by themselves, such as half a character.
 * The delay is there to keep the chunks apart on the wire.
 */
const bytes = (buffer: Buffer) => ({ bytes: buffer.toString('base64'), delayMs: 15 });

describe('createChatCompletion request', () => {
  it.each([
    [{}, ['title', 'message', 'session_id']],
    [{ isAgentCard: true }, ['title', 'message', 'session_id', 'is_agent_card']],
    [
      { isAgentCard: true, deviceContext: 'At home, 21:00' },
      ['title', 'message', 'session_id', 'is_agent_card', 'device_context'],
    ],
  ])('sends %j as a body with keys %j', async (request, keys) => {
    await script(sim, [data({ type: 'agent_stop' })]);
    await readAll(request);
    const [sent] = completions();
    // Comparing key lists checks order as well as presence. Optional fields are left out
    // altogether, not sent as false or an empty string.
    expect(Object.keys(sent!.body as object)).toEqual(keys);
    expect(sent!.body).toMatchObject({
      title: 'Trip',
      message: 'Plan a trip',
      session_id: 'session-1',
    });
    expect(sent!.headers['authorization']).toBe('Bearer test-token');
  });

  it('sends nothing until the consumer starts reading', async () => {
    const { ctx } = simulatorContext(sim);
    const sequence = createChatCompletion(ctx, REQUEST);
    // Gives a request that was wrongly sent early 50 ms to show up; checking at once could miss
    // it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(completions()).toHaveLength(0);
    await sequence.next();
    expect(completions()).toHaveLength(1);
    // The sequence has been read once and is still open, so it is closed here to release the
    // connection.
    await sequence.return();
  });
});

describe('createChatCompletion stream over HTTP', () => {
  // The rows vary where chunks and lines end while the expected events stay simple: chunk borders
  // carry no meaning, comments and pings are not delivered, and CRLF or a lone CR separates events
  // just as LF does.
  it.each([
    ['two events in one chunk', [data(text('a')) + data(text('b'))], ['text:a', 'text:b']],
    [
      'one event in three chunks',
      [
        'data: {"type":"agent_block_delta",',
        { raw: '"index":0,"delta":', delayMs: 15 },
        { raw: '{"text":"abc"}}\n\n', delayMs: 15 },
      ],
      ['text:abc'],
    ],
    [
      'keep-alives and a ping between events',
      [': keep-alive\n\n', data({ type: 'ping' }), data(text('x'))],
      ['text:x'],
    ],
    [
      'a last event without its blank line',
      [data(text('a')), 'data: {"type":"agent_stop"}'],
      ['text:a', 'agent_stop'],
    ],
    [
      'CRLF separators',
      [data(text('a')).replace('\n\n', '\r\n\r\n'), data(text('b')).replace('\n\n', '\r\n\r\n')],
      ['text:a', 'text:b'],
    ],
    [
      'lone CR separators',
      [data(text('a')).replace('\n\n', '\r\r'), data(text('b')).replace('\n\n', '\r\r')],
      ['text:a', 'text:b'],
    ],
  ])('reads %s', async (_name, steps, expected) => {
    await script(sim, steps);
    const { events, error } = await readAll();
    expect(error).toBeNull();
    expect(events).toEqual(expected);
  });

  it('decodes characters whose bytes arrive in different chunks', async () => {
    const event = Buffer.from(data(text('中文👋 ok')));
    // "中" takes three bytes in UTF-8 and the cut falls after the first. "👋" takes four and is cut
    // after two. Decoding the chunks separately would damage both characters.
    const cut1 = event.indexOf(Buffer.from('中')) + 1;
    const cut2 = event.indexOf(Buffer.from('👋')) + 2;
    await script(sim, [
      bytes(event.subarray(0, cut1)),
      bytes(event.subarray(cut1, cut2)),
      bytes(event.subarray(cut2)),
    ]);
    expect(await readAll()).toEqual({ events: ['text:中文👋 ok'], error: null });
  });

  it('reads a full agent run the same when every character is split and the body drips', async () => {
    // The undisturbed run has to come before the fault is armed, since it is the reference for the
    // second one.
    const plain = await readAll();
    expect(plain.error).toBeNull();
    expect(plain.events.filter((e) => e.startsWith('start:'))).toEqual([
      'start:message',
      'start:message',
      'start:tool_use',
      'start:web_page',
      'start:message',
    ]);
    await armFault(sim, {
      route: '/personal_ai/chat/completions',
      splitMultibyte: true,
      dripBytes: 64,
    });
    expect(await readAll()).toEqual(plain);
  });

  it('fails on malformed UTF-8, after the events before it', async () => {
    // The bytes spell "da" and then 0xff 0xfe, which cannot occur in UTF-8. The decoder must fail
    // on them instead of putting in replacement characters, and the event already complete is
    // still delivered.
    await script(sim, [data(text('ok')), bytes(Buffer.from([0x64, 0x61, 0xff, 0xfe]))]);
    const { events, error } = await readAll();
    expect(events).toEqual(['text:ok']);
    expect(error).toBeInstanceOf(TypeError);
  });

  it('fails with "API Error: 500" and no events on an error status', async () => {
    await armFault(sim, { route: '/personal_ai/chat/completions', status: 500, body: 'boom' });
    const { events, error } = await readAll();
    expect(events).toEqual([]);
    // The body "boom" is not part of this message; only the status is.
    expect(error?.message).toBe('API Error: 500');
  });

  it('fails with the network error when the connection is cut mid-stream', async () => {
    await script(sim, [data(text('a')), { cut: true }]);
    const { events, error } = await readAll();
    expect(events).toEqual(['text:a']);
    // Only the class is checked, because the wording of a dropped connection comes from the
    // network layer.
    expect(error).toBeInstanceOf(Error);
  });
});

describe('createChatCompletion idle limit', () => {
  it('times out after the limit of silence, naming the limit, and lets the connection go', async () => {
    // The second event is due after 900 ms, three times the 300 ms limit, so a slow machine does
    // not change the outcome.
    await script(sim, [data(text('a')), { raw: data(text('late')), delayMs: 900 }]);
    const { events, error } = await readAll({}, { idleSeconds: 0.3 });
    expect(events).toEqual(['text:a']);
    expect(error).toBeInstanceOf(StreamTimeoutError);
    expect(error?.message).toBe('Stream timed out after 0.3 seconds');
    expect((error as StreamTimeoutError).durationMs).toBe(300);
    // The server notices the closed socket a little later than the client lets go, so this is
    // polled instead of checked once.
    await eventually(() => completions()[0]!.aborted);
  });

  it('names 10 seconds at the default limit', () => {
    const error = new StreamTimeoutError();
    expect(error.message).toBe('Stream timed out after 10 seconds');
    expect(error.durationMs).toBe(10_000);
  });

  it('times out a server that never sends the response head, and lets the request go', async () => {
    // No headers arrive for five seconds, which shows that the limit covers the wait for the
    // response head as well as gaps in the body.
    await armFault(sim, { route: '/personal_ai/chat/completions', delayMs: 5000 });
    const { events, error } = await readAll({}, { idleSeconds: 0.3 });
    expect(events).toEqual([]);
    expect(error).toBeInstanceOf(StreamTimeoutError);
    await eventually(() => completions()[0]!.aborted);
  });

  it('ends the stream at "agent_stop" even when the server keeps the connection open', async () => {
    // The event after the stop arrives in the same chunk, so it is already at hand and must still
    // be dropped. The late step keeps the connection open, which would end in a timeout if reading
    // went on.
    await script(sim, [
      data(text('a')) + data({ type: 'agent_stop' }) + data(text('after the stop')),
      { raw: data(text('late')), delayMs: 5000 },
    ]);
    const { events, error } = await readAll({}, { idleSeconds: 0.3 });
    expect(error).toBeNull();
    expect(events).toEqual(['text:a', 'agent_stop']);
    await eventually(() => completions()[0]!.aborted);
  });

  it('never times out a body that keeps sending more often than the limit', async () => {
    // Eight gaps of 120 ms make 960 ms in total, well past the 300 ms limit, though no single gap
    // reaches it. The limit therefore has to restart with arriving data instead of measuring the
    // whole stream.
    const steps = Array.from({ length: 8 }, (_, i) => ({
      raw: data(text(String(i))),
      delayMs: 120,
    }));
    await script(sim, steps);
    const { events, error } = await readAll({}, { idleSeconds: 0.3 });
    expect(error).toBeNull();
    expect(events).toHaveLength(8);
  });
});

describe('createChatCompletion cancellation', () => {
  it('delivers nothing more once the consumer breaks out, and the backend sees the socket close', async () => {
    const { ctx } = simulatorContext(sim);
    const events: string[] = [];
    const sequence = createChatCompletion(ctx, { ...REQUEST, message: 'go [[sim:pace=20]]' });
    for await (const event of sequence) {
      events.push(describeEvent(event));
      // Breaking out of `for await` calls `return()` on the sequence, which is what closes the
      // request; the later `next()` then reports done.
      if (events.length === 3) break;
    }
    expect(events).toHaveLength(3);
    expect(await sequence.next()).toEqual({ done: true, value: undefined });
    await eventually(() => completions()[0]!.aborted);
  });

  it('ends a read that is waiting when return() is called', async () => {
    await script(sim, [data(text('a')), { raw: data(text('b')), delayMs: 5000 }]);
    const { ctx } = simulatorContext(sim);
    // The idle limit is far longer than the five-second gap, so a timeout cannot be what ends the
    // read.
    const sequence = createChatCompletion(ctx, REQUEST, { idleSeconds: 30 });
    expect((await sequence.next()).done).toBe(false);
    const pending = sequence.next();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A plain async generator would queue `return()` behind the waiting `next()`, and this would
    // hang until data came. The sequence has to settle the waiting read itself, as done and not as
    // an error.
    await sequence.return();
    expect(await pending).toEqual({ done: true, value: undefined });
    await eventually(() => completions()[0]!.aborted);
  });

  it('fails the stream when the owning client is disposed', async () => {
    await script(sim, [data(text('a')), { raw: data(text('b')), delayMs: 5000 }]);
    const { ctx, controller } = simulatorContext(sim);
    const sequence = createChatCompletion(ctx, REQUEST, { idleSeconds: 30 });
    await sequence.next();
    // The read must already be waiting when the abort comes. Unlike `return()`, closing the owner
    // makes it reject, so a consumer can tell a lost client from a finished stream.
    const pending = sequence.next();
    controller.abort();
    await expect(pending).rejects.toThrow();
    await eventually(() => completions()[0]!.aborted);
  });
});
