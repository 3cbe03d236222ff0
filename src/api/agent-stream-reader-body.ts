import type { AnyChatStreamEvent } from '../models/chat-stream-event';
import { browserClock, type Cancel, type Clock } from '../platform/clock';
import { AgentStreamReader, type ReaderLog } from './agent-stream-reader';
import { StreamTimeoutError } from './chat-errors';

export interface AgentStreamBodyOptions {
  /** Silence allowed before the response head and between chunks before the stream fails. */
  idleSeconds: number;
  /** Called once the reading is over, however it ended: lets the request go. */
  release(): void;
  log?: ReaderLog;
  clock?: Clock;
}

const DONE: IteratorReturnResult<undefined> = { done: true, value: undefined };

/**
 * The agent stream as an async iterator over a response body that is opened on the first `next()`.
 * `return()` works even while a read is pending: it cancels the body, so a consumer that stops
 * listening gets nothing more and the connection is let go at once.
 */
export class AgentStreamBody implements AsyncIterableIterator<AnyChatStreamEvent, undefined> {
  private readonly queue: AnyChatStreamEvent[] = [];
  private head = 0;
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private readonly reader: AgentStreamReader;
  private body: ReadableStreamDefaultReader<Uint8Array> | null = null;
  private started = false;
  private over = false;
  private stopped = false;
  private failure: Error | null = null;
  /** "agent_stop" was read: the run is over even if the server keeps the connection open. */
  private agentStopped = false;
  private idleTimer: Cancel | null = null;
  private lastChunkAt = 0;
  private readonly idleMs: number;
  private readonly clock: Clock;

  constructor(
    private readonly open: () => Promise<ReadableStream<Uint8Array>>,
    private readonly options: AgentStreamBodyOptions,
  ) {
    this.idleMs = options.idleSeconds * 1000;
    this.clock = options.clock ?? browserClock;
    this.reader = new AgentStreamReader((event) => {
      if (this.agentStopped) return;
      this.queue.push(event);
      if (event.type === 'agent_stop') this.agentStopped = true;
    }, options.log);
  }

  [Symbol.asyncIterator](): this {
    return this;
  }

  async next(): Promise<IteratorResult<AnyChatStreamEvent, undefined>> {
    for (;;) {
      if (this.head < this.queue.length) {
        const value = this.queue[this.head++]!;
        if (this.head === this.queue.length) {
          this.queue.length = 0;
          this.head = 0;
        }
        return { done: false, value };
      }
      if (this.over) return DONE;
      try {
        await this.pull();
      } catch (error) {
        this.end();
        if (this.stopped) return DONE;
        throw this.failure ?? error;
      }
    }
  }

  /** The consumer stopped listening. */
  async return(): Promise<IteratorReturnResult<undefined>> {
    this.stopped = true;
    this.queue.length = 0;
    this.head = 0;
    const body = this.body;
    this.end();
    await body?.cancel().catch(() => undefined);
    return DONE;
  }

  private async pull(): Promise<void> {
    if (!this.started) {
      this.started = true;
      // The limit covers the wait for the response head too: a server that never answers fails.
      this.lastChunkAt = this.clock.now();
      this.idleTimer = this.clock.setTimeout(() => this.checkIdle(), this.idleMs);
      const stream = await this.open();
      if (this.stopped || this.failure) {
        await stream.cancel().catch(() => undefined);
        if (this.failure) throw this.failure;
        return;
      }
      this.body = stream.getReader();
    }
    const body = this.body;
    if (body === null) return;
    const { done, value } = await body.read();
    if (this.stopped) return;
    if (this.failure) throw this.failure;
    if (done) {
      // The body is over, so the connection is already free; what is left is tried as a last event.
      this.end();
      this.reader.push(this.decoder.decode());
      this.reader.finish();
      return;
    }
    this.lastChunkAt = this.clock.now();
    this.reader.push(this.decoder.decode(value, { stream: true }));
    if (this.agentStopped) {
      // What was read before it is still delivered; the connection is let go now.
      this.end();
      await body.cancel().catch(() => undefined);
    }
  }

  private checkIdle(): void {
    if (this.over) return;
    const silent = this.clock.now() - this.lastChunkAt;
    if (silent < this.idleMs) {
      this.idleTimer = this.clock.setTimeout(() => this.checkIdle(), this.idleMs - silent);
      return;
    }
    this.failure = new StreamTimeoutError(this.options.idleSeconds);
    // The pending read (or the request still waiting for its head) ends as soon as it is
    // cancelled; `pull` then reports the failure.
    if (this.body) void this.body.cancel(this.failure).catch(() => undefined);
    else this.options.release();
  }

  /** Stops the clock and lets the request go; idempotent. */
  private end(): void {
    if (this.over) return;
    this.over = true;
    this.idleTimer?.();
    this.idleTimer = null;
    this.options.release();
  }
}
