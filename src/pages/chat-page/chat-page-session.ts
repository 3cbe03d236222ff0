import { ApiClient } from '../../api/api-client';
import type { ChatProvider } from '../../providers/chat-provider';
import { hasText, type ChatPageArgs } from './chat-page-args';

export interface FindSessionDeps {
  holder: Pick<ChatProvider, 'initializeSession' | 'getSession'>;
  saveCardSession?: ((cardId: string, sessionId: string) => Promise<void>) | undefined;
  uuid?: (() => string) | undefined;
  log: (line: string) => void;
}

async function saveWithOwnClient(cardId: string, sessionId: string): Promise<void> {
  const client = new ApiClient();
  try {
    await client.saveAgentCardResultSessionId(cardId, sessionId);
  } finally {
    client.dispose();
  }
}

/**
 * The session a chat page shows: its own (loaded when the holder does not know it yet), a new one,
 * or for a card a new one that the backend is told about first.
 */
export async function findChatSession(args: ChatPageArgs, deps: FindSessionDeps): Promise<string> {
  const { title, sessionId, cardId } = args;
  const { holder, log } = deps;
  if (hasText(sessionId)) {
    if (holder.getSession(sessionId)) return sessionId;
    return holder.initializeSession(title, { sessionId, cardId });
  }
  if (!hasText(cardId)) return holder.initializeSession(title);
  const id = (deps.uuid ?? (() => crypto.randomUUID()))();
  try {
    await (deps.saveCardSession ?? saveWithOwnClient)(cardId, id);
    log(`✅ Created and saved new session: ${id} for card: ${cardId}`);
  } catch (error) {
    log(`❌ Failed to create session for card ${cardId}: ${String(error)}`);
    // A local session the backend does not know: the chat still works.
    return holder.initializeSession(title, { cardId });
  }
  return holder.initializeSession(title, { sessionId: id, cardId });
}
