import { ApiError } from './http-body';
import { ApiEndpoints } from './endpoints';

/** What the research requests need of the page's backend client. */
export interface ModelRequestContext {
  baseUrl(): string;
  fetch: typeof fetch;
  /** Aborted when the page's client is closed. */
  signal: AbortSignal;
}

/**
 * One streamed request to the language model through the backend. Any status but 200 fails with
 * "Error: " and the status; a 200 gives the response, whose body is the stream.
 */
export async function sendModelRequest(
  ctx: ModelRequestContext,
  token: string,
  body: Record<string, unknown>,
): Promise<Response> {
  const response = await ctx.fetch(new URL(ctx.baseUrl() + ApiEndpoints.llmChatCompletions), {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'X-Language': 'zh_CN',
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(body),
    signal: ctx.signal,
  });
  if (response.status !== 200) {
    await response.body?.cancel().catch(() => undefined);
    throw new ApiError(`Error: ${response.status}`);
  }
  return response;
}

export interface TokenDataAnswer {
  status: number;
  /** The body as text, read only for a 200. */
  text: string;
}

export interface TokenDataAnswers {
  info: TokenDataAnswer;
  quotes: TokenDataAnswer;
}

/**
 * The token-data proxy's info and latest quotes for one symbol, the second asked once the first
 * has answered. Plain GETs without headers.
 */
export async function fetchTokenData(
  proxyBaseUrl: string,
  symbol: string,
  options: { fetch?: typeof fetch; signal?: AbortSignal } = {},
): Promise<TokenDataAnswers> {
  const send = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  // The symbol comes from the backend: encoded, it can only ever be the query's value.
  const get = async (path: string): Promise<TokenDataAnswer> => {
    const init: RequestInit = options.signal ? { signal: options.signal } : {};
    const response = await send(`${proxyBaseUrl}${path}${encodeURIComponent(symbol)}`, init);
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      return { status: response.status, text: '' };
    }
    return { status: 200, text: await response.text() };
  };
  const info = await get('/api/crypto/info?symbol=');
  const quotes = await get('/api/crypto/quotes?symbol=');
  return { info, quotes };
}
