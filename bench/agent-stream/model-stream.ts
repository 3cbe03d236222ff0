/**
 * The model-stream reader (the research cards' OpenAI-style answers) against eventsource-parser on
 * the same bytes: many small chunks of text in random 1 B–4 KB pieces, and one 2 MB line in 1 KB
 * pieces, which shows whether a line cut across thousands of pieces costs more per byte.
 */
import { createParser } from 'eventsource-parser';
import { ModelStreamReader, RESEARCH_STREAM } from '../../src/api/model-stream-reader';
import { chunk, seededRandom } from './stream';

type Pipeline = (chunks: Uint8Array[]) => number;

const noLog = () => undefined;

const WORDS = (
  'the token unlock schedule **matches** its `vesting` table while 中文说明 先做最小的一步 ' +
  '📈 ✅ supply | 1,234,567 | circulating and the honest score stays 97/100'
).split(' ');

const chunkEvent = (content: string) =>
  `data: ${JSON.stringify({
    id: 'chatcmpl-bench',
    object: 'chat.completion.chunk',
    created: 1735689600,
    model: 'gpt-4o',
    choices: [{ index: 0, delta: { content }, finish_reason: null }],
  })}\n\n`;

/** About `megabytes` MB of chat-completion chunks of a few words each, then "[DONE]". */
export function modelStream(megabytes: number, seed = 5): string {
  const random = seededRandom(seed);
  const parts: string[] = [];
  let size = 0;
  while (size < megabytes * 1_000_000) {
    let content = '';
    const words = 1 + Math.floor(random() * 5);
    for (let i = 0; i < words; i++) content += `${WORDS[Math.floor(random() * WORDS.length)]} `;
    const part = chunkEvent(random() < 0.05 ? `${content}\n\n| a | b |\n` : content);
    parts.push(part);
    size += part.length;
  }
  parts.push('data: [DONE]\n\n');
  return parts.join('');
}

/** One chunk whose content is about `megabytes` MB: a single line. */
export function oneLongLine(megabytes: number): string {
  const random = seededRandom(9);
  let content = '';
  while (content.length < megabytes * 1_000_000) {
    content += `${WORDS[Math.floor(random() * WORDS.length)]} `;
  }
  return `${chunkEvent(content)}data: [DONE]\n\n`;
}

/** Ours, as the page runs it: strict UTF-8 in stream mode, then the reader; counts text pieces. */
export const oursModel: Pipeline = (chunks) => {
  let pieces = 0;
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const reader = new ModelStreamReader(RESEARCH_STREAM, { chunk: () => pieces++ }, noLog);
  for (const part of chunks) reader.push(decoder.decode(part, { stream: true }));
  reader.push(decoder.decode());
  reader.finish();
  return pieces;
};

/** eventsource-parser, its data through JSON.parse and the same text lookup. */
export const peerModel: Pipeline = (chunks) => {
  let pieces = 0;
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parser = createParser({
    onEvent(event) {
      if (event.data === '[DONE]') return;
      try {
        if (typeof RESEARCH_STREAM.chunkOf(JSON.parse(event.data)) === 'string') pieces++;
      } catch {
        // Dropped, as ours drops an unreadable payload.
      }
    },
  });
  for (const part of chunks) parser.feed(decoder.decode(part, { stream: true }));
  parser.feed(decoder.decode());
  parser.reset({ consume: true });
  return pieces;
};

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

interface Case {
  name: string;
  chunks: Uint8Array[];
  bytes: number;
}

function makeCase(name: string, text: string, min: number, max: number): Case {
  const bytes = new TextEncoder().encode(text);
  return { name, chunks: chunk(bytes, min, max), bytes: bytes.length };
}

const PIPELINES: [string, Pipeline][] = [
  ['ours', oursModel],
  ['eventsource-parser', peerModel],
];

/** The model-stream section of the agent-stream report. */
export function modelStreamSection(rounds: number): void {
  const many = makeCase('chat-completion chunks, random 1 B–4 KB pieces', modelStream(20), 1, 4096);
  const one = makeCase('one 2 MB line, 1 KB pieces', oneLongLine(2), 1024, 1024);
  console.log(`  model-stream reader (research answers): ${rounds} rounds; medians`);
  const times = new Map<Case, Record<string, number>[]>();
  for (const input of [many, one]) {
    const repeat = Math.max(1, Math.round(20e6 / input.bytes));
    const measured: Record<string, number>[] = [];
    const counts: Record<string, number> = {};
    for (let round = -2; round < rounds; round++) {
      const row: Record<string, number> = {};
      for (const [name, run] of PIPELINES) {
        const start = performance.now();
        for (let i = 0; i < repeat; i++) counts[name] = run(input.chunks);
        row[name] = (performance.now() - start) / repeat;
      }
      if (round >= 0) measured.push(row);
    }
    times.set(input, measured);
    console.log(
      `    ${input.name}: ${(input.bytes / 1e6).toFixed(1)} MB in ${input.chunks.length} pieces`,
    );
    for (const [name] of PIPELINES) {
      const ms = median(measured.map((row) => row[name]!));
      const speed = (input.bytes / 1e6 / (ms / 1000)).toFixed(1).padStart(7);
      console.log(
        `      ${name.padEnd(20)} ${speed} MB/s  ${ms.toFixed(1).padStart(7)} ms  ${counts[name]} pieces`,
      );
    }
    if (counts['ours'] !== counts['eventsource-parser']) {
      console.log('      ! ours and the peer disagree on the number of pieces');
    }
  }
  const ratio = (a: [Case, string], b: [Case, string]) => {
    const ra = times.get(a[0])!;
    const rb = times.get(b[0])!;
    return median(ra.map((row, i) => row[a[1]]! / a[0].bytes / (rb[i]![b[1]]! / b[0].bytes)));
  };
  const speed = ratio([many, 'eventsource-parser'], [many, 'ours']);
  const linear = ratio([one, 'ours'], [many, 'ours']);
  const oneSpeed = ratio([one, 'eventsource-parser'], [one, 'ours']);
  console.log('    ratios:');
  console.log(`      ours/peer speed, many chunks        ${speed.toFixed(2)}×`);
  console.log(
    `      one-line/many-chunks time per MB    ${linear.toFixed(2)}×  (linear: stays near 1)`,
  );
  console.log(`      ours/peer speed, one line           ${oneSpeed.toFixed(2)}×`);
}
