/*
 * Simulates running a card. The perform route checks the body, looks the id up in the fixtures and
 * in the ANALYSIS table, builds the content text, waits if a delay was set, and answers with a
 * success record. Nothing is random: the wallet address picks the result, so a test can choose an
 * outcome by its last character. A second route draws result images with cardPng.
 */
import type { SimContext } from '../context';
import { cardPng } from './card-images';

type Card = Record<string, unknown> & { id: string; card_type?: string };
type Inputs = Record<string, unknown>;

/**
 * The value sits between prose in a json code fence, so a client has to find the block inside the
 * content before parsing it.
 */
const fenced = (prose: string, value: unknown, after = '') =>
  `${prose}\n\n\`\`\`json\n${JSON.stringify(value, null, 2)}\n\`\`\`\n${after}`;

/** A number from the wallet address, so each address always gets the same result. */
function walletDigit(inputs: Inputs): number {
  // A missing or non-string address becomes empty text, which parses to NaN and ends as digit 2,
  // just like a last character that is not hexadecimal.
  const address = typeof inputs['wallet_address'] === 'string' ? inputs['wallet_address'] : '';
  const last = address.slice(-1);
  const digit = parseInt(last, 16);
  return Number.isNaN(digit) ? 2 : digit;
}

// IDO type by the address's last hexadecimal digit: 0, 4, 8, c → 1; 1, 5, 9, d → 2; and so on.
const IDO_RESULTS = [
  { type: 1, title: 'Missed Opportunity', participated_count: 0 },
  { type: 2, title: 'Cautious Explorer', participated_count: 2 },
  { type: 3, title: 'Steady Participant', participated_count: 3 },
  { type: 4, title: 'Quick Flipper', participated_count: 5 },
];

/**
 * Rows are tag, behavior and humor in that order, because the ANALYSIS entries destructure them by
 * position.
 */
const EN_TAGS = [
  [
    'buy_and_hold',
    'You bought early and held through two 60% drawdowns.',
    'Your hands are so diamond the jewellers called.',
  ],
  [
    'buy_early_sell_early',
    'You are first in and first out, every time.',
    'You leave the party before the DJ arrives.',
  ],
  [
    'buy_high_sell_low',
    'You buy the green candle and sell the red one.',
    'A true contrarian indicator, for everyone else.',
  ],
  [
    'make_a_lot_of_money',
    'Your memecoin wallet is up 12x this year.',
    'Lambo dealers know you by name.',
  ],
] as const;

/**
 * The order of rows decides which wallet gets which tag, and it differs from EN_TAGS: digit 1
 * gives buy_early_sell_early there and p_small here.
 */
const ZH_TAGS = [
  ['diamond_hands', '你在两次 60% 回撤中一直持有。', '你的手比钻石还硬。'],
  ['p_small', '你常常小仓位试水新币。', '每一次都是一次新的冒险。'],
  ['chain_king', '你在链上的交易次数超过 95% 的用户。', '链上就是你的王国。'],
  ['buy_high_sell_low', '你总在高点买入、低点卖出。', '市场的反向指标，非你莫属 🙃'],
] as const;

/**
 * With two entries, even digits get the first and odd digits the second; an address without a
 * usable digit gets the first.
 */
const PERSONALITIES = [
  {
    tag: 'INTJ',
    title: 'The Strategist',
    behavior: 'You plan entries days ahead and rarely chase a pump.',
    investmentStyle: 'Long-term conviction positions with strict sizing.',
    strengths: ['Patience', 'Risk sizing'],
    weaknesses: ['Slow to take profit'],
  },
  {
    tag: 'ENFP',
    title: 'The Explorer',
    behavior: 'You try every new chain in its first week.',
    investmentStyle: 'Many small bets on early narratives.',
    strengths: ['Finds trends early', 'Curiosity'],
    weaknesses: ['Too many open positions', 'Forgets to exit'],
  },
];

function pick<T>(list: readonly T[], inputs: Inputs): T {
  // An address ending in "c" gives 12, and 12 % 4 = 0 picks the first of four entries. The list
  // must not be empty, or the index would be NaN.
  return list[walletDigit(inputs) % list.length]!;
}

/**
 * Keyed by card id. An entry here works even when no fixture lists the card, and it takes
 * precedence over the intent and generic answers.
 */
