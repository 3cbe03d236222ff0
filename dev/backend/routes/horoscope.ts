/*
 * Checks the user's birth and wallet fields, writes them into a fixed Markdown reading and streams
 * that text as chat-completion chunks. Nothing is calculated from the inputs: the element
 * strengths and the advice are the same for everyone, and only the language picks another
 * template. The handler validates before it builds any step, since the templates insert the values
 * as they are.
 */
import { Readable } from 'node:stream';
import type { SimContext } from '../context';
import { pieces } from './_chat-text';
import { clientGone, playSteps, type ChatStep } from './chat-script';

type Inputs = Record<string, unknown>;

/**
 * Each of these must be present as a string. An empty string passes, while a missing field or a
 * number is refused.
 */
const FIELDS = [
  'birth_date',
  'birth_time',
  'birth_place',
  'gender',
  'language',
  'wallet_address',
  'chain',
] as const;

/**
 * Returns the first problem in the order of FIELDS, or null when the inputs can be used as they
 * are. An array passes the object check but then fails at birth_date.
 */
function problem(inputs: unknown): string | null {
  if (typeof inputs !== 'object' || inputs === null) return 'user_inputs must be an object';
  for (const field of FIELDS) {
    if (typeof (inputs as Inputs)[field] !== 'string') return `user_inputs.${field} must be text`;
  }
  return null;
}

function englishReading(inputs: Inputs): string {
  // The literal text 'unknown' stands for a missing birth time, because the field itself may not
  // be left out.
  const time = inputs['birth_time'] === 'unknown' ? 'an unknown hour' : `${inputs['birth_time']}`;
  return [
    '## 🔮 Your Financial Destiny',
    '',
    `Born on **${inputs['birth_date']}** at ${time} in ${inputs['birth_place']}, your chart leans towards *patient accumulation*.`,
    '',
    '### Five elements',
    '',
    '| Element | Strength |',
    '|---|---|',
    '| Metal | ★★★★☆ |',
    '| Water | ★★★☆☆ |',
    '| Wood | ★★☆☆☆ |',
    '',
    '### On-chain reading',
    '',
    `- Wallet \`${inputs['wallet_address']}\` on ${String(inputs['chain']).toUpperCase()} shows steady holding rather than fast trading.`,
    '- This month favours reviewing positions over opening new ones.',
    '',
    '> Fortune favours the prepared: keep a small reserve for the unexpected.',
  ].join('\n');
}

function chineseReading(inputs: Inputs): string {
  const time = inputs['birth_time'] === 'unknown' ? '时辰未知' : `${inputs['birth_time']}`;
  return [
    '## 🔮 你的财运命盘',
    '',
    `生于 **${inputs['birth_date']}**（${time}），出生地 ${inputs['birth_place']}，命盘显示你擅长*稳健积累*。`,
    '',
    '### 五行',
    '',
    '| 五行 | 强弱 |',
    '|---|---|',
    '| 金 | ★★★★☆ |',
    '| 水 | ★★★☆☆ |',
    '| 木 | ★★☆☆☆ |',
    '',
    '### 链上解读',
    '',
    `- 钱包 \`${inputs['wallet_address']}\`（${String(inputs['chain']).toUpperCase()}）以长期持有为主。`,
    '- 本月宜复盘仓位，不宜追高。',
    '',
    '> 有备无患：留一笔应急资金。',
  ].join('\n');
}

function readingSteps(inputs: Inputs, paceMs: number): ChatStep[] {
  // Only the exact value 'chinese' selects the Chinese text; any other language gets the English
  // one.
  const text = inputs['language'] === 'chinese' ? chineseReading(inputs) : englishReading(inputs);
  const chunk = (delta: Record<string, unknown>, finish: string | null = null) => ({
    event: {
      id: 'chatcmpl-horoscope',
      object: 'chat.completion.chunk',
      model: 'deepseek-chat',
      choices: [{ index: 0, delta, finish_reason: finish }],
    },
    delayMs: paceMs,
  });
  // The opening chunk carries the role with null content, the text follows in order, and an empty
  // delta with 'stop' ends it before the end marker.
  return [
    chunk({ role: 'assistant', content: null }),
    ...pieces(text, 12).map((content) => chunk({ content })),
    chunk({}, 'stop'),
    { raw: 'data: [DONE]\n\n' },
  ];
}

/** POST /personal_ai/agent_cards/horoscope/perform: a streamed fortune-telling reading. */
export default function register(ctx: SimContext): void {
  ctx.app.post('/personal_ai/agent_cards/horoscope/perform', async (request, reply) => {
    const body = (request.body ?? {}) as { user_inputs?: unknown; output_mode?: unknown };
    const wrong = problem(body.user_inputs);
    // Refused before the stream begins, while the status code and a JSON body can still be chosen.
    if (wrong) return reply.code(400).send({ detail: wrong });
    // Chunks come at a third of the usual pace: a pacingMs of 10 waits 30 ms before each one, and
    // 0 means no wait at all.
    const steps = readingSteps(body.user_inputs as Inputs, ctx.options.pacingMs * 3);
    return reply
      .header('content-type', 'text/event-stream; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(
        Readable.from(
          playSteps(steps, { destroy: () => reply.raw.destroy(), signal: clientGone(reply) }),
        ),
      );
  });
}
