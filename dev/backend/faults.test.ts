/*
 * Checks fault injection at two levels: through real HTTP against one simulator shared by the
 * file, and directly on the fault board and byte helpers. An HTTP test arms a fault by POST,
 * requests the matching route, then compares status, bytes and arrival times with the stream
 * `sampleEvents` says it should be. Faults live in the simulator between requests, so a reset
 * before each test keeps one test's leftovers out of the next, and the fault has to be armed
 * before the request it should hit. Time limits sit a little off the armed delays to allow for
 * timer jitter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FaultBoard, HELD_COMMENT, MALFORMED_EVENT, crlfConverter, type FaultSpec } from './faults';
import { sampleEvents } from './sample-stream';
import { startBackendSimulator, type BackendSimulator } from './server';

let sim: BackendSimulator;
beforeAll(async () => {
  // Port 0 takes a free port. With no pacing between deltas, a long silence in a reading comes
  // from the armed fault.
  sim = await startBackendSimulator({ port: 0, pacingMs: 0 });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

/**
 * Mixes characters of one, two (ü, ß), three (—, 你) and four bytes (👋 and its skin tone), so byte
 * cuts have many places to land inside a character.
 */
const TEXT = 'Grüße — 你好世界 👋🏽 done';
const SAMPLE = `/__sim/sample-stream?text=${encodeURIComponent(TEXT)}&parts=3`;
const EXPECTED = sampleEvents({ text: TEXT, parts: 3 })
  .map((payload) => `data: ${payload}\n\n`)
  .join('');
/**
 * Faults count bytes, not characters, so cut positions are checked against the encoded form.
 */
const EXPECTED_BYTES = Buffer.from(EXPECTED);

/**
 * Hands back the response whatever its status: some tests read the fault's `id` from it, others
 * expect a refusal.
 */
