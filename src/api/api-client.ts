/*
 * Puts the backend calls an owner needs behind one object. The constructor binds address, headers,
 * abort signal, cache, fetch, clock and logger into one request context. Reads go through that
 * context's cached GET with a parser and a cache key, JSON writes use its POST helper, and the
 * streamed model calls get a smaller context of address, fetch and signal. One abort controller
 * ties these requests to the owner's lifetime, so a client cannot be used again after `dispose()`.
 * Changes to input-method commands clear the stored copy before they resolve, so a later read does
 * not fall back to the old text.
 */
import { settings as appSettings, type Settings } from '../config/settings';
import { AgentCardData } from '../models/agent-card-data';
import { browserClock, type Clock } from '../platform/clock';
import { consoleLogger, type Logger } from '../platform/logger';
import { ImeCommand } from '../models/ime-command';
import { TokenProjectDetail, TokenProjectsByYear } from '../models/token-project';
import {
  ApiCacheService,
  generateKey,
  IME_COMMANDS_CACHE_KEY,
} from '../services/api-cache-service';
import { decodeJsonBody, isSuccess, readBody, readJsonAnswer, statusError } from './http-body';
import { NativeBridge, type NativeBridgeService } from '../services/native-bridge';
import { buildAuthHeaders } from './auth-headers';
import { ApiEndpoints } from './endpoints';
import { createRequestContext, type ApiRequestContext } from './request-context';
import * as chat from './chat-operations';
import { sendHoroscopeRequest, type HoroscopeInputs } from './horoscope-request';
import { fetchTokenData, sendModelRequest, type ModelRequestContext } from './research-requests';

export interface ApiClientOptions {
  bridge?: NativeBridgeService;
  settings?: Pick<Settings, 'defaultBaseUrl'>;
  cache?: ApiCacheService;
  fetch?: typeof fetch;
  clock?: Clock;
  logger?: Logger;
  /** Time a read may take before it falls back to its stored copy; the build setting by default. */
  readTimeoutSeconds?: number;
}

/** The backend client: one per owner, closed with `dispose()` when the owner goes away. */
export class ApiClient {
  /**
   * Its signal goes into both the request context and the model context. Aborting is one-way, so a
   * closed client has to be replaced by a new one.
   */
  private readonly controller = new AbortController();
  private readonly bridge: NativeBridgeService;
  private readonly settings: Pick<Settings, 'defaultBaseUrl'>;
  private readonly logger: Logger;
  private readonly context: ApiRequestContext;
  readonly cache: ApiCacheService;

  constructor(options: ApiClientOptions = {}) {
    this.bridge = options.bridge ?? NativeBridge;
    this.settings = options.settings ?? appSettings;
    this.logger = options.logger ?? consoleLogger;
    // The `undefined` leaves the store supplier at the cache's own default; the logger and clock
    // after it are positional, so the gap has to stay.
    this.cache =
      options.cache ?? new ApiCacheService(readJsonAnswer, undefined, this.logger, options.clock);
    // Address and headers are passed as functions, so a host override or token that changes after
    // construction can still be picked up. The fetch wrapper likewise looks up `globalThis.fetch`
    // at call time and calls it as a method of the global object, which browsers require.
    this.context = createRequestContext({
      baseUrl: () => this.baseUrl(),
      headers: () => this.getAuthHeaders(),
      signal: this.controller.signal,
      cache: this.cache,
      fetch: options.fetch ?? ((input, init) => globalThis.fetch(input, init)),
      clock: options.clock ?? browserClock,
      logger: this.logger,
      readTimeoutSeconds: options.readTimeoutSeconds ?? appSettings.readTimeoutSeconds,
    });
    // A constructor cannot wait, so initialisation runs in the background. The empty catch keeps a
    // failure there from surfacing as an unhandled rejection.
    void this.cache.init().catch(() => undefined);
  }

  /** The host's override when it named one, else the default backend. */
  baseUrl(): string {
    // `??` falls through on null and undefined alone, so an empty string override would be used as
    // the address.
    return this.bridge.baseUrlOverride ?? this.settings.defaultBaseUrl;
  }

  url(path: string, query?: URLSearchParams): URL {
    return this.context.url(path, query);
  }

  getAuthHeaders(): Promise<Record<string, string>> {
    return buildAuthHeaders(this.bridge, this.logger);
  }

  /** Aborts every request still in flight; later requests fail at once. */
  dispose(): void {
    // Callers see this exception as the abort reason. A second call changes nothing, because a
    // signal keeps its first reason.
    this.controller.abort(new DOMException('The backend client was closed', 'AbortError'));
  }

