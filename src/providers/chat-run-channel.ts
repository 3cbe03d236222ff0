import type { StreamSubscription } from './active-chat-session';

export interface StreamHandlers<T> {
  onEvent(event: T): void;
  onError(error: unknown): void;
  onDone(): void;
}

type Item<T> = { event: T } | { error: unknown } | { done: true };

/**
 * The holder's own channel for one run: what goes in is handed to its listener one item at a
 * time, in order, on a later turn than it arrived, so a burst of events never runs inside the
 * network read that brought it.
 */
export class RunChannel<T> {
  private handlers: StreamHandlers<T> | null = null;
  private queue: Item<T>[] = [];
  private scheduled = false;
  private closed = false;

  listen(handlers: StreamHandlers<T>): StreamSubscription {
    this.handlers = handlers;
    return {
      cancel: async () => {
        this.handlers = null;
        this.queue = [];
      },
    };
  }

  add(event: T): void {
    this.put({ event });
  }

  addError(error: unknown): void {
    this.put({ error });
  }

  close(): void {
    this.put({ done: true });
    this.closed = true;
  }

  private put(item: Item<T>): void {
    if (this.closed || this.handlers === null) return;
    this.queue.push(item);
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.drain());
  }

  private drain(): void {
    this.scheduled = false;
    const items = this.queue;
    this.queue = [];
    for (const item of items) {
      const handlers = this.handlers;
      if (handlers === null) return;
      if ('event' in item) handlers.onEvent(item.event);
      else if ('error' in item) handlers.onError(item.error);
      else handlers.onDone();
    }
  }
}

/** Listens to an async sequence; `cancel()` stops delivery and ends the sequence's iterator. */
export function listenTo<T>(
  source: AsyncIterable<T>,
  handlers: StreamHandlers<T>,
): StreamSubscription {
  const iterator = source[Symbol.asyncIterator]();
  let cancelled = false;
  void (async () => {
    try {
      for (;;) {
        const result = await iterator.next();
        if (cancelled) return;
        if (result.done) break;
        handlers.onEvent(result.value);
      }
    } catch (error) {
      if (cancelled) return;
      handlers.onError(error);
    }
    if (!cancelled) handlers.onDone();
  })();
  return {
    cancel: async () => {
      if (cancelled) return;
      cancelled = true;
      await iterator.return?.();
    },
  };
}