const arm = (fault: object) =>
  fetch(`${sim.url}/__sim/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });

/**
 * What one request delivered and when. `headAt` and each chunk's `at` count from the same start,
 * so they can be subtracted from each other.
 */
interface Reading {
  /** Time from the request to the response head. */
  headAt: number;
  chunks: { bytes: Buffer; at: number }[];
  /** The body ended with a network error instead of its end. */
  broken: boolean;
  body: Buffer;
}

/**
 * Reads the body to its end or its break. An error while reading becomes `broken` and keeps the
 * bytes that came before it; a `fetch` that fails before the head still rejects.
 */
async function read(path: string): Promise<Reading & { response: Response }> {
  const start = performance.now();
  const response = await fetch(`${sim.url}${path}`);
  const headAt = performance.now() - start;
  const chunks: Reading['chunks'] = [];
  let broken = false;
  const reader = response.body!.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push({ bytes: Buffer.from(value), at: performance.now() - start });
    }
  } catch {
    broken = true;
  }
  return { response, headAt, chunks, broken, body: Buffer.concat(chunks.map((c) => c.bytes)) };
}

/** Bytes that arrived before the longest silence between two reads. */
function bytesBeforeLongestGap(reading: Reading): { bytes: number; gap: number } {
  // Starts with the wait between head and first chunk, at 0 bytes, so a stall before any body
  // counts too. With 10 bytes at 5 ms and the rest at 505 ms, the result is 10 bytes and a gap of
  // 500. Needs at least one chunk.
  let best = { bytes: 0, gap: reading.chunks[0]!.at - reading.headAt };
  let seen = 0;
  for (let i = 0; i < reading.chunks.length - 1; i++) {
    seen += reading.chunks[i]!.bytes.length;
    const gap = reading.chunks[i + 1]!.at - reading.chunks[i]!.at;
    if (gap > best.gap) best = { bytes: seen, gap };
  }
  return best;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A fatal decoder throws on bytes that are not whole UTF-8 by themselves, so a piece that begins
 * in the middle of a character counts as well as one that ends there.
 */
const endsInsideCharacter = (bytes: Buffer) => {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return false;
  } catch {
    return true;
  }
};

describe('body faults on the sample stream, through real HTTP', () => {
  const cases: {
    name: string;
    fault: Omit<FaultSpec, 'route'>;
    check(reading: Reading): void;
  }[] = [
    {
      name: 'stall right after the head',
      fault: { stallMs: 1000 },
      // The head must come well before the 1000 ms stall is over and the first body bytes only
      // after it, which tells this fault from a delayed head.
      check(r) {
        expect(r.headAt).toBeLessThan(700);
        expect(r.chunks[0]!.at).toBeGreaterThanOrEqual(950);
        expect(r.body).toEqual(EXPECTED_BYTES);
      },
    },
    {
      name: 'stall after exactly N body bytes',
      fault: { stallMs: 500, stallAfterBytes: 10 },
      check(r) {
        expect(bytesBeforeLongestGap(r)).toMatchObject({ bytes: 10 });
        expect(bytesBeforeLongestGap(r).gap).toBeGreaterThanOrEqual(450);
        expect(r.body).toEqual(EXPECTED_BYTES);
      },
    },
    {
      name: 'close after N bytes',
      fault: { closeAfterBytes: 25 },
      check(r) {
        expect(r.broken).toBe(true);
        expect(r.body).toEqual(EXPECTED_BYTES.subarray(0, 25));
      },
    },
    {
      name: 'close after more bytes than the body has: cut at the end',
      fault: { closeAfterBytes: 100_000 },
      // All the bytes arrive, yet the body must still end in a network error and not in a normal
      // end.
      check(r) {
        expect(r.broken).toBe(true);
        expect(r.body).toEqual(EXPECTED_BYTES);
      },
    },
    {
      name: 'drip in pieces with a delay',
      fault: { dripBytes: 7, dripDelayMs: 15 },
      check(r) {
        expect(r.chunks.every((c) => c.bytes.length <= 7)).toBe(true);
        // Each event the route writes is cut on its own, so the last piece of each may be short.
        const pieces = EXPECTED.split(/(?<=\n\n)/).map((e) => Math.ceil(Buffer.byteLength(e) / 7));
        // A 20-byte event gives ceil(20 / 7) = 3 pieces of 7, 7 and 6 bytes; the counts of all
        // events are added up.
        expect(r.chunks.length).toBe(pieces.reduce((a, b) => a + b));
        // n pieces have n - 1 delays between them; asking for n - 2 leaves one delay of slack.
        expect(r.chunks.at(-1)!.at - r.chunks[0]!.at).toBeGreaterThanOrEqual(
          15 * (r.chunks.length - 2),
        );
        expect(r.body).toEqual(EXPECTED_BYTES);
      },
    },
    {
      name: 'split multi-byte characters across chunks',
      fault: { splitMultibyte: true },
      check(r) {
        expect(r.chunks.filter((c) => endsInsideCharacter(c.bytes)).length).toBeGreaterThan(3);
        expect(r.body).toEqual(EXPECTED_BYTES);
        const decoder = new TextDecoder();
        // One streaming decoder carries an unfinished character over to the next chunk, as a
        // client must; the closing `decode()` flushes what is left, so a lost byte would show in
        // the text.
        const text = r.chunks.map((c) => decoder.decode(c.bytes, { stream: true })).join('');
        expect(text + decoder.decode()).toBe(EXPECTED);
      },
    },
    {
      name: 'malformed JSON event first, then the real events',
      fault: { malformedEvent: true },
      check(r) {
        // Splitting leaves an empty string after the last blank line, which the filter drops; the
        // separators are put back before comparing.
        const events = r.body.toString().split('\n\n').filter(Boolean);
        expect(`${events[0]}\n\n`).toBe(MALFORMED_EVENT);
        expect(() => JSON.parse(events[0]!.slice('data: '.length))).toThrow();
        expect(
          events
            .slice(1)
            .map((e) => `${e}\n\n`)
            .join(''),
        ).toBe(EXPECTED);
      },
    },
    {
      name: 'CRLF line ends, the malformed event included',
      fault: { crlf: true, malformedEvent: true, splitMultibyte: true },
      check(r) {
        const text = r.body.toString();
        // Finds a line feed that has no carriage return before it. Turning the line ends back then
        // shows that nothing else in the stream changed.
        expect(text).not.toMatch(/[^\r]\n/);
        expect(text.replace(/\r\n/g, '\n')).toBe(MALFORMED_EVENT + EXPECTED);
      },
    },
  ];

  it.each(cases)('$name', async ({ fault, check }) => {
    // Checked first, so a refused fault is not mistaken for one that had no effect.
    expect((await arm({ route: '/__sim/sample-stream', ...fault })).status).toBe(200);
    const reading = await read(SAMPLE);
    expect(reading.response.status).toBe(200);
    check(reading);
  });

  it('holds the head back for delayMs', async () => {
    await arm({ route: '/health', delayMs: 400 });
    const reading = await read('/health');
    expect(reading.headAt).toBeGreaterThanOrEqual(380);
    expect(reading.body.toString()).toBe('{"ok":true}');
  });

  it('ends a stall when the fault is released, then cuts where it was armed to', async () => {
    const armed = await arm({
      route: '/__sim/sample-stream',
      stallMs: 60_000,
      stallAfterBytes: 25,
      closeAfterBytes: 25,
    });
    const { id } = (await armed.json()) as { id: number };
    const reader = (await fetch(`${sim.url}${SAMPLE}`)).body!.getReader();
    let got = Buffer.alloc(0);
    // A read may return fewer bytes than were sent, so it collects until all 25 are there.
    while (got.length < 25) got = Buffer.concat([got, (await reader.read()).value!]);
    expect(got).toEqual(EXPECTED_BYTES.subarray(0, 25));
    // Held: nothing more comes, and the connection stays open.
    const next = reader.read();
    // The pending read is kept and awaited again after the release: it is the one that must fail
    // when the connection is cut.
    const held = await Promise.race([next.then(() => false), sleep(300).then(() => true)]);
    expect(held).toBe(true);
    const release = (which: number) =>
      fetch(`${sim.url}/__sim/faults/${which}/release`, { method: 'POST' });
    expect((await release(id)).status).toBe(200);
    await expect(next).rejects.toThrow();
    expect((await release(999)).status).toBe(404);
  });

  it('holds the rest back after a text until released, keeping the client awake meanwhile', async () => {
    // The lookbehind splits after each blank line and keeps it, so the hold text, the last 12
    // characters of the second event, ends exactly where that event ends.
    const events = EXPECTED.split(/(?<=\n\n)/);
    const armed = await arm({
      route: '/__sim/sample-stream',
      holdAfterText: events[1]!.slice(-12),
    });
    const { id } = (await armed.json()) as { id: number };
    const reader = (await fetch(`${sim.url}${SAMPLE}`)).body!.getReader();
    const decoder = new TextDecoder();
    let got = '';
    const upTo = events[0]! + events[1]!;
    while (got.length < upTo.length) got += decoder.decode((await reader.read()).value!);
    expect(got).toBe(upTo);
    // Nothing but the comment lines comes while it holds.
    const next = reader.read();
    const first = await Promise.race([next, sleep(2600).then(() => null)]);
    // If nothing arrives within 2.6 seconds, `first` is null and the comparison fails.
    expect(first && decoder.decode(first.value)).toBe(HELD_COMMENT);
    await fetch(`${sim.url}/__sim/faults/${id}/release`, { method: 'POST' });
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      got += decoder.decode(value);
    }
    // More comment lines may arrive before the release takes effect; without them the stream must
    // be complete and in order.
    expect(got.replaceAll(HELD_COMMENT, '')).toBe(EXPECTED);
  });

  it('stops a stall when the client goes away, and records the abort', async () => {
    await arm({ route: '/__sim/sample-stream', stallMs: 60_000 });
    const controller = new AbortController();
    const response = await fetch(`${sim.url}${SAMPLE}`, { signal: controller.signal });
    expect(response.status).toBe(200);
    controller.abort();
    await expect(response.text()).rejects.toThrow();
    // Polled, because the server learns of the closed connection some time after the client has
    // aborted.
    await expect
      .poll(() => sim.requests().find((r) => r.path === '/__sim/sample-stream')?.aborted)
      .toBe(true);
  });
});

describe('status replacement and how often a fault fires', () => {
  it.each([
    {
      name: 'JSON body with extra headers',
      fault: { status: 503, body: { error: 'down' }, headers: { 'retry-after': '2' } },
      status: 503,
      type: 'application/json',
      body: '{"error":"down"}',
      header: ['retry-after', '2'],
    },
    {
      name: 'text body with its own content type',
      fault: { status: 500, body: 'Internal', headers: { 'content-type': 'text/html' } },
      status: 500,
      type: 'text/html',
      body: 'Internal',
      header: ['content-type', 'text/html'],
    },
    {
      name: 'no body',
      fault: { status: 404 },
      status: 404,
      type: 'text/plain',
      body: '',
      header: ['x-none', null],
    },
  ])('replaces the answer: $name', async ({ fault, status, type, body, header }) => {
    await arm({ route: '/__sim/sample-stream', ...fault });
    const response = await fetch(`${sim.url}${SAMPLE}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    // `get` returns null for a header that is absent, which is what the "no body" row expects.
    expect(response.headers.get(header[0]!)).toBe(header[1]);
    expect(await response.text()).toBe(body);
  });

  it.each([
    { times: 'once', statuses: [500, 200, 200] },
    { times: 'always', statuses: [500, 500, 500] },
  ] as const)('fires $times', async ({ times, statuses }) => {
    await arm({ route: '/heal*', times, status: 500 });
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) seen.push((await fetch(`${sim.url}/health`)).status);
    expect(seen).toEqual(statuses);
  });

  it('keeps an "always" fault until reset, and reset is a control route faults do not touch', async () => {
    // The pattern covers every path, so the reset below gets through only because control routes
    // are exempt.
    await arm({ route: '/*', times: 'always', status: 500 });
    expect((await fetch(`${sim.url}/health`)).status).toBe(500);
    expect((await fetch(`${sim.url}/__sim/reset`, { method: 'POST' })).status).toBe(200);
    expect((await fetch(`${sim.url}/health`)).status).toBe(200);
  });

  it('refuses a fault it could not apply, with the reason', async () => {
    // Each entry pairs a fault with the field name its error must quote. Numbers sent as text,
    // such as '500', are refused and not converted.
    const bad = [
      [{}, '"route"'],
      [{ route: 'health' }, '"route"'],
      [{ route: '/x', times: 'twice' }, '"times"'],
      [{ route: '/x', stallMs: '500' }, '"stallMs"'],
      [{ route: '/x', dripBytes: 0 }, '"dripBytes"'],
      [{ route: '/x', status: 42 }, '"status"'],
      [{ route: '/x', crlf: 'yes' }, '"crlf"'],
      [{ route: '/x', headers: { a: 1 } }, '"headers"'],
    ] as const;
    for (const [fault, field] of bad) {
      const response = await arm(fault);
      expect(response.status, JSON.stringify(fault)).toBe(400);
      expect(((await response.json()) as { error: string }).error).toContain(field);
    }
    // A refused fault must leave nothing armed.
    expect(sim.faults.list()).toEqual([]);
    expect((await fetch(`${sim.url}/health`)).status).toBe(200);
  });
});

