import type { AnyChatStreamEvent } from '../models/chat-stream-event';
import type { ChatCompletionRequest } from './chat-completion';
import type { ApiClient } from './api-client';

/**
 * A backend client whose code loads on its first request. Its owner makes it while drawing (the
 * chat state holder at the root, the home page), but nothing is asked of the backend before the
 * first frame is out: the client's code, with the records and stream readers it brings, stays out
 * of the start-up chunk. Disposing it before or while the code loads disposes the client as soon
 * as it exists, so a request made after that fails as on a closed client.
 */
export class DeferredApiClient {
  private client: Promise<ApiClient> | null = null;
  private disposed = false;

  constructor(
    private readonly load: () => Promise<ApiClient> = async () =>
      new (await import('./api-client')).ApiClient(),
  ) {}

  /** The client, made on first use. */
  use(): Promise<ApiClient> {
    this.client ??= this.load().then((client) => {
      if (this.disposed) client.dispose();
      return client;
    });
    return this.client;
  }

  getChatSessions(): ReturnType<ApiClient['getChatSessions']> {
    return this.use().then((client) => client.getChatSessions());
  }

  getChatMessages(sessionId: string): ReturnType<ApiClient['getChatMessages']> {
    return this.use().then((client) => client.getChatMessages(sessionId));
  }

  llmSingleTurnChatCompletion(prompt: string): Promise<string> {
    return this.use().then((client) => client.llmSingleTurnChatCompletion(prompt));
  }

  /** The agent stream; each step goes straight to the client's, so a stop is never held back. */
  createChatCompletion(
    request: ChatCompletionRequest,
  ): AsyncIterableIterator<AnyChatStreamEvent, undefined> {
    const stream = this.use().then((client) => client.createChatCompletion(request));
    return {
      [Symbol.asyncIterator]() {
        return this;
      },
      next: async () => (await stream).next(),
      return: async () => (await stream).return(),
    };
  }

  dispose(): void {
    this.disposed = true;
    void this.client?.then((client) => client.dispose());
  }
}