  get disposed(): boolean {
    // Read from the signal itself, so there is no separate flag that could disagree with it.
    return this.controller.signal.aborted;
  }

  /** The client's address, fetch and lifetime, for the request modules; `signal` also ends it. */
  private modelContext(signal?: AbortSignal): ModelRequestContext {
    // Without a caller's signal the client's own one is enough. With one, `AbortSignal.any` fires
    // on whichever aborts first, and starts out aborted if either already is, so a call on a
    // closed client ends at once.
    const own = this.context.signal;
    return {
      baseUrl: () => this.baseUrl(),
      fetch: this.context.fetch,
      signal: signal ? AbortSignal.any([own, signal]) : own,
    };
  }

  /** One streamed request to the language model (research cards); the body is the stream. */
  sendModelRequest(
    token: string,
    body: Record<string, unknown>,
    signal?: AbortSignal,
  ): Promise<Response> {
    // The bare name is the imported function, not this method, so there is no recursion.
    return sendModelRequest(this.modelContext(signal), token, body);
  }

  /** The fortune-telling card's streamed reading. */
  sendHoroscopeRequest(inputs: HoroscopeInputs): Promise<Response> {
    // Takes no caller signal, so from this side only closing the client aborts the reading.
    return sendHoroscopeRequest(this.modelContext(), inputs);
  }

  /** The token-data proxy's info and quotes for one symbol, on this client's fetch. */
  fetchTokenData(proxyBaseUrl: string, symbol: string, signal?: AbortSignal) {
    // The base address is left out because the proxy has its own, passed in as `proxyBaseUrl`. The
    // signal is renamed to keep it apart from the caller's parameter.
    const { fetch, signal: combined } = this.modelContext(signal);
    return fetchTokenData(proxyBaseUrl, symbol, { fetch, signal: combined });
  }

  /** A multipart upload with only the "Authorization" header (the browser writes the type). */
  postVoiceCommand(form: FormData, token: string): Promise<Response> {
    // Goes to fetch directly because the shared headers carry a JSON content type, which would
    // replace the multipart type and lose its boundary. The token comes from the caller instead of
    // the bridge, and the response is returned with its status unchecked.
    return this.context.fetch(this.url(ApiEndpoints.voiceCommandProcess), {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
      signal: this.context.signal,
    });
  }

  getTokenProjects(): Promise<TokenProjectsByYear> {
    return this.context.cachedGet(ApiEndpoints.tokenProjects, {
      parse: (json) => TokenProjectsByYear.fromJson(json),
      cacheKey: 'api_cache_token_projects',
      failureLog: 'Error fetching token projects: ',
    });
  }

  getTokenProjectDetail(
    projectName: string,
    ticker: string,
    year: string,
  ): Promise<TokenProjectDetail> {
    // The three arguments appear both in the query and in the key, so different projects do not
    // share a stored copy. For "Alpha", "AB" and "2024" the key is
    // `api_cache_token_project_detail_c2b366a3`.
    return this.context.cachedGet(ApiEndpoints.tokenProjectDetail, {
      query: new URLSearchParams([
        ['project_name', projectName],
        ['ticker', ticker],
        ['year', year],
      ]),
      parse: (json) => TokenProjectDetail.fromJson(json),
      cacheKey: generateKey('token_project_detail', { project_name: projectName, ticker, year }),
      failureLog: 'Error fetching token project detail: ',
    });
  }

  getPersonalCards(): Promise<AgentCardData[]> {
    // Uses the same parser as the agent cards but needs its own key, or one list would overwrite
    // the other in the store.
    return this.context.cachedGet(ApiEndpoints.personalCards, {
      parse: (json) => AgentCardData.listFromJson(json),
      cacheKey: 'api_cache_personal_cards',
      failureLog: 'Error fetching personal cards: ',
    });
  }

  getAgentCards(): Promise<AgentCardData[]> {
    return this.context.cachedGet(ApiEndpoints.agentCards, {
      parse: (json) => AgentCardData.listFromJson(json),
      cacheKey: 'api_cache_agent_cards',
      failureLog: 'Error fetching agent cards: ',
    });
  }

  getImeCommands(useCache = true): Promise<ImeCommand[]> {
    // The key is the constant shared with the cache service, whose `clearCache` removes this entry
    // after an update or reset. With `useCache` false the stored copy is neither read nor written.
    return this.context.cachedGet(ApiEndpoints.imeCommandsList, {
      parse: (json) => ImeCommand.listFromJson(json),
      cacheKey: IME_COMMANDS_CACHE_KEY,
      useCache,
      failureLog: 'Error fetching IME commands: ',
    });
  }