describe('fault matching', () => {
  it.each([
    {
      route: '/personal_ai/chat/{id}',
      method: undefined,
      request: ['GET', '/personal_ai/chat/42'],
      hit: true,
    },
    {
      route: '/personal_ai/chat/{id}',
      method: undefined,
      request: ['GET', '/personal_ai/chat/4/2'],
      hit: false,
    },
    {
      route: '/personal_ai/*',
      method: undefined,
      request: ['POST', '/personal_ai/a/b'],
      hit: true,
    },
    { route: '/a.b', method: undefined, request: ['GET', '/aXb'], hit: false },
    { route: '/health', method: 'post', request: ['POST', '/health'], hit: true },
    { route: '/health', method: 'POST', request: ['GET', '/health'], hit: false },
  ])('$route ($method) against $request → $hit', ({ route, method, request, hit }) => {
    const board = new FaultBoard();
    board.arm({ route, method, status: 500 });
    // `{id}` stands for one path segment while `*` also crosses slashes, a dot matches only a dot,
    // and the method is compared without regard to case; no method means any.
    expect(board.take(request[0]!, request[1]!) !== null).toBe(hit);
  });

  it('takes the first matching fault in the order they were armed', () => {
    const board = new FaultBoard();
    board.arm({ route: '/x', status: 500 });
    board.arm({ route: '/x', status: 502 });
    // The elements are evaluated left to right and each `take` uses up one fault, so the third
    // call finds none.
    expect([board.take('GET', '/x')?.status, board.take('GET', '/x')?.status]).toEqual([500, 502]);
    expect(board.take('GET', '/x')).toBeNull();
  });
});

describe('byte helpers', () => {
  it('turns bare LF into CRLF however the bytes are cut', () => {
    const input = Buffer.from('a\r\nb\nü\n\nc');
    // Tries all cuts of the 10 bytes. After 2 the first piece ends in a carriage return, which the
    // converter must remember or it would add a second one; after 6 the cut falls inside "ü".
    for (let cut = 0; cut <= input.length; cut++) {
      const convert = crlfConverter();
      const out = Buffer.concat([convert(input.subarray(0, cut)), convert(input.subarray(cut))]);
      expect(out.toString(), `cut at ${cut}`).toBe('a\r\nb\r\nü\r\n\r\nc');
    }
  });

  it('cuts sample text only between whole characters', () => {
    // The text is 6 UTF-16 units long, so halving by `length` would cut through 👋.
    expect(sampleEvents({ text: 'ab👋🏽', parts: 2, done: false })).toEqual([
      '{"delta":"ab"}',
      '{"delta":"👋🏽"}',
    ]);
    // Given events pass through in order, strings as they are and objects as JSON, with `[DONE]`
    // added unless `done` is false.
    expect(sampleEvents({ events: ['raw', { a: 1 }] })).toEqual(['raw', '{"a":1}', '[DONE]']);
  });
});
