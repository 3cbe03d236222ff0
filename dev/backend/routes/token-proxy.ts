import type { SimContext } from '../context';

interface TokenRecord {
  info: Record<string, unknown>;
  quote: Record<string, unknown>;
}

export const TOKEN_PROXY_PREFIX = '/token-proxy';

function status(errorCode: number, errorMessage: string | null) {
  return {
    timestamp: new Date().toISOString(),
    error_code: errorCode,
    error_message: errorMessage,
    elapsed: 12,
    credit_count: 1,
  };
}

/**
 * The token-data proxy: the public market-data API's v2 info and latest-quotes answers for a few
 * seeded tokens, passed through as the proxy would. Symbols are matched in upper case only, as the
 * API does; an unknown one gets the API's 400 answer.
 */
export default function register(ctx: SimContext): void {
  const { app } = ctx;
  const tokens = () => ctx.fixture<Record<string, TokenRecord>>('token-data.json');

  const answer =
    (part: 'info' | 'quote') =>
    async (
      request: { query: Record<string, string | undefined> },
      reply: { code(status: number): unknown },
    ) => {
      const symbol = request.query.symbol ?? '';
      const record = tokens()[symbol];
      if (!record) {
        reply.code(400);
        return { status: status(400, `Invalid value for "symbol": "${symbol}"`) };
      }
      const base = {
        id: record.info['id'],
        name: record.info['name'],
        symbol,
        slug: record.info['slug'],
      };
      const item = part === 'info' ? record.info : { ...base, ...record.quote };
      return { status: status(0, null), data: { [symbol]: [item] } };
    };

  app.get<{ Querystring: Record<string, string | undefined> }>(
    `${TOKEN_PROXY_PREFIX}/api/crypto/info`,
    answer('info'),
  );
  app.get<{ Querystring: Record<string, string | undefined> }>(
    `${TOKEN_PROXY_PREFIX}/api/crypto/quotes`,
    answer('quote'),
  );
}
