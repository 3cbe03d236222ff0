import type { ChatCompletionRequest } from '../api/chat-completion';
import type { ChatBlock } from '../models/chat-block';
import type { JsonObject } from '../models/json-fields';
import type { AnyChatStreamEvent } from '../models/chat-stream-event';
import { browserClock, type Cancel, type Clock } from '../platform/clock';
import { Observable } from '../state/observable';
import {
  ActiveChatSession,
  type InterruptedRun,
  type StreamSubscription,
} from './active-chat-session';
import {
  applyDelta,
  blockFromStart,
  completeBlock,
  finalizeIncompleteBlocks,
  userBlock,
} from './chat-block-updates';
import { backupChatPath, blocksFromStoredList, parseBackupChat } from './chat-history-blocks';
import { RunChannel, listenTo } from './chat-run-channel';
import { TITLE_DESCRIPTION_MIN, cleanTitle, titleCandidate, titlePrompt } from './chat-title';

/** The backend operations the holder uses (an `ApiClient` in the app). */
export interface ChatApi {
  createChatCompletion(request: ChatCompletionRequest): AsyncIterable<AnyChatStreamEvent>;
  llmSingleTurnChatCompletion(prompt: string): Promise<string>;
  getChatMessages(sessionId: string): Promise<JsonObject[]>;
  dispose(): void;
}

export interface ChatProviderDeps {
  api: ChatApi;
  /** The host's short description of the user's situation ("" when it has none). */
  getDeviceContext(): Promise<string>;
  /** Reads a text asset of the app, e.g. "assets/backup_cards/card_1.txt". */
  loadAsset(path: string): Promise<string>;
  clock?: Clock;
  uuid?: () => string;
  log?: (line: string) => void;
}

export interface SendChatMessage {
  sessionId: string;
  message: string;
  isAgentCard?: boolean;
  /** The page shows the opening request itself, so it is not made a block. */
  skipUserMessage?: boolean;
}

/** The newest block when it is an agent's and still receiving; else none. */
function openAgentBlock(blocks: ChatBlock[]): ChatBlock | undefined {
  const newest = blocks.at(-1);
  return newest && !newest.isUserMessage && !newest.isComplete ? newest : undefined;
}

/** One run of a session's agent stream. */
interface Run {
  cancelled: boolean;
  /** The stream failed (status, timeout, cut connection). */
  failed: boolean;
  /** Blocks before the run's first answer block, to tell a run that answered nothing. */
  blocksAtStart: number;
  request: InterruptedRun;
  channel?: StreamSubscription;
  completion?: StreamSubscription;
  closeTimer?: Cancel;
}

const RUN_CLOSE_DELAY_MS = 500;

/**
 * The app's one chat state holder: every session opened since start-up, their agent streams, their
 * history and titles. Views subscribe and read it through `useSyncExternalStore`.
 */
export class ChatProvider extends Observable {
  private readonly sessions = new Map<string, ActiveChatSession>();
  private readonly runs = new Map<string, Run>();
  private readonly api: ChatApi;
  private readonly clock: Clock;
  private readonly uuid: () => string;
  private readonly log: (line: string) => void;
  private version = 0;
  private disposed = false;

  constructor(private readonly deps: ChatProviderDeps) {
    super();
    this.api = deps.api;
    this.clock = deps.clock ?? browserClock;
    this.uuid = deps.uuid ?? (() => crypto.randomUUID());
    this.log = deps.log ?? ((line) => console.log(line));
  }

  /** Changes with every notification: the snapshot for `useSyncExternalStore`. */
  getVersion = (): number => this.version;

  getSession(sessionId: string): ActiveChatSession | undefined {
    return this.sessions.get(sessionId);
  }

  getSessionByCardId(cardId: string): ActiveChatSession | undefined {
    for (const session of this.sessions.values()) if (session.cardId === cardId) return session;
    return undefined;
  }

  generatingSessions(): string[] {
    return [...this.sessions.values()].filter((s) => s.isGenerating).map((s) => s.sessionId);
  }

