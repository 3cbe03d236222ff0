import { isJsonObject, type JsonObject } from '../models/chat-json';
import { ChatSessionsByMonth } from '../models/chat-session';
import { generateKey } from '../services/api-cache-service';
import { ApiEndpoints } from './endpoints';
import type { ApiRequestContext } from './request-context';

/** The stored blocks of a session, each left as its JSON object. */
export function readStoredBlockList(json: unknown): JsonObject[] {
  if (!Array.isArray(json)) throw new TypeError('The chat messages body is not a JSON array');
  return json.map((element: unknown, i) => {
    if (!isJsonObject(element)) throw new TypeError(`Chat message ${i} is not a JSON object`);
    return element;
  });
}

async function cachedRead<T>(
  ctx: ApiRequestContext,
  path: string,
  parser: (json: unknown) => T,
  cacheKey: string,
  failureLog: string,
): Promise<T> {
  try {
    const headers = await ctx.headers();
    const pending = ctx.fetch(new URL(ctx.baseUrl() + path), {
      method: 'GET',
      headers,
      signal: ctx.signal,
    });
    return await ctx.cache.handleResponseWithCache(pending, parser, cacheKey, true);
  } catch (error) {
    console.log(`${failureLog}${String(error)}`);
    throw error;
  }
}

/** The stored blocks of one session; the last good copy when the backend cannot answer. */
export function getChatMessages(ctx: ApiRequestContext, sessionId: string): Promise<JsonObject[]> {
  return cachedRead(
    ctx,
    ApiEndpoints.chatMessages(sessionId),
    readStoredBlockList,
    generateKey('chat_messages', { sessionId }),
    'Error fetching chat messages: ',
  );
}

/** The user's past sessions by month; the last good copy when the backend cannot answer. */
export function getChatSessions(ctx: ApiRequestContext): Promise<ChatSessionsByMonth> {
  return cachedRead(
    ctx,
    ApiEndpoints.chatSessions,
    (json) => ChatSessionsByMonth.fromJson(json),
    'api_cache_chat_sessions',
    'Error fetching chat sessions: ',
  );
}
