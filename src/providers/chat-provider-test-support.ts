/*
 * Builds a ChatProvider on in-memory collaborators, so a test decides when stream events, stored
 * history and title answers arrive. A completion request gets its own FakeAgentStream, and the
 * test feeds it objects built by wire, which pass through ChatStreamEvent.fromJson before the
 * provider sees them. Delivery runs on promises, so a test awaits settle() between sending and
 * looking at the result.
 */
import type { ChatCompletionRequest } from '../api/chat-completion';
import type { JsonObject } from '../models/json-fields';
import { ChatStreamEvent, type AnyChatStreamEvent } from '../models/chat-stream-event';
import { ChatProvider, type ChatApi } from './chat-provider';

/** An agent stream the test feeds by hand; it records whether the consumer let go of it. */
export class FakeAgentStream implements AsyncIterableIterator<AnyChatStreamEvent, undefined> {
  /** Turns of the loop that `return()` takes before it resolves. */
  static returnTicks = 0;
  /**
   * Once set, next() reports the end even if items are still queued, so nothing sent after a stop
   * reaches the consumer.
   */
  returned = false;
  /**
   * Results put in while nobody waits, oldest first. The end marker goes through the same queue,
   * so events sent before end() still arrive before it.
   */
  private readonly queue: IteratorResult<AnyChatStreamEvent, undefined>[] = [];
  /**
   * null means no failure, so fail() needs an error other than null to have an effect here.
   */
  private failure: unknown = null;
  /**
   * The callbacks of a next() that found nothing to deliver. There is room for one: a second
   * next() before the first settles would overwrite them and leave the first pending.
   */
  private waiting: {
    resolve: (r: IteratorResult<AnyChatStreamEvent, undefined>) => void;
    reject: (e: unknown) => void;
  } | null = null;

  [Symbol.asyncIterator](): this {
    return this;
  }

  /** Sends event objects as the wire carries them. */
  send(...events: object[]): void {
    for (const json of events) this.put({ done: false, value: ChatStreamEvent.fromJson(json) });
  }

  end(): void {
    this.put({ done: true, value: undefined });
  }

  fail(error: unknown): void {
    if (this.waiting) {
      this.waiting.reject(error);
      this.waiting = null;
    } else this.failure = error;
  }

  next(): Promise<IteratorResult<AnyChatStreamEvent, undefined>> {
    if (this.returned) return Promise.resolve({ done: true, value: undefined });
    const item = this.queue.shift();
    if (item) return Promise.resolve(item);
    // Checked after the queue, so events sent before fail() are delivered first. The failure is
    // kept, and a later next() rejects again.
    if (this.failure !== null) return Promise.reject(this.failure);
    return new Promise((resolve, reject) => (this.waiting = { resolve, reject }));
  }

  async return(): Promise<IteratorReturnResult<undefined>> {
    this.returned = true;
    // Releases a consumer that is blocked in next(); without this its promise would stay pending
    // after the stop.
    this.waiting?.resolve({ done: true, value: undefined });
    this.waiting = null;
    // Letting a real connection go takes a while; a stop that waits for it resumes late.
    for (let i = 0; i < FakeAgentStream.returnTicks; i++) await Promise.resolve();
    return { done: true, value: undefined };
  }

  private put(item: IteratorResult<AnyChatStreamEvent, undefined>): void {
    if (this.waiting) {
      this.waiting.resolve(item);
      this.waiting = null;
    } else this.queue.push(item);
  }
}

/** Wire events, as the backend writes them. */
export const wire = {
  // The extra fields are spread last, so they add the starting text, json or html and can also
  // replace the agent's name or colour.
  start: (type: string, extra: object = {}) => ({
    type: 'agent_block_start',
    index: 0,
    content_block: { type, agent_name: 'Atlas', agent_color: '#6C5CE7', ...extra },
  }),
  text: (text: string) => ({
    type: 'agent_block_delta',
    index: 0,
    delta: { type: 'text_delta', text },
  }),
  thinking: (thinking: string) => ({
    type: 'agent_block_delta',
    index: 0,
    delta: { type: 'thinking_delta', thinking },
  }),
  json: (json: string) => ({ type: 'agent_block_delta', index: 0, delta: { json_delta: json } }),
  html: (html: string) => ({ type: 'agent_block_delta', index: 0, delta: { html } }),
  stop: () => ({ type: 'agent_block_stop', index: 0 }),
};

interface FakeChatApi extends ChatApi {
  /** Stored blocks (or the failure) per session id. */
  history: Map<string, JsonObject[] | Error>;
  /**
   * Looked up at each request, so a test can replace it after the provider has been built.
   */
  titleAnswer: () => Promise<string>;
  prompts: string[];
  historyCalls: string[];
  disposed: boolean;
}

/** A holder on fake collaborators; every completion request gets a new hand-fed stream. */
export function providerWithFakes(
  options: { assets?: Record<string, string>; deviceContext?: () => Promise<string> } = {},
) {
  const streams: FakeAgentStream[] = [];
  const requests: ChatCompletionRequest[] = [];
  const logs: string[] = [];
  const api: FakeChatApi = {
    history: new Map<string, JsonObject[] | Error>(),
    titleAnswer: (): Promise<string> => Promise.resolve('Title'),
    prompts: [] as string[],
    historyCalls: [] as string[],
    disposed: false,
    createChatCompletion(request: ChatCompletionRequest) {
      requests.push(request);
      const stream = new FakeAgentStream();
      streams.push(stream);
      return stream;
    },
    llmSingleTurnChatCompletion(prompt: string): Promise<string> {
      api.prompts.push(prompt);
      return api.titleAnswer();
    },
    async getChatMessages(sessionId: string): Promise<JsonObject[]> {
      api.historyCalls.push(sessionId);
      // A session id without an entry yields an empty list, which the provider takes as no stored
      // history.
      const answer = api.history.get(sessionId) ?? [];
      if (answer instanceof Error) throw answer;
      return answer;
    },
    dispose() {
      api.disposed = true;
    },
  };
  let uuids = 0;
  const assetPaths: string[] = [];
  // No clock is passed, so the provider falls back to browserClock and the run's close delay
  // follows the test's fake timers.
  const provider = new ChatProvider({
    api,
    getDeviceContext: options.deviceContext ?? (async () => 'At home'),
    loadAsset: async (path) => {
      assetPaths.push(path);
      const text = options.assets?.[path];
      if (text === undefined) throw new Error(`404 ${path}`);
      return text;
    },
    uuid: () => `uuid-${++uuids}`,
    log: (line) => logs.push(line),
  });
  let notifications = 0;
  provider.subscribe(() => notifications++);
  return { provider, api, streams, requests, logs, assetPaths, notified: () => notifications };
}

/** Lets queued promise callbacks and microtasks run. */
export async function settle(): Promise<void> {
  // Counts microtask turns instead of using a timer, so it also works while setTimeout is faked. A
  // promise chain longer than 20 turns would need a second call.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