const ANALYSIS: Record<string, (inputs: Inputs) => string> = {
  ido_analysis: (inputs) => {
    const result = pick(IDO_RESULTS, inputs);
    return fenced(
      'Here is what we found for this wallet over the last three years of Binance IDOs.',
      {
        ...result,
        description: `You joined ${result.participated_count} of the last 6 IDOs we tracked.`,
      },
      'Share it with your friends!',
    );
  },
  memecoin_tag: (inputs) => {
    const [tag, behavior, humor] = pick(EN_TAGS, inputs);
    return fenced('Your memecoin trading tag is ready.', { tag, behavior, humor });
  },
  memecoin_tag_zh: (inputs) => {
    const [tag, behavior, humor] = pick(ZH_TAGS, inputs);
    return fenced('你的迷因币标签：', { tag, behavior, humor });
  },
  web3_trading_mbti: (inputs) =>
    fenced('Your trading personality:', pick(PERSONALITIES, inputs), 'Trade safe.'),
};

function intentContent(card: Card): string {
  // Falls back to the id only when the title is null or undefined; an empty title stays empty.
  const title = String(card.title ?? card.id);
  return fenced('Here is your intent card.', {
    title,
    content: `**${title}** is ready.\n\n- Pickup: my location\n- Destination: home\n\nTap *Open App* to finish it there.`,
    deeplink: 'uber://?action=setPickup&pickup=my_location',
  });
}

function genericContent(card: Card): string {
  return `## ${String(card.title ?? card.id)}\n\nThe analysis finished. Your activity over the last 30 days looks steady, with no unusual transfers.`;
}

/**
 * Card runs: each analysis card answers prose around a fenced JSON result chosen by the wallet
 * address, intent cards a fenced title, content and deep link, other cards Markdown. Also the
 * result images under /cdn/agent_card/result_card/.
 */
export default function register(ctx: SimContext): void {
  const { app } = ctx;
  // Personal cards come last and the lookup takes the first match, so an agent card wins when both
  // lists hold the same id.
  const cards = () => [
    ...ctx.fixture<Card[]>('agent-cards.json'),
    ...ctx.fixture<Card[]>('personal-cards.json'),
  ];
  // Shared by the perform requests of this simulator, and set back to 0 on reset so a delay does
  // not leak into later work.
  let slowMs = 0;
  ctx.onReset(() => (slowMs = 0));

  app.post<{ Body: unknown }>('/__sim/card-perform/slow', async (request) => {
    const body = request.body as { ms?: unknown } | null;
    // Anything but a positive number, including a missing body, turns the delay off.
    slowMs = typeof body?.ms === 'number' && body.ms > 0 ? body.ms : 0;
    return { slowMs };
  });

  app.post<{ Params: { id: string }; Body: unknown }>(
    '/personal_ai/agent_cards/:id/perform',
    async (request, reply) => {
      const body = request.body;
      // Only the presence of the key is required. A user_inputs of null or plain text passes and
      // is treated as no inputs below.
      if (typeof body !== 'object' || body === null || !('user_inputs' in body)) {
        return reply.code(400).send({ detail: 'user_inputs is required' });
      }
      const rawInputs = (body as { user_inputs: unknown }).user_inputs;
      const inputs: Inputs =
        typeof rawInputs === 'object' && rawInputs !== null ? (rawInputs as Inputs) : {};
      const id = request.params.id;
      const card = cards().find((c) => c.id === id);
      const analysis = ANALYSIS[id];
      // The inputs alone can ask for an intent card, so an id found in no fixture is still
      // answered when they carry that card_type.
      const intent = card?.card_type === 'intent_card' || inputs['card_type'] === 'intent_card';
      if (!card && !analysis && !intent)
        return reply.code(404).send({ detail: `Unknown card ${id}` });
      // An unlisted card uses its id as the title.
      const known = card ?? { id, title: id };
      const content = analysis
        ? analysis(inputs)
        : intent
          ? intentContent(known)
          : genericContent(known);
      // The wait comes after validation, so 400 and 404 answers are not delayed.
      if (slowMs > 0) await new Promise((resolve) => setTimeout(resolve, slowMs));
      const answer = { card_id: id, status: 'success', content };
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer));
    },
  );

  app.get<{ Params: { '*': string } }>('/cdn/agent_card/result_card/*', async (request, reply) => {
    const path = request.params['*'];
    // One listed folder and one lower-case file name must make up the whole path:
    // "mbti/types/intj.png" passes, "mbti/types/INTJ.png" does not.
    if (!/^(ido|memetag\/types_en|memetag\/types|mbti\/types)\/[a-z0-9_]+\.png$/.test(path)) {
      return reply.code(404).send({ detail: 'No such image' });
    }
    // The hashed name includes the folder, so the same file name in two folders is drawn from
    // different input. These pictures are made anew per request.
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('access-control-allow-origin', '*')
      .send(cardPng(`result-${path}`).png);
  });
}
