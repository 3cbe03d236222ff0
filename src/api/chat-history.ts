import { isJsonObject, type JsonObject } from '../models/json-fields';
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

/** The stored blocks of one session; the last good copy when the backend cannot answer. */
export function getChatMessages(ctx: ApiRequestContext, sessionId: string): Promise<JsonObject[]> {
  return ctx.cachedGet(ApiEndpoints.chatMessages(sessionId), {
    parse: readStoredBlockList,
    cacheKey: generateKey('chat_messages', { sessionId }),
    failureLog: 'Error fetching chat messages: ',
  });
}

/** The user's past sessions by month; the last good copy when the backend cannot answer. */
export function getChatSessions(ctx: ApiRequestContext): Promise<ChatSessionsByMonth> {
  return ctx.cachedGet(ApiEndpoints.chatSessions, {
    parse: (json) => ChatSessionsByMonth.fromJson(json),
    cacheKey: 'api_cache_chat_sessions',
    failureLog: 'Error fetching chat sessions: ',
  });
}
