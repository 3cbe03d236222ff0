const PERSONAL_AI = '/personal_ai';

/** One path segment: an identifier can never add segments or a query to the path. */
function segment(id: string): string {
  // URL parsing resolves "." and ".." even when percent-encoded, so they can never be identifiers.
  if (id === '.' || id === '..') throw new TypeError(`Not a valid identifier: ${id}`);
  return encodeURIComponent(id);
}

/** Backend paths, joined directly onto the base URL. */
export const ApiEndpoints = {
  personalAi: PERSONAL_AI,
  chatSessions: `${PERSONAL_AI}/chat/sessions`,
  chatMessages: (sessionId: string) => `${PERSONAL_AI}/chat/messages/${segment(sessionId)}`,
  chatCompletions: `${PERSONAL_AI}/chat/completions`,
  llmChatCompletions: '/vesko/chat/completions',
  saveAgentCardResultSessionId: `${PERSONAL_AI}/agent_cards/personal_cards/save_session_id`,
  chatShareableUrl: `${PERSONAL_AI}/chat/sessions/shareable_url`,
  tokenProjects: `${PERSONAL_AI}/token_projects`,
  tokenProjectDetail: `${PERSONAL_AI}/token_project_detail`,
  agentCards: `${PERSONAL_AI}/agent_cards`,
  personalCards: `${PERSONAL_AI}/agent_cards/personal_cards`,
  performAgentCard: (cardId: string) => `${PERSONAL_AI}/agent_cards/${segment(cardId)}/perform`,
  horoscopePerform: `${PERSONAL_AI}/agent_cards/horoscope/perform`,
  imeCommandsList: `${PERSONAL_AI}/ime/commands/list`,
  imeCommandsCreate: `${PERSONAL_AI}/ime/commands/create`,
  resetImeCommand: (commandId: string) => `${PERSONAL_AI}/ime/commands/${segment(commandId)}/reset`,
  voiceCommandProcess: '/voice-command/process',
} as const;
