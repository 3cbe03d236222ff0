import { createContext, useContext } from 'react';

/**
 * The process-wide chat state holder, shared with every page. The value is filled at the root
 * (VeskoApp) once `ChatProvider` exists; until then it is null.
 */
export type ChatProviderValue = object;

export const ChatProviderContext = createContext<ChatProviderValue | null>(null);

export function useChatProvider(): ChatProviderValue {
  const provider = useContext(ChatProviderContext);
  if (!provider) throw new Error('useChatProvider() called outside the chat provider');
  return provider;
}