  async initializeSession(
    title: string,
    options: { sessionId?: string | undefined; cardId?: string | undefined } = {},
  ): Promise<string> {
    const sessionId = options.sessionId ?? this.uuid();
    if (!this.sessions.has(sessionId)) {
      const now = this.now();
      this.sessions.set(
        sessionId,
        new ActiveChatSession({
          sessionId,
          title,
          messages: [],
          isGenerating: false,
          createdAt: now,
          lastUpdatedAt: now,
          cardId: options.cardId,
        }),
      );
      if (options.sessionId !== undefined) await this.loadChatHistory(sessionId);
    }
    this.notify();
    return sessionId;
  }

  /** Sends a message; completes once the stream has been started. */
  async createChatCompletion(request: SendChatMessage): Promise<void> {
    const { sessionId, message } = request;
    let session = this.sessions.get(sessionId);
    if (!session) return;
    if (session.isGenerating) await this.stopGeneration(sessionId);
    this.retire(sessionId);
    session = this.sessions.get(sessionId)!;
    const cardId = session.cardId ?? '';
    if (!request.skipUserMessage) {
      session.messages.push(userBlock(message, session.messages.length, cardId));
    }
    this.store(
      session.copyWith({ isGenerating: true, lastUpdatedAt: this.now(), interrupted: null }),
    );
    this.notify();

    const run: Run = {
      cancelled: false,
      failed: false,
      blocksAtStart: session.messages.length,
      request: { message, isAgentCard: request.isAgentCard ?? false },
    };
    this.runs.set(sessionId, run);
    const channel = new RunChannel<AnyChatStreamEvent>();
    run.channel = channel.listen({
      onEvent: (event) => this.processStreamEvent(sessionId, event),
      onError: (error) => {
        this.log(`Chat stream error: ${String(error)}`);
        run.failed = true;
        this.handleStreamEnd(sessionId, run);
      },
      onDone: () => this.handleStreamEnd(sessionId, run),
    });

    let deviceContext = '';
    try {
      deviceContext = await this.deps.getDeviceContext();
    } catch (error) {
      this.log(`Failed to get device context: ${String(error)}`);
    }
    // A stop (or a newer message) while the host was asked also stops this run.
    if (run.cancelled || this.disposed) return;

    const sequence = this.api.createChatCompletion({
      deviceContext,
      isAgentCard: request.isAgentCard ?? false,
      message,
      sessionId,
      title: this.sessions.get(sessionId)?.title ?? session.title,
    });
    run.completion = listenTo(sequence, {
      onEvent: (event) => channel.add(event),
      onError: (error) => {
        this.log(`API stream error: ${String(error)}`);
        channel.addError(error);
      },
      onDone: () => {
        run.closeTimer = this.clock.setTimeout(() => channel.close(), RUN_CLOSE_DELAY_MS);
      },
    });
    const current = this.sessions.get(sessionId);
    if (current) {
      this.store(
        current.copyWith({
          streamSubscription: run.channel,
          apiStreamSubscription: run.completion,
        }),
      );
    }
  }

  /** Stops a generating session's stream and finalises its unfinished blocks. */
  async stopGeneration(sessionId: string): Promise<void> {
    const session = this.sessions.get(sessionId);
    if (!session?.isGenerating) return;
    const run = this.runs.get(sessionId);
    await this.cancelRun(run);
    // A message sent while this stop waited has started a newer run: that one stays live.
    if (this.runs.get(sessionId) !== run) return;
    const current = this.sessions.get(sessionId) ?? session;
    finalizeIncompleteBlocks(current.messages, this.log);
    this.store(current.copyWith({ isGenerating: false, lastUpdatedAt: this.now() }));
    this.notify();
  }

  async updateSessionTitle(sessionId: string, title: string): Promise<void> {
    const session = this.sessions.get(sessionId);
    if (!session) return;
    this.store(session.copyWith({ title, lastUpdatedAt: this.now() }));
    this.notify();
  }

  /** Asks a language model for a short title for a long description; never fails. */
  async optimizeSessionTitle(sessionId: string, description: string): Promise<void> {
    const session = this.sessions.get(sessionId);
    if (description.length <= TITLE_DESCRIPTION_MIN || !session) return;
    const oldTitle = session.title;
    try {
      this.log(`🔄 Optimizing title for session: ${sessionId}`);
      const response = await this.api.llmSingleTurnChatCompletion(titlePrompt(description));
      const title = cleanTitle(titleCandidate(response, this.log));
      if (title === '') {
        this.log('⚠️  Generated title was empty, keeping original title');
      } else if (title === oldTitle) {
        this.log('ℹ️  Generated title is same as original, no update needed');
      } else {
        await this.updateSessionTitle(sessionId, title);
        this.log(`✅ Updated title: "${oldTitle}" -> "${title}"`);
      }
    } catch (error) {
      this.log(`❌ Failed to optimize title for session ${sessionId}: ${String(error)}`);
    }
  }

