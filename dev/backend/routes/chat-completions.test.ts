/*
 * Tests the chat endpoints over HTTP: the marker-driven agent scenarios, the scripts queued
 * through /__sim/script, and the single-turn model endpoint. The run helper sends one message
 * under a fresh session id and splits the raw event stream by hand, so the checks see the wire
 * format itself. One simulator serves all tests and is reset before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackendSimulator, type BackendSimulator } from '../server';

let sim: BackendSimulator;
beforeAll(async () => {
  sim = await startBackendSimulator({ port: 0, pacingMs: 0 });
});
afterAll(() => sim.close());
// The queue count expected further down assumes that no script is left over from an earlier test.
beforeEach(() => sim.reset());

/**
 * All fields are optional because one shape stands for every event kind.
 */
interface WireEvent {
  type?: string;
  content_block?: { agent_name?: string; type?: string };
  delta?: { type?: string; text?: string; html?: string; json_delta?: string };
}

const auth = { authorization: 'Bearer t', 'content-type': 'application/json' };

/** The events of one completion, read without the app's reader; `cut` when the body broke off. */
async function run(message: string) {
  // The random session id keeps runs from adding to the same stored conversation.
  const response = await fetch(`${sim.url}/personal_ai/chat/completions`, {
    method: 'POST',
    headers: auth,
    body: JSON.stringify({ title: 'T', message, session_id: `s-${Math.random()}` }),
  });
  let text = '';
  let cut = false;
  try {
    // When the connection breaks, text() rejects and yields nothing, so a cut run has empty text
    // and no events, even though some had been sent.
    text = await response.text();
  } catch {
    cut = true;
  }
  // Events are separated by a blank line. Parts not starting with "data: ", such as the keep-alive
  // comments, are dropped, and slice(6) removes that prefix before parsing.
  const events = text
    .split('\n\n')
    .filter((part) => part.startsWith('data: '))
    .map((part) => JSON.parse(part.slice(6)) as WireEvent);
  // One "agent:type" label per opened block, in stream order, for example "Scout:tool_use".
  const kinds = events
    .filter((e) => e['type'] === 'agent_block_start')
    .map((e) => `${e.content_block?.agent_name}:${e.content_block?.type}`);
  return { response, text, events, kinds, cut };
}

