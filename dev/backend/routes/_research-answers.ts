/** Believable answers to the three model requests of the token deep research report. */
import type { SimContext } from '../context';
import { pieces } from './_chat-text';
import type { ChatStep } from './chat-script';

interface Message {
  role?: unknown;
  content?: unknown;
}

/**
 * Fields stay `unknown` because the body comes from a client; `researchAnswer` and `text` check
 * the shapes they rely on before use.
 */
export interface ResearchBody {
  model?: unknown;
  system?: unknown;
  messages?: Message[];
  tools?: unknown;
  stream?: unknown;
}

const TOPICS = [
  'Timeliness of Unlocks vs. Schedule',
  'Premature Token Movements',
  'Wallet Tagging Clarity',
  'Supply vs. Theoretical Schedule',
  'Response to Controversy / Transparency',
];
// Words that tie a line of the research text to one of the scored topics.
const TOPIC_WORDS = /unlock|premature|wallet|supply|controvers|transparen|score/i;

/**
 * Gives the content of the first message with this role. A missing list, no such message or
 * non-string content all become '', so callers can search the result without null checks.
 */
const text = (messages: Message[] | undefined, role: string) => {
  const found = (Array.isArray(messages) ? messages : []).find((m) => m?.role === role);
  return typeof found?.content === 'string' ? found.content : '';
};

/** A small stable number from a text, so each token gets its own but repeatable scores. */
function hash(value: string): number {
  let h = 2166136261;
  // `Math.imul` keeps the product to 32 bits, and `>>> 0` makes it unsigned before the next round.
  for (const c of value) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h;
}

export function honestScores(ticker: string): number[] {
  const h = hash(ticker);
  // Each topic reads the hash shifted three bits further, and `% 9` gives 0 to 8, so scores run
  // from 12 to 20 and five of them total 60 to 100. A hash of 100 gives 13, 15, 13, 12, 12. The
  // ticker is hashed as written, so its letter case matters.
  return TOPICS.map((_, i) => 12 + ((h >>> (i * 3)) % 9));
}

function scoreSection(name: string, ticker: string): string {
  const scores = honestScores(ticker);
  const total = scores.reduce((a, b) => a + b, 0);
  const rows = TOPICS.map((topic, i) => `| ${topic} | ${scores[i]}/20 |`);
  return [
    '## 💎 3. Honest Score Analysis',
    '',
    `### Score: ${total}/100`,
    '',
    '| Category | Score |',
    '|---|---|',
    ...rows,
    `| **Total** | **${total}/100** |`,
    '',
    `${name} (${ticker}) scores best where its public schedule and on-chain movements agree.`,
  ].join('\n');
}

/** The research text with the lines about the scored topics moved to the top, nothing else changed. */
export function reorderedText(research: string): string {
  const lines = research.split('\n');
  // Both filters keep the original line order. "a\nunlock\nb" becomes "unlock\n\na\nb"; with no
  // matching line, the final trim removes the leading blank lines.
  const first = lines.filter((line) => TOPIC_WORDS.test(line));
  const rest = lines.filter((line) => !TOPIC_WORDS.test(line));
  return [...first, '', ...rest].join('\n').trim();
}

interface TokenRecord {
  info: { name?: string; urls?: { website?: string[] } };
  quote: { quote?: { USD?: { price?: number; market_cap?: number } } };
}

