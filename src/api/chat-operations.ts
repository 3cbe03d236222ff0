/** The backend client's chat operations, each over a request context of the client. */
export { createChatCompletion, type ChatCompletionRequest } from './chat-completion';
export { llmSingleTurnChatCompletion } from './chat-single-turn';
export { getChatMessages, getChatSessions } from './chat-history';
export { saveAgentCardResultSessionId } from './chat-card-session';
