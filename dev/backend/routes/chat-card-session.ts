/*
 * Remembers which chat session belongs to which card, in memory only. The save route writes a
 * pairing, cardSessionId reads it for other modules, and a reset clears them all.
 */
import type { SimContext } from '../context';

/**
 * Keyed by app, so simulators in one process keep separate pairings, and a map can be collected
 * along with its app.
 */
const pairings = new WeakMap<object, Map<string, string>>();

function pairingsOf(ctx: SimContext): Map<string, string> {
  let map = pairings.get(ctx.app);
  if (!map) pairings.set(ctx.app, (map = new Map()));
  return map;
}

/** The chat session saved for an agent card, if any. */
export function cardSessionId(ctx: SimContext, cardId: string): string | undefined {
  return pairingsOf(ctx).get(cardId);
}

/** POST …/personal_cards/save_session_id records which chat session belongs to a card. */
export default function register(ctx: SimContext): void {
  ctx.onReset(() => pairingsOf(ctx).clear());

  ctx.app.post(
    '/personal_ai/agent_cards/personal_cards/save_session_id',
    async (request, reply) => {
      const body = (request.body ?? {}) as { card_id?: unknown; session_id?: unknown };
      if (
        typeof body.card_id !== 'string' ||
        typeof body.session_id !== 'string' ||
        !body.card_id
      ) {
        return reply
          .code(400)
          .send({ success: false, message: '"card_id" and "session_id" are required' });
      }
      // Saving again for the same card replaces the earlier session.
      pairingsOf(ctx).set(body.card_id, body.session_id);
      return { success: true, status: 'ok', message: 'Session id saved' };
    },
  );

  ctx.app.get('/__sim/card-sessions', async () => Object.fromEntries(pairingsOf(ctx)));
}
