/*
 * Answers a completion request either with one short body holding a title made from the last user
 * message, or with a stream of steps. A script queued for 'model' comes first, even when the
 * request did not ask for a stream. Otherwise a streaming request gets what researchAnswer offers,
 * or the report fixture in pieces when that gives nothing. The steps of all three go through
 * playSteps, which stops once the client has gone.
 */
import { Readable } from 'node:stream';
import type { SimContext } from '../context';
import { pieces } from './_chat-text';
import { requestTopic } from './chat-scenarios';
import { clientGone, playSteps, takeScript, type ChatStep } from './chat-script';
import { researchAnswer, type ResearchBody } from './_research-answers';

interface ModelBody {
  messages?: { role?: unknown; content?: unknown }[];
  stream?: unknown;
}

function lastUserText(body: ModelBody): string {
  const messages = Array.isArray(body.messages) ? body.messages : [];
  // The list is copied first because reverse works in place and would reorder the request body.
  // Content that is not a string, such as a list of parts, counts as empty text.
  const last = [...messages].reverse().find((m) => m?.role === 'user');
  return typeof last?.content === 'string' ? last.content : '';
}

/**
 * The outer + strips stacked openers in one go: "please help me write a poem" becomes "write a
 * poem".
 */
const FILLER =
  /^(?:(?:please|can you|could you|help me|i want to|i'd like to|i would like to|make me|i need to|how do i)\s+)+/i;

/** A title of at most five words from the description inside a title prompt. */
export function shortTitle(prompt: string): string {
  const match = /Description: ([\s\S]*?)(?:\n\nReturn only|$)/.exec(prompt);
  const words = requestTopic(match ? match[1]! : prompt)
    .replace(FILLER, '')
    .replace(/[^\p{L}\p{N}\s'-]/gu, ' ')
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 5);
  const title = words.join(' ');
  // An empty word list gives an empty string here, so the fallback title applies only then.
  return title.charAt(0).toUpperCase() + title.slice(1) || 'New chat';
}

/** The shapes a model's title answer comes in; picked from the title so each prompt is stable. */
function titleBody(title: string): { type: string; body: string } {
  // "Hi" sums to 72 + 105 = 177, and 177 % 4 is 1, so that title comes back in quotes with a
  // newline.
  const shape = [...title].reduce((sum, c) => sum + c.charCodeAt(0), 0) % 4;
  switch (shape) {
    case 0:
      return { type: 'text/plain; charset=utf-8', body: title };
    case 1:
      return { type: 'text/plain; charset=utf-8', body: `"${title}"\n` };
    case 2:
      return {
        type: 'application/json',
        body: JSON.stringify({ content: [{ type: 'text', text: title }], role: 'assistant' }),
      };
    default:
      return { type: 'application/json', body: JSON.stringify({ text: title }) };
  }
}

function openAiStream(ctx: SimContext, prompt: string): ChatStep[] {
  const report = ctx
    .fixture<string>('chat/report.md')
    .replaceAll('{{request}}', requestTopic(prompt.split('\n')[0] ?? prompt));
  const chunk = (delta: Record<string, unknown>, finish: string | null = null) => ({
    event: {
      id: 'chatcmpl-sim',
      object: 'chat.completion.chunk',
      choices: [{ index: 0, delta, finish_reason: finish }],
    },
    delayMs: ctx.options.pacingMs,
  });
  // The role comes first and finish_reason last. The end marker is a raw step because it is not
  // JSON, and it has no delay.
  return [
    chunk({ role: 'assistant', content: '' }),
    ...pieces(report, 16).map((content) => chunk({ content })),
    chunk({}, 'stop'),
    { raw: 'data: [DONE]\n\n' },
  ];
}

/** POST /vesko/chat/completions: a short single-turn answer, or an OpenAI-style stream. */
export default function register(ctx: SimContext): void {
  ctx.app.post('/vesko/chat/completions', async (request, reply) => {
    const body = (request.body ?? {}) as ModelBody;
    const prompt = lastUserText(body);
    // Taking a script removes it from the queue, so it answers this request and no later one.
    const script = takeScript(ctx, 'model');
    if (body.stream === true || script) {
      const steps =
        script ?? researchAnswer(ctx, body as ResearchBody) ?? openAiStream(ctx, prompt);
      const type = body.stream === true ? 'text/event-stream' : 'text/plain';
      return reply
        .header('content-type', `${type}; charset=utf-8`)
        .header('cache-control', 'no-cache')
        .send(
          Readable.from(
            playSteps(steps, { destroy: () => reply.raw.destroy(), signal: clientGone(reply) }),
          ),
        );
    }
    const answer = titleBody(shortTitle(prompt));
    return reply.type(answer.type).send(answer.body);
  });
}
