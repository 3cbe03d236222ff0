import type { SimContext } from '../context';
import { simImageSvg, withBase } from './_sim-image';

type Card = Record<string, unknown> & { id: string; card_type?: string };

const PERFORM_CONTENT: Record<string, (card: Card) => string> = {
  ido_analysis: () =>
    'Here is what we found for this wallet.\n\n```json\n' +
    JSON.stringify(
      {
        type: 3,
        title: 'Steady Participant',
        description:
          'You joined most IDOs of the last three years and sold less than 30% of the peak.',
        participated_count: 14,
      },
      null,
      2,
    ) +
    '\n```',
  memecoin_tag: () =>
    '```json\n' +
    JSON.stringify({
      tag: 'buy_and_hold',
      behavior: 'You bought early and held through two 60% drawdowns.',
      humor: 'Your hands are so diamond the jewellers called.',
    }) +
    '\n```',
  memecoin_tag_zh: () =>
    '```json\n' +
    JSON.stringify({
      tag: 'buy_and_hold',
      behavior: '你早早买入，并扛过了两次 60% 的回撤。',
      humor: '你的手比钻石还硬，珠宝商都来打听了。',
    }) +
    '\n```',
  web3_trading_mbti: () =>
    '```json\n' +
    JSON.stringify({
      tag: 'INTJ',
      title: 'The Strategist',
      behavior: 'You plan entries days ahead and rarely chase a pump.',
      investmentStyle: 'Long-term conviction positions with strict sizing.',
      strengths: ['Patience', 'Risk sizing'],
      weaknesses: ['Slow to take profit'],
    }) +
    '\n```',
};

function intentContent(card: Card): string {
  return (
    '```json\n' +
    JSON.stringify({
      title: String(card.title ?? card.id),
      content: `**${String(card.title ?? card.id)}** is ready. Tap *Open App* to finish it there.`,
      deeplink: 'uber://?action=setPickup&pickup=my_location',
    }) +
    '\n```'
  );
}

function genericContent(card: Card): string {
  return `## ${String(card.title ?? card.id)}\n\nThe analysis finished. Your activity over the last 30 days looks steady, with no unusual transfers.`;
}

/** The agent card catalogue, the user's personal cards, card runs and the seeded card images. */
export default function register(ctx: SimContext): void {
  const { app } = ctx;
  const agentCards = () => withBase(ctx.fixture<Card[]>('agent-cards.json'), ctx.baseUrl());
  const personalCards = () => withBase(ctx.fixture<Card[]>('personal-cards.json'), ctx.baseUrl());

  app.get('/personal_ai/agent_cards', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(JSON.stringify(agentCards())),
  );
  app.get('/personal_ai/agent_cards/personal_cards', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(JSON.stringify(personalCards())),
  );

  app.post<{ Params: { id: string }; Body: unknown }>(
    '/personal_ai/agent_cards/:id/perform',
    async (request, reply) => {
      const body = request.body;
      if (typeof body !== 'object' || body === null || !('user_inputs' in body)) {
        return reply.code(400).send({ detail: 'user_inputs is required' });
      }
      const card = [...agentCards(), ...personalCards()].find((c) => c.id === request.params.id);
      if (!card) return reply.code(404).send({ detail: `Unknown card ${request.params.id}` });
      const build =
        PERFORM_CONTENT[card.id] ??
        (card.card_type === 'intent_card' ? intentContent : genericContent);
      const answer = { card_id: card.id, status: 'success', content: build(card) };
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer));
    },
  );

  app.get<{ Params: { file: string } }>('/cdn/sim/:file', async (request, reply) =>
    reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(simImageSvg(request.params.file)),
  );
}
