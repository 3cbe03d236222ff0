/** The benchmark's input: a long, realistic agent stream as bytes, and ways to chunk it. */

/** A small seeded generator, so every run measures the same bytes and the same cuts. */
export function seededRandom(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, so equal seeds give equal sequences on any
  // engine.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned before the division by 2^32. The result is at
    // least 0 and below 1, so `Math.floor(random() * n)` is a valid index into n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The Chinese words and emoji take three or four bytes per character in UTF-8, so small chunks cut
 * inside characters and exercise the decoders' stream mode.
 */
const WORDS = (
  'the plan keeps a weekly budget and **reviews** progress with `one number` that matters ' +
  'while every step has an owner 中文说明 先做最小的一步 ✅ 📈 and a table | a | b | of results'
).split(' ');

/**
 * JSON.stringify escapes line breaks inside strings, so the payload stays on one line and the
 * blank line can only mean the end of the event.
 */
const data = (event: object) => `data: ${JSON.stringify(event)}\n\n`;

function sentence(random: () => number, words: number): string {
  let text = '';
  for (let i = 0; i < words; i++) text += `${WORDS[Math.floor(random() * WORDS.length)]} `;
  // This draw happens on every call, so a sentence of 4 words takes 5 numbers from the generator.
  // Changing that shifts all the text after it.
  return random() < 0.1 ? `${text}\n\n## Heading\n\n- item\n` : text;
}

/** About `megabytes` MB of agent runs: text, thinking, tool use and web page blocks, with keep-alives. */
export function agentStream(megabytes: number, seed = 7): string {
  const random = seededRandom(seed);
  const parts: string[] = [];
  // Counts UTF-16 units, so the encoded stream is somewhat larger in bytes than the size asked
  // for.
  let size = 0;
  let index = 0;
  const push = (text: string) => {
    parts.push(text);
    size += text.length;
  };
  const agent = {
    agent_name: 'Quill',
    agent_avatar_url: 'https://cdn.example/q.svg',
    agent_color: '#0984E3',
  };
  // The size is checked only between runs, so the last run is finished and the target overshot by
  // less than one run.
  while (size < megabytes * 1_000_000) {
    push(data({ type: 'agent_start', id: `run-${index}` }));
    push(
      data({
        type: 'agent_block_start',
        index,
        content_block: { type: 'thinking', text: '', ...agent },
      }),
    );
    for (let i = 0; i < 20; i++) {
      push(
        data({
          type: 'agent_block_delta',
          index,
          delta: { type: 'thinking_delta', thinking: sentence(random, 4) },
        }),
      );
    }
    // The stop event carries the open block's index and only then does it advance: stop 0, then
    // start 1. Each run uses four, so the ids go run-0, run-4, run-8.
    push(data({ type: 'agent_block_stop', index: index++ }));
    push(': keep-alive\n\n');
    // The pipelines test finds pings by this exact serialised form, so a field added here would
    // break its count.
    push(data({ type: 'ping' }));
    push(
      data({
        type: 'agent_block_start',
        index,
        content_block: { type: 'text', text: '', ...agent },
      }),
    );
    for (let i = 0; i < 120; i++) {
      push(
        data({
          type: 'agent_block_delta',
          index,
          delta: { type: 'text_delta', text: sentence(random, 1 + Math.floor(random() * 6)) },
        }),
      );
    }
    push(data({ type: 'agent_block_stop', index: index++ }));
    push(
      data({
        type: 'agent_block_start',
        index,
        content_block: { type: 'tool_use', json: '', ...agent },
      }),
    );
    for (let i = 0; i < 30; i++)
      push(
        data({
          type: 'agent_block_delta',
          index,
          delta: { json_delta: `{"k${i}": "${sentence(random, 2)}", ` },
        }),
      );
    push(data({ type: 'agent_block_stop', index: index++ }));
    push(
      data({
        type: 'agent_block_start',
        index,
        content_block: { type: 'web_page', html: '', ...agent },
      }),
    );
    for (let i = 0; i < 60; i++) {
      push(
        data({
          type: 'agent_block_delta',
          index,
          delta: {
            html: `<section class="card"><h2>${sentence(random, 3)}</h2><p style="color:#333">${sentence(random, 6)}</p></section>\n`,
          },
        }),
      );
    }
    push(data({ type: 'agent_block_stop', index: index++ }));
    push(data({ type: 'agent_stop' }));
  }
  return parts.join('');
}

/** One web page delta of about `megabytes` MB: a single event. */
export function oneLargeEvent(megabytes: number, seed = 11): string {
  const random = seededRandom(seed);
  let html = '';
  while (html.length < megabytes * 1_000_000) {
    html += `<tr><td>${sentence(random, 4)}</td><td style="text-align:right">${Math.floor(random() * 1e6)}</td></tr>\n`;
  }
  return data({ type: 'agent_block_delta', index: 0, delta: { html } });
}

/** Cuts bytes into pieces whose sizes are drawn between `min` and `max` bytes. */
export function chunk(bytes: Uint8Array, min: number, max: number, seed = 3): Uint8Array[] {
  const random = seededRandom(seed);
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length;) {
    // Both ends are included: 1 and 4096 give 1 to 4096 bytes, 1024 and 1024 give 1024 each time.
    // `min` should be at least 1, or empty pieces appear.
    const size = min + Math.floor(random() * (max - min + 1));
    // A view on the same buffer, not a copy. `subarray` clamps its end, so the last piece may be
    // shorter than `min`.
    chunks.push(bytes.subarray(at, at + size));
    at += size;
  }
  return chunks;
}