  updateImeCommand(commandId: string, prompt: string): Promise<ImeCommand> {
    return this.logFailure('Error updating IME command: ', async () => {
      const answer = await this.checkedPost(
        ApiEndpoints.imeCommandsCreate,
        { command_id: commandId, prompt },
        'Failed to update IME command: ',
      );
      // Decoding comes before the clear, so an answer that is not JSON fails with the stored list
      // still in place. The clear is awaited before returning, so a caller that reloads the list
      // straight away cannot be given the old prompt from the store.
      const json = decodeJsonBody(answer.bytes);
      await this.cache.clearCache();
      return ImeCommand.fromJson(json);
    });
  }

  resetImeCommand(commandId: string): Promise<void> {
    return this.logFailure('Error resetting IME command: ', async () => {
      // Only the status matters here; the answer's body is not decoded.
      await this.checkedPost(
        ApiEndpoints.resetImeCommand(commandId),
        {},
        'Failed to reset IME command: ',
      );
      await this.cache.clearCache();
    });
  }

  /** The backend's public link to a generated page, or null; never fails. */
  async getChatShareableUrl(
    htmlContent: string,
    imageContent: string | null,
  ): Promise<string | null> {
    // The whole exchange sits inside the try, so network, decoding and type errors all end as a
    // logged null.
    try {
      const body = await readBody(
        await this.context.postJson(ApiEndpoints.chatShareableUrl, {
          html_content: htmlContent,
          image_content: imageContent,
        }),
      );
      // An error status gives null without a log line, unlike the failures that reach the catch.
      if (!isSuccess(body.status)) return null;
      const json = decodeJsonBody(body.bytes);
      // `typeof null` is "object", hence the extra test. A list or a bare string has no `url` and
      // gives null, while `{"url": 5}` throws below and is logged.
      const url =
        typeof json === 'object' && json !== null ? (json as { url?: unknown }).url : undefined;
      if (url === undefined || url === null) return null;
      if (typeof url !== 'string')
        throw new TypeError(`"url" is not a string: ${JSON.stringify(url)}`);
      return url;
    } catch (error) {
      this.logger.log(`Error getting chat session shareable url: ${String(error)}`);
      return null;
    }
  }

  /** A POST whose answer the caller judges: any status comes back as the response. */
  async post(
    path: string,
    body: Record<string, unknown>,
    extraHeaders: Record<string, string> = {},
  ): Promise<Response> {
    try {
      // Built here just for the log line; `postJson` receives the path and resolves it itself.
      const url = this.url(path);
      const response = await this.context.postJson(path, body, { extraHeaders });
      this.logger.log(`API POST to ${url.toString()}: ${response.status}`);
      return response;
    } catch (error) {
      this.logger.log(`Error in API POST request: ${String(error)}`);
      throw error;
    }
  }

  /** A POST whose error status fails with `statusPrefix` + status + " - " + body. */
  private async checkedPost(path: string, body: Record<string, unknown>, statusPrefix: string) {
    // The body is read before the status is judged because the error text quotes it: status 500
    // with body "boom" gives "Failed to update IME command: 500 - boom".
    const answer = await readBody(await this.context.postJson(path, body));
    if (!isSuccess(answer.status)) throw statusError(statusPrefix, answer);
    return answer;
  }

  private async logFailure<T>(failureLog: string, work: () => Promise<T>): Promise<T> {
    try {
      // The `await` is needed: returning the bare promise would leave the try before a rejection
      // arrives, and nothing would be logged. The same error is then rethrown, so callers still
      // see its type.
      return await work();
    } catch (error) {
      this.logger.log(`${failureLog}${String(error)}`);
      throw error;
    }
  }

  /** Sends one chat message; the agent stream starts on the first read. */
  createChatCompletion(request: chat.ChatCompletionRequest) {
    return chat.createChatCompletion(this.context, request);
  }

  llmSingleTurnChatCompletion(prompt: string) {
    return chat.llmSingleTurnChatCompletion(this.context, prompt);
  }

  getChatMessages(sessionId: string) {
    return chat.getChatMessages(this.context, sessionId);
  }

  getChatSessions() {
    return chat.getChatSessions(this.context);
  }

  saveAgentCardResultSessionId(cardId: string, sessionId: string) {
    return chat.saveAgentCardResultSessionId(this.context, cardId, sessionId);
  }
}
