import type { SimContext } from '../context';

/** One piece of a streamed answer, sent after its optional delay. */
export type ChatStep =
  /** An event object, sent as "data: " + its JSON + "\n\n". */
  | { event: Record<string, unknown>; delayMs?: number }
  /** Text sent exactly as given. */
  | { raw: string; delayMs?: number }
  /** Bytes (base64) sent exactly as given, e.g. half of a multi-byte character. */
  | { bytes: string; delayMs?: number }
  /** Cuts the connection (after what was sent so far has left). */
  | { cut: true; delayMs?: number };

export type ScriptTarget = 'agent' | 'model';

interface Script {
  target: ScriptTarget;
  steps: ChatStep[];
}

const queues = new WeakMap<object, Script[]>();

function queueOf(ctx: SimContext): Script[] {
  let queue = queues.get(ctx.app);
  if (!queue) queues.set(ctx.app, (queue = []));
  return queue;
}

/** The oldest queued answer for this kind of completion request, used up by taking it. */
export function takeScript(ctx: SimContext, target: ScriptTarget): ChatStep[] | null {
  const queue = queueOf(ctx);
  const index = queue.findIndex((script) => script.target === target);
  if (index < 0) return null;
  return queue.splice(index, 1)[0]!.steps;
}

/** Waits, but no longer than until the client has gone. */
function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
  });
}

/** Aborts when the client closes the connection before the answer is complete. */
export function clientGone(reply: { raw: NodeJS.EventEmitter & { writableFinished: boolean } }) {
  const controller = new AbortController();
  reply.raw.on('close', () => {
    if (!reply.raw.writableFinished) controller.abort();
  });
  return controller.signal;
}

export interface PlayOptions {
  /** Sees every event step as it is sent. */
  onEvent?(event: Record<string, unknown>): void;
  /** Ends the connection abruptly. */
  destroy(): void;
  /** Aborted when the client goes away: the rest of the answer is not produced. */
  signal?: AbortSignal;
}

/** The steps as body bytes, each after its delay; a generator so a closed client stops it. */
export async function* playSteps(steps: ChatStep[], options: PlayOptions): AsyncGenerator<Buffer> {
  for (const step of steps) {
    if (step.delayMs) await sleep(step.delayMs, options.signal);
    if (options.signal?.aborted) return;
    if ('event' in step) {
      options.onEvent?.(step.event);
      yield Buffer.from(`data: ${JSON.stringify(step.event)}\n\n`);
    } else if ('raw' in step) {
      yield Buffer.from(step.raw);
    } else if ('bytes' in step) {
      yield Buffer.from(step.bytes, 'base64');
    } else {
      // Let the bytes already written leave before the connection is cut.
      await sleep(20, options.signal);
      options.destroy();
      return;
    }
  }
}

function readStep(value: unknown, i: number): ChatStep {
  if (typeof value === 'string') return { raw: value };
  if (typeof value !== 'object' || value === null) throw new Error(`step ${i} is not an object`);
  const step = value as Record<string, unknown>;
  const kinds = ['event', 'raw', 'bytes', 'cut'].filter((key) => key in step);
  if (kinds.length !== 1) throw new Error(`step ${i} needs exactly one of event, raw, bytes, cut`);
  const delay = step['delayMs'];
  if (delay !== undefined && (typeof delay !== 'number' || delay < 0)) {
    throw new Error(`step ${i}: delayMs must be a number of milliseconds`);
  }
  const delayMs = delay as number | undefined;
  const timing = delayMs === undefined ? {} : { delayMs };
  if ('event' in step) {
    const event = step['event'];
    if (typeof event !== 'object' || event === null) throw new Error(`step ${i}: bad event`);
    return { event: event as Record<string, unknown>, ...timing };
  }
  if ('raw' in step) {
    if (typeof step['raw'] !== 'string') throw new Error(`step ${i}: raw must be text`);
    return { raw: step['raw'], ...timing };
  }
  if ('bytes' in step) {
    if (typeof step['bytes'] !== 'string') throw new Error(`step ${i}: bytes must be base64`);
    return { bytes: step['bytes'], ...timing };
  }
  return { cut: true, ...timing };
}

/** POST /__sim/script queues the exact answer of the next completion request. */
export default function register(ctx: SimContext): void {
  ctx.onReset(() => {
    queueOf(ctx).length = 0;
  });

  // A scripted run may hold an answer of tens of megabytes (the big-inputs benchmark).
  ctx.app.post('/__sim/script', { bodyLimit: 256 * 1024 * 1024 }, async (request, reply) => {
    const body = (request.body ?? {}) as { steps?: unknown; target?: unknown };
    const target = body.target ?? 'agent';
    if (target !== 'agent' && target !== 'model') {
      return reply.code(400).send({ error: 'target must be "agent" or "model"' });
    }
    if (!Array.isArray(body.steps)) return reply.code(400).send({ error: 'steps must be a list' });
    try {
      const steps = body.steps.map(readStep);
      const queue = queueOf(ctx);
      queue.push({ target, steps });
      return { queued: queue.length };
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message });
    }
  });

  ctx.app.delete('/__sim/script', async () => {
    queueOf(ctx).length = 0;
    return { ok: true };
  });
}