  /** Replaces a session's blocks with its stored ones; never fails. */
  async loadChatHistory(sessionId: string): Promise<void> {
    if (!this.sessions.has(sessionId)) return;
    try {
      const stored = sessionId.startsWith('card_')
        ? await this.getChatMessagesFromBackup(sessionId)
        : await this.api.getChatMessages(sessionId);
      if (stored.length === 0) return;
      const blocks = blocksFromStoredList(stored);
      const session = this.sessions.get(sessionId);
      if (!session) return;
      this.store(session.copyWith({ messages: blocks, lastUpdatedAt: this.now() }));
      this.notify();
    } catch (error) {
      this.log(`Error loading chat history: ${String(error)}`);
    }
  }

  /** The stored blocks shipped with the app for a card's chat; never fails. */
  async getChatMessagesFromBackup(sessionId: string): Promise<JsonObject[]> {
    try {
      return parseBackupChat(await this.deps.loadAsset(backupChatPath(sessionId)));
    } catch (error) {
      this.log(`Error loading chat history from backup: ${String(error)}`);
      return [];
    }
  }

  /** Cancels every stream, closes the backend client and forgets the listeners. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const run of this.runs.values()) void this.cancelRun(run);
    for (const session of this.sessions.values()) {
      void session.streamSubscription?.cancel();
      void session.apiStreamSubscription?.cancel();
    }
    this.runs.clear();
    this.api.dispose();
    this.clearListeners();
  }

  private processStreamEvent(sessionId: string, event: AnyChatStreamEvent): void {
    const session = this.sessions.get(sessionId);
    if (!session) return;
    const blocks = session.messages;
    switch (event.type) {
      case 'agent_block_start':
        blocks.push(blockFromStart(event.contentBlock, blocks.length, session.cardId ?? ''));
        this.store(session.copyWith({ lastUpdatedAt: this.now() }));
        break;
      case 'agent_block_delta':
      case 'agent_block_stop': {
        // Deltas and stops address the newest block; the index on the wire is not used. Without
        // an open agent block they would land on the user's message or on a finished block.
        const open = openAgentBlock(blocks);
        if (!open) {
          this.log(`⚠️  Dropped ${event.type}: no agent block is open in session ${sessionId}`);
          return;
        }
        if (event.type === 'agent_block_delta') applyDelta(open, event.delta);
        else completeBlock(open);
        break;
      }
      default:
        return;
    }
    this.notify();
  }

  /** The run's channel ended, after an error or normally. */
  private handleStreamEnd(sessionId: string, run: Run): void {
    // A run that a newer one replaced must not end the newer one.
    if (this.runs.get(sessionId) !== run) return;
    const session = this.sessions.get(sessionId);
    if (!session) return;
    finalizeIncompleteBlocks(session.messages, this.log, run.failed);
    // A failure, or an end without a single answer block, must not look like a finished answer.
    const answered = session.messages.length > run.blocksAtStart;
    this.store(
      session.copyWith({
        isGenerating: false,
        lastUpdatedAt: this.now(),
        interrupted: run.failed || !answered ? run.request : null,
      }),
    );
    this.notify();
  }

  /** Silences what is left of a session's previous run before a new one starts. */
  private retire(sessionId: string): void {
    const run = this.runs.get(sessionId);
    if (!run) return;
    this.runs.delete(sessionId);
    void this.cancelRun(run);
  }

  private async cancelRun(run: Run | undefined): Promise<void> {
    if (!run) return;
    run.cancelled = true;
    run.closeTimer?.();
    await run.channel?.cancel();
    await run.completion?.cancel();
  }

  private store(session: ActiveChatSession): void {
    this.sessions.set(session.sessionId, session);
  }

  private now(): Date {
    return new Date(this.clock.now());
  }

  protected override notify(): void {
    this.version++;
    super.notify();
  }
}
