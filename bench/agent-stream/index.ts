/**
 * Agent-stream reader throughput: the same ≈20 MB agent stream in random 1 B–4 KB chunks, and one
 * 2 MB event in 1 KB chunks, through our reader, eventsource-parser (+ JSON.parse + our event
 * readers) and the format's floor (TextDecoder + indexOf + JSON.parse).
 */
import { pathToFileURL } from 'node:url';
import { floor, ours, peer, type Pipeline } from './pipelines';
import { agentStream, chunk, oneLargeEvent } from './stream';
import { modelStreamSection } from './model-stream';

const ROUNDS = Number(process.env.AGENT_STREAM_ROUNDS ?? 15);
const PIPELINES: [string, Pipeline][] = [
  ['ours', ours],
  ['eventsource-parser', peer],
  // The floor parses every "data:" event, pings included, so its count is a little higher.
  ['floor', floor],
];

interface Case {
  name: string;
  chunks: Uint8Array[];
  bytes: number;
}

/** One round's time per pipeline, in ms. */
type Round = Record<string, number>;

function makeCase(name: string, text: string, min: number, max: number): Case {
  const bytes = new TextEncoder().encode(text);
  return { name, chunks: chunk(bytes, min, max), bytes: bytes.length };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Rounds in which every pipeline runs once, back to back, after two warm-up rounds. */
function measure(input: Case): { rounds: Round[]; events: Record<string, number> } {
  // Small inputs run several times per sample so each sample lasts long enough to time.
  const repeat = Math.max(1, Math.round(20e6 / input.bytes));
  const rounds: Round[] = [];
  const events: Record<string, number> = {};
  for (let round = -2; round < ROUNDS; round++) {
    const times: Round = {};
    for (const [name, run] of PIPELINES) {
      const start = performance.now();
      for (let i = 0; i < repeat; i++) events[name] = run(input.chunks);
      times[name] = (performance.now() - start) / repeat;
    }
    if (round >= 0) rounds.push(times);
  }
  return { rounds, events };
}

const mbps = (bytes: number, ms: number) => bytes / 1e6 / (ms / 1000);
const fixed = (value: number, digits = 2) => value.toFixed(digits);
const verdict = (ok: boolean) => (ok ? 'meets target' : 'MISSES target');

export default async function agentStreamBench(): Promise<void> {
  const many = makeCase('many events, random 1 B–4 KB chunks', agentStream(20), 1, 4096);
  const one = makeCase('one 2 MB event, 1 KB chunks', oneLargeEvent(2), 1024, 1024);
  console.log(`agent-stream: ${ROUNDS} rounds; medians (ratios are medians of each round's ratio)`);
  const measured = new Map<Case, Round[]>();
  for (const input of [many, one]) {
    const { rounds, events } = measure(input);
    measured.set(input, rounds);
    console.log(
      `  ${input.name}: ${fixed(input.bytes / 1e6, 1)} MB in ${input.chunks.length} chunks`,
    );
    for (const [name] of PIPELINES) {
      const ms = median(rounds.map((round) => round[name]!));
      const speed = fixed(mbps(input.bytes, ms), 1).padStart(7);
      console.log(
        `    ${name.padEnd(20)} ${speed} MB/s  ${fixed(ms, 1).padStart(7)} ms  ${events[name]} events`,
      );
    }
    if (events['ours'] !== events['eventsource-parser']) {
      console.log('    ! ours and the peer disagree on the number of events');
    }
  }
  /** Median over rounds of a ratio of two pipelines' times (per byte for two cases). */
  const ratio = (a: [Case, string], b: [Case, string]) => {
    const ra = measured.get(a[0])!;
    const rb = measured.get(b[0])!;
    return median(ra.map((round, i) => round[a[1]]! / a[0].bytes / (rb[i]![b[1]]! / b[0].bytes)));
  };
  const oursOverPeer = ratio([many, 'eventsource-parser'], [many, 'ours']);
  const oursOverFloor = ratio([many, 'ours'], [many, 'floor']);
  const oneOverMany = ratio([one, 'ours'], [many, 'ours']);
  const oneOursOverPeer = ratio([one, 'eventsource-parser'], [one, 'ours']);
  console.log('  ratios:');
  console.log(
    `    ours/peer speed, many events        ${fixed(oursOverPeer)}×  (target ≥ 1)    ${verdict(oursOverPeer >= 1)}`,
  );
  console.log(
    `    ours/floor time, many events        ${fixed(oursOverFloor)}×  (target ≤ 1.5)  ${verdict(oursOverFloor <= 1.5)}`,
  );
  console.log(
    `    one-event/many-events time per MB   ${fixed(oneOverMany)}×  (target ≤ 3)    ${verdict(oneOverMany <= 3)}`,
  );
  console.log(`    ours/peer speed, one event          ${fixed(oneOursOverPeer)}×`);
  modelStreamSection(ROUNDS);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await agentStreamBench();
}
