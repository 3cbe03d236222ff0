/*
 * Answers a chat message with a stream of server-sent events and stores the run. The steps come
 * from a queued script or else from the scenario the message picks; playSteps turns them into
 * chunks, and each chunk goes both to the client and through a reader into the builder whose
 * blocks are recorded at the end.
 */
import { Readable } from 'node:stream';
import type { SimContext } from '../context';
import { buildScenario } from './chat-scenarios';
import { clientGone, playSteps, takeScript } from './chat-script';
import { SentEventReader, StoredRunBuilder, recordRun } from './chat-store';

interface CompletionBody {
  title?: unknown;
  message?: unknown;
  session_id?: unknown;
  is_agent_card?: unknown;
  device_context?: unknown;
}

/** POST /personal_ai/chat/completions: the agent stream, as server-sent events. */
export default function register(ctx: SimContext): void {
  ctx.app.post('/personal_ai/chat/completions', async (request, reply) => {
    const body = (request.body ?? {}) as CompletionBody;
    const { title, message, session_id: sessionId } = body;
    // Only the type is checked, so empty strings pass. A refused request returns before takeScript
    // and leaves a queued script in place.
    if (typeof message !== 'string' || typeof sessionId !== 'string' || typeof title !== 'string') {
      return reply
        .code(422)
        .send({ detail: '"title", "message" and "session_id" must be strings' });
    }
    const steps = takeScript(ctx, 'agent') ?? buildScenario(ctx, message);
    const run = new StoredRunBuilder();
    const sent = new SentEventReader((event) => run.apply(event));
    const gone = clientGone(reply);
    async function* body$(): AsyncGenerator<Buffer> {
      try {
        for await (const chunk of playSteps(steps, {
          destroy: () => reply.raw.destroy(),
          signal: gone,
        })) {
          // Recorded before it is yielded, because the generator may be ended at the yield when
          // the client leaves.
          sent.push(chunk);
          yield chunk;
        }
      } finally {
        // Must run before run.blocks is read, since the reader feeds the builder.
        sent.finish();
        // The backend keeps what it produced, also when the client went away early.
        recordRun(ctx, {
          sessionId: sessionId as string,
          title: title as string,
          message: message as string,
          blocks: run.blocks,
        });
      }
    }
    return reply
      .header('content-type', 'text/event-stream; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(Readable.from(body$()));
  });
}