function toolReport(ctx: SimContext, name: string, ticker: string): string {
  // The lookup is upper-cased, and an unknown ticker leaves `record` undefined, which turns
  // website, price and market cap into "Not found". A price of 0 is still printed, since only
  // undefined counts as absent.
  const record = ctx.fixture<Record<string, TokenRecord>>('token-data.json')[ticker.toUpperCase()];
  const usd = record?.quote.quote?.USD;
  const website = record?.info.urls?.website?.[0] ?? 'Not found';
  return [
    '## 🌟 1. Basic Token Information',
    '',
    '| Category | Information |',
    '|---|---|',
    `| **Token Name** | ${name} |`,
    `| **Symbol** | ${ticker} |`,
    '| **Blockchain** | BNB Smart Chain |',
    `| **Website** | ${website} |`,
    '',
    '---',
    '',
    '## 📈 2. Real-time Market Information',
    '',
    '| Category | Information |',
    '|---|---|',
    `| **Price** | ${usd?.price === undefined ? 'Not found' : `$${usd.price}`} |`,
    `| **Market Cap** | ${usd?.market_cap === undefined ? 'Not found' : `$${usd.market_cap}`} |`,
  ].join('\n');
}

const openAiChunk = (content: string) => ({
  id: 'chatcmpl-research',
  object: 'chat.completion.chunk',
  choices: [{ index: 0, delta: { content }, finish_reason: null }],
});

/**
 * Opens with a role-only chunk and closes with an empty delta carrying the stop reason. Only the
 * text pieces are paced. The end marker goes out raw because it is not JSON.
 */
function openAiSteps(answer: string, paceMs: number): ChatStep[] {
  return [
    {
      event: {
        ...openAiChunk(''),
        choices: [{ index: 0, delta: { role: 'assistant', content: '' } }],
      },
    },
    ...pieces(answer, 24).map((content) => ({ event: openAiChunk(content), delayMs: paceMs })),
    {
      event: {
        id: 'chatcmpl-research',
        object: 'chat.completion.chunk',
        choices: [{ index: 0, delta: {}, finish_reason: 'stop' }],
      },
    },
    { raw: 'data: [DONE]\n\n' },
  ];
}

/** The tool-using model answers in Anthropic-style events. */
function anthropicSteps(answer: string, paceMs: number): ChatStep[] {
  // Start, deltas and stop share index 0, which ties them to one text block, so they must stay in
  // this order.
  return [
    {
      event: { type: 'message_start', message: { id: 'msg_sim', role: 'assistant', content: [] } },
    },
    { event: { type: 'content_block_start', index: 0, content_block: { type: 'text', text: '' } } },
    ...pieces(answer, 24).map((piece) => ({
      event: { type: 'content_block_delta', index: 0, delta: { type: 'text_delta', text: piece } },
      delayMs: paceMs,
    })),
    { event: { type: 'content_block_stop', index: 0 } },
    { event: { type: 'message_stop' } },
    { raw: 'data: [DONE]\n\n' },
  ];
}

/** The answer to one of the research requests, or null for any other streamed request. */
export function researchAnswer(ctx: SimContext, body: ResearchBody): ChatStep[] | null {
  const pace = ctx.options.pacingMs;
  const user = text(body.messages, 'user');
  const system = text(body.messages, 'system');
  // Tools are checked first: a request with tools whose text does not match gets null, without
  // trying the system prompts below.
  if (Array.isArray(body.tools) && body.tools.length > 0) {
    // "for Foo (ticker: FOO) from " yields "Foo" and "FOO". Matching starts at the earliest "for "
    // that fits on the line, so an earlier one would widen the name.
    const match = /for (.+?) \(ticker: (.+?)\) from /.exec(user);
    if (!match) return null;
    return anthropicSteps(toolReport(ctx, match[1]!, match[2]!), pace);
  }
  if (system.includes('Honest Score')) {
    // The text must have a full stop, a space and a line break right after the closing
    // parenthesis, or no answer is given.
    const match = /analysis report for (.+?) \((.+?)\)\. \n/.exec(user);
    if (!match) return null;
    return openAiSteps(scoreSection(match[1]!, match[2]!), pace);
  }
  if (system.includes('modify the order of the text')) {
    const marker = 'The below is the original report:\n\n';
    const at = user.indexOf(marker);
    if (at < 0) return null;
    // Only what follows the marker is reordered, so the instructions before it stay out of the
    // answer.
    return openAiSteps(reorderedText(user.slice(at + marker.length)), pace);
  }
  return null;
}
