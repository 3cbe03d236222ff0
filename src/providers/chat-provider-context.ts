import { createContext, useContext } from 'react';
import type { ChatProvider } from './chat-provider';
import { createChatProvider } from './create-chat-provider';

/** The process-wide chat state holder, shared with every page and kept for the whole process. */
export const ChatProviderContext = createContext<ChatProvider | null>(null);

let processHolder: ChatProvider | null = null;

/** The one holder of this process, made on first use. */
export function appChatProvider(): ChatProvider {
  processHolder ??= createChatProvider();
  return processHolder;
}

export function useChatProvider(): ChatProvider {
  const provider = useContext(ChatProviderContext);
  if (!provider) throw new Error('useChatProvider() called outside the chat provider');
  return provider;
}
