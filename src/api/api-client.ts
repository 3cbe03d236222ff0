import { settings as appSettings, type Settings } from '../config/settings';
import { AgentCardData } from '../models/agent-card-data';
import { browserClock, type Clock } from '../platform/clock';
import { ImeCommand } from '../models/ime-command';
import { TokenProjectDetail, TokenProjectsByYear } from '../models/token-project';
import { ApiCacheService, generateKey } from '../services/api-cache-service';
import { decodeJsonBody, isSuccess, readBody, readJsonAnswer, statusError } from './http-body';
import { NativeBridge, type NativeBridgeService } from '../services/native-bridge';
import { buildAuthHeaders } from './auth-headers';
import { ApiEndpoints } from './endpoints';
import type { ApiRequestContext } from './request-context';
import * as chat from './chat-operations';

export interface ApiClientOptions {
  bridge?: NativeBridgeService;
  settings?: Pick<Settings, 'defaultBaseUrl'>;
  cache?: ApiCacheService;
  fetch?: typeof fetch;
  clock?: Clock;
}

/** The backend client: one per owner, closed with `dispose()` when the owner goes away. */
export class ApiClient {
  private readonly controller = new AbortController();
  private readonly bridge: NativeBridgeService;
  private readonly settings: Pick<Settings, 'defaultBaseUrl'>;
  private readonly send: typeof fetch;
  private readonly clock: Clock;
  readonly cache: ApiCacheService;

  constructor(options: ApiClientOptions = {}) {
    this.bridge = options.bridge ?? NativeBridge;
    this.settings = options.settings ?? appSettings;
    this.send = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.clock = options.clock ?? browserClock;
    this.cache = options.cache ?? new ApiCacheService(readJsonAnswer);
    void this.cache.init().catch(() => undefined);
  }

  /** The host's override when it named one, else the default backend. */
  baseUrl(): string {
    return this.bridge.baseUrlOverride ?? this.settings.defaultBaseUrl;
  }

  url(path: string, query?: URLSearchParams): URL {
    const url = new URL(this.baseUrl() + path);
    if (query) url.search = query.toString();
    return url;
  }

  getAuthHeaders(): Promise<Record<string, string>> {
    return buildAuthHeaders(this.bridge);
  }

  /** Aborts every request still in flight; later requests fail at once. */
  dispose(): void {
    this.controller.abort(new DOMException('The backend client was closed', 'AbortError'));
  }

  get disposed(): boolean {
    return this.controller.signal.aborted;
  }

  requestContext(): ApiRequestContext {
    return {
      baseUrl: () => this.baseUrl(),
      headers: () => this.getAuthHeaders(),
      signal: this.controller.signal,
      cache: this.cache,
      fetch: this.send,
      clock: this.clock,
    };
  }

  getTokenProjects(): Promise<TokenProjectsByYear> {
    return this.read(
      ApiEndpoints.tokenProjects,
      undefined,
      (json) => TokenProjectsByYear.fromJson(json),
      'api_cache_token_projects',
      true,
      'Error fetching token projects: ',
    );
  }

  getTokenProjectDetail(
    projectName: string,
    ticker: string,
    year: string,
  ): Promise<TokenProjectDetail> {
    const query = new URLSearchParams([
      ['project_name', projectName],
      ['ticker', ticker],
      ['year', year],
    ]);
    return this.read(
      ApiEndpoints.tokenProjectDetail,
      query,
      (json) => TokenProjectDetail.fromJson(json),
      generateKey('token_project_detail', { project_name: projectName, ticker, year }),
      true,
      'Error fetching token project detail: ',
    );
  }

  getPersonalCards(): Promise<AgentCardData[]> {
    return this.read(
      ApiEndpoints.personalCards,
      undefined,
      (json) => AgentCardData.listFromJson(json),
      'api_cache_personal_cards',
      true,
      'Error fetching personal cards: ',
    );
  }

  getAgentCards(): Promise<AgentCardData[]> {
    return this.read(
      ApiEndpoints.agentCards,
      undefined,
      (json) => AgentCardData.listFromJson(json),
      'api_cache_agent_cards',
      true,
      'Error fetching agent cards: ',
    );
  }