describe('agent stream scenarios', () => {
  // An empty marker plays the full scenario. The no_stop scenario is absent here because it sends
  // neither a block stop nor agent_stop, which the checks below require.
  it.each([
    ['', ['Atlas:thinking', 'Atlas:text', 'Scout:tool_use', 'Iris:web_page', 'Quill:text']],
    ['[[sim:text]]', ['Quill:text']],
    ['[[sim:thinking]]', ['Atlas:thinking', 'Atlas:text']],
    ['[[sim:tool]]', ['Scout:tool_use']],
    ['[[sim:web_page]]', ['Iris:web_page']],
    ['[[sim:empty]]', []],
  ])('"%s" streams the blocks %j', async (marker, kinds) => {
    const result = await run(`Plan a trip ${marker}`);
    expect(result.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(result.kinds).toEqual(kinds);
    expect(result.events.at(0)?.['type']).toBe('agent_start');
    expect(result.events.at(-1)?.['type']).toBe('agent_stop');
    // Comparing with the number of starts also covers the empty scenario, where both are 0.
    const starts = result.events.filter((e) => e['type'] === 'agent_block_start').length;
    expect(result.events.filter((e) => e['type'] === 'agent_block_stop')).toHaveLength(starts);
  });

  it('builds a complete styled page from the HTML pieces and a tool call from the JSON pieces', async () => {
    // The angle brackets and quotes test the escaping: the page must show them as numeric
    // references, such as &#60; for "<".
    const { events } = await run('Budget <for> "us" [[sim:web_page]]');
    const html = events.flatMap((e) => (e['delta']?.html ? [e['delta'].html] : []));
    expect(html.length).toBeGreaterThan(30);
    expect(html.join('')).toMatch(
      /^<!doctype html>[\s\S]*<style>[\s\S]*Budget &#60;for&#62; &#34;us&#34;[\s\S]*<\/html>\n$/,
    );
    const tool = await run('x [[sim:tool]]');
    const json = tool.events.flatMap((e) =>
      e['delta']?.json_delta ? [e['delta'].json_delta] : [],
    );
    expect(json.length).toBeGreaterThan(10);
    // The query is "x" because the marker is removed from the message before it is filled into the
    // tool call.
    expect(JSON.parse(json.join(''))).toMatchObject({
      tool: 'web_search',
      arguments: { query: 'x' },
    });
  });

  it('streams the long answer as about 120 KB of Markdown in about 2,000 deltas', async () => {
    const { events } = await run('[[sim:long]] launch plan');
    const deltas = events
      .filter((e) => e['delta']?.type === 'text_delta')
      .map((e) => e.delta?.text);
    const text = deltas.join('');
    // The scenario asks for pieces of 60 characters, and 120,000 / 60 = 2,000; the bounds leave
    // room on both sides.
    expect(deltas.length).toBeGreaterThan(1800);
    expect(deltas.length).toBeLessThan(2300);
    expect(text.length).toBeGreaterThan(115_000);
    expect(text).toMatch(/^# /);
    expect(text).toContain('|---|');
    expect(text).toContain('```ts');
  });

  it('cuts the connection after N events, and ends a page block without its stop', async () => {
    // A cut breaks the body while it is being read, whereas no_stop ends it normally and merely
    // omits the closing events. That is why only the first run reports cut.
    const broken = await run('x [[sim:error_after=5]]');
    expect(broken.cut).toBe(true);
    const noStop = await run('x [[sim:no_stop]]');
    expect(noStop.cut).toBe(false);
    expect(noStop.events.map((e) => e['type'])).not.toContain('agent_block_stop');
    // With no stop events, the last thing sent is a piece of the page.
    expect(noStop.events.at(-1)?.['delta']?.html).toBeDefined();
  });
});

describe('scripted answers', () => {
  it('stores the blocks a script built, whether its events came as objects, text or bytes', async () => {
    const start = {
      type: 'agent_block_start',
      index: 0,
      content_block: { type: 'text', text: 'Hi', agent_name: 'Quill' },
    };
    const delta = (text: string) => ({ type: 'agent_block_delta', index: 0, delta: { text } });
    // The first 20 characters end inside the JSON, right after "agent, so this one event arrives
    // in two steps, one raw and one base64. It can only be stored if the reader joins chunks
    // before parsing.
    const wire = `data: ${JSON.stringify(delta(' the'))}\r\n\r\n`;
    // The block starts with "Hi" and gains " there" and " the", which makes "Hi there the". Line
    // ends vary on purpose of the check: CRLF pairs, the simulator's own framing, and two lone
    // carriage returns split over the last two steps.
    await fetch(`${sim.url}/__sim/script`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({
        steps: [
          `data: ${JSON.stringify(start)}\r\n\r\n`,
          { event: delta(' there') },
          { raw: wire.slice(0, 20) },
          { bytes: Buffer.from(wire.slice(20)).toString('base64') },
          'data: {"type":"agent_block_stop","index":0}\r',
          '\r',
        ],
      }),
    });
    const sessionId = 'scripted-session';
    const answer = await fetch(`${sim.url}/personal_ai/chat/completions`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ title: 'T', message: 'Say hi', session_id: sessionId }),
    });
    // Reading the answer to its end matters: the run is recorded before the stream closes, so the
    // stored messages are complete after this line.
    await answer.text();
    const stored = (await (
      await fetch(`${sim.url}/personal_ai/chat/messages/${sessionId}`, { headers: auth })
    ).json()) as { content?: { text?: string }; agent_name?: string }[];
    // Looks for one matching block, whatever else the session holds.
    expect(stored.map((block) => [block.agent_name, block.content?.text])).toContainEqual([
      'Quill',
      'Hi there the',
    ]);
  });

  it('sends a queued script once, exactly, then goes back to scenarios', async () => {
    const queued = await fetch(`${sim.url}/__sim/script`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({
        steps: [
          'raw ',
          { raw: 'text', delayMs: 5 },
          { event: { type: 'agent_stop' } },
          { bytes: Buffer.from('é').toString('base64') },
        ],
      }),
    });
    expect(await queued.json()).toEqual({ queued: 1 });
    // Plain strings, raw and bytes steps go out unchanged, while an event step is framed as "data:
    // ", its JSON and a blank line. The base64 step decodes to the two UTF-8 bytes of "é".
    expect((await run('anything')).text).toBe('raw textdata: {"type":"agent_stop"}\n\né');
    // The script was used up by the first run, so the marker decides again.
    expect((await run('anything [[sim:text]]')).kinds).toEqual(['Quill:text']);
  });

  // In order: steps that is not a list, a step with two payloads, a negative delay, and a target
  // of "other".
  it.each([
    [{ steps: 'nope' }],
    [{ steps: [{ raw: 'a', event: {} }] }],
    [{ steps: [{ raw: 'a', delayMs: -1 }] }],
    [{ steps: [], target: 'other' }],
  ])('rejects %j', async (body) => {
    const response = await fetch(`${sim.url}/__sim/script`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
  });
});

describe('single-turn model answers', () => {
  const ask = (body: object) =>
    fetch(`${sim.url}/vesko/chat/completions`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify(body),
    });

  it('answers a title prompt with a short title in one of its shapes', async () => {
    const prompt =
      'Summarize…\n\nDescription: I want to plan a trip to Rome in spring with kids\n\nReturn only the title';
    const text = await (
      await ask({ messages: [{ role: 'user', content: prompt }], stream: false })
    ).text();
    // Either capitalisation is accepted because the title comes in more than one shape. The length
    // limit applies to the whole body, which is read as text and not parsed.
    expect(text).toMatch(/Plan a trip to Rome|plan a trip to Rome/);
    expect(text.length).toBeLessThan(120);
  });

  it('streams OpenAI-style chunks ending in [DONE] when asked to stream', async () => {
    const text = await (
      await ask({ messages: [{ role: 'user', content: 'BTC report' }], stream: true })
    ).text();
    const parts = text.split('\n\n').filter(Boolean);
    expect(parts.at(-1)).toBe('data: [DONE]');
    // The closing [DONE] is not JSON, so it is cut off before parsing. A chunk whose delta has no
    // content counts as empty text.
    const content = parts
      .slice(0, -1)
      .map((p) => JSON.parse(p.slice(6)).choices[0].delta.content ?? '')
      .join('');
    expect(content).toMatch(/^# Research report[\s\S]*BTC report[\s\S]*\| Quarter \|/);
  });
});
