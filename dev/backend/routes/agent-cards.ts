/*
 * Registers two card lists and a picture route on the simulator's app. A list request loads its
 * fixture, has withBase swap the "{base}" placeholder for the simulator's address and sends the
 * result as JSON; the picture route draws an SVG from the requested file name alone.
 */
import type { SimContext } from '../context';
import { simImageSvg, withBase } from './_sim-image';

type Card = Record<string, unknown> & { id: string; card_type?: string };

/** The agent card catalogue, the user's personal cards and the seeded card images. */
export default function register(ctx: SimContext): void {
  const { app } = ctx;
  // Being a function, this reads the base address per request, not at registration.
  const agentCards = () => withBase(ctx.fixture<Card[]>('agent-cards.json'), ctx.baseUrl());
  const personalCards = () => withBase(ctx.fixture<Card[]>('personal-cards.json'), ctx.baseUrl());

  app.get('/personal_ai/agent_cards', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(JSON.stringify(agentCards())),
  );
  app.get('/personal_ai/agent_cards/personal_cards', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(JSON.stringify(personalCards())),
  );

  app.get<{ Params: { file: string } }>('/cdn/sim/:file', async (request, reply) =>
    reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(simImageSvg(request.params.file)),
  );
}