  getImeCommands(useCache = true): Promise<ImeCommand[]> {
    return this.read(
      ApiEndpoints.imeCommandsList,
      undefined,
      (json) => ImeCommand.listFromJson(json),
      'api_cache_ime_commands',
      useCache,
      'Error fetching IME commands: ',
    );
  }

  async updateImeCommand(commandId: string, prompt: string): Promise<ImeCommand> {
    try {
      const body = await this.write(ApiEndpoints.imeCommandsCreate, {
        command_id: commandId,
        prompt,
      });
      if (!isSuccess(body.status)) throw statusError('Failed to update IME command: ', body);
      const json = decodeJsonBody(body.bytes);
      await this.cache.clearCache();
      return ImeCommand.fromJson(json);
    } catch (error) {
      console.log(`Error updating IME command: ${String(error)}`);
      throw error;
    }
  }

  async resetImeCommand(commandId: string): Promise<void> {
    try {
      const body = await this.write(ApiEndpoints.resetImeCommand(commandId), {});
      if (!isSuccess(body.status)) throw statusError('Failed to reset IME command: ', body);
      await this.cache.clearCache();
    } catch (error) {
      console.log(`Error resetting IME command: ${String(error)}`);
      throw error;
    }
  }

  /** The backend's public link to a generated page, or null; never fails. */
  async getChatShareableUrl(
    htmlContent: string,
    imageContent: string | null,
  ): Promise<string | null> {
    try {
      const body = await this.write(ApiEndpoints.chatShareableUrl, {
        html_content: htmlContent,
        image_content: imageContent,
      });
      if (!isSuccess(body.status)) return null;
      const json = decodeJsonBody(body.bytes);
      const url =
        typeof json === 'object' && json !== null ? (json as { url?: unknown }).url : undefined;
      if (url === undefined || url === null) return null;
      if (typeof url !== 'string')
        throw new TypeError(`"url" is not a string: ${JSON.stringify(url)}`);
      return url;
    } catch (error) {
      console.log(`Error getting chat session shareable url: ${String(error)}`);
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
      const url = this.url(path);
      const headers = { ...(await this.getAuthHeaders()), ...extraHeaders };
      const response = await this.send(url, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: this.controller.signal,
      });
      console.log(`API POST to ${url.toString()}: ${response.status}`);
      return response;
    } catch (error) {
      console.log(`Error in API POST request: ${String(error)}`);
      throw error;
    }
  }

  private async read<T>(
    path: string,
    query: URLSearchParams | undefined,
    parser: (json: unknown) => T,
    cacheKey: string,
    useCache: boolean,
    failureLog: string,
  ): Promise<T> {
    try {
      const url = this.url(path, query);
      const headers = await this.getAuthHeaders();
      const pending = this.send(url, { method: 'GET', headers, signal: this.controller.signal });
      return await this.cache.handleResponseWithCache(pending, parser, cacheKey, useCache);
    } catch (error) {
      console.log(`${failureLog}${String(error)}`);
      throw error;
    }
  }

  private async write(path: string, body: Record<string, unknown>) {
    const headers = await this.getAuthHeaders();
    const response = await this.send(this.url(path), {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal: this.controller.signal,
    });
    return readBody(response);
  }

  /** Sends one chat message; the agent stream starts on the first read. */
  createChatCompletion(request: chat.ChatCompletionRequest) {
    return chat.createChatCompletion(this.requestContext(), request);
  }

  llmSingleTurnChatCompletion(prompt: string) {
    return chat.llmSingleTurnChatCompletion(this.requestContext(), prompt);
  }

  getChatMessages(sessionId: string) {
    return chat.getChatMessages(this.requestContext(), sessionId);
  }

  getChatSessions() {
    return chat.getChatSessions(this.requestContext());
  }

  saveAgentCardResultSessionId(cardId: string, sessionId: string) {
    return chat.saveAgentCardResultSessionId(this.requestContext(), cardId, sessionId);
  }
}
