import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';

/** A control route that streams given text as server-sent events, so faults can be tried on it. */
export const SAMPLE_STREAM_PATH = '/__sim/sample-stream';

export interface SampleStreamRequest {
  /** Events sent as they are: a string after "data: ", anything else as JSON. */
  events?: unknown[];
  /** Or: this text, cut into `parts` pieces (whole characters), each as {"delta": piece}. */
  text?: string;
  parts?: number;
  /** Pause between events. */
  delayMs?: number;
  /** End with "data: [DONE]" (default true). */
  done?: boolean;
}

/** The "data:" payloads of a sample stream, in order. */
export function sampleEvents(request: SampleStreamRequest): string[] {
  let events: unknown[];
  if (Array.isArray(request.events)) events = request.events;
  else {
    const characters = [...(request.text ?? 'Hello, wörld — 你好 👋')];
    const parts = Math.max(1, Math.min(Math.floor(request.parts ?? 4), characters.length || 1));
    const size = Math.ceil(characters.length / parts);
    events = [];
    for (let i = 0; i < characters.length; i += size) {
      events.push({ delta: characters.slice(i, i + size).join('') });
    }
  }
  const payloads = events.map((event) =>
    typeof event === 'string' ? event : JSON.stringify(event),
  );
  if (request.done !== false) payloads.push('[DONE]');
  return payloads;
}

function fromQuery(query: Record<string, string | undefined>): SampleStreamRequest {
  const number = (value: string | undefined) =>
    value !== undefined && Number.isFinite(Number(value)) ? Number(value) : undefined;
  return {
    text: query.text,
    parts: number(query.parts),
    delayMs: number(query.delayMs),
    done: query.done === undefined ? undefined : query.done !== 'false' && query.done !== '0',
  };
}

export function registerSampleStream(app: FastifyInstance): void {
  const stream = (request: SampleStreamRequest) => {
    const payloads = sampleEvents(request);
    const delayMs = request.delayMs ?? 0;
    return Readable.from(
      (async function* () {
        for (const [index, payload] of payloads.entries()) {
          if (index > 0 && delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
          yield Buffer.from(`data: ${payload}\n\n`);
        }
      })(),
    );
  };
  const headers = {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache',
  };
  app.get(SAMPLE_STREAM_PATH, async (request, reply) =>
    reply.headers(headers).send(stream(fromQuery(request.query as Record<string, string>))),
  );
  app.post(SAMPLE_STREAM_PATH, async (request, reply) =>
    reply.headers(headers).send(stream((request.body ?? {}) as SampleStreamRequest)),
  );
}
