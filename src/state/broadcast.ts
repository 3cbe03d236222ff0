import { Observable } from './observable';

/**
 * A stream of values that any number of listeners hear, in the order they were emitted. Every
 * `emit` reaches the listeners, even a value equal to the last one. Once closed it emits nothing.
 */
export class Broadcast<T> extends Observable {
  private last: T;
  private closed = false;

  constructor(initial: T) {
    super();
    this.last = initial;
  }

  /** The last value emitted (or the initial one), for `useObservable`. */
  getSnapshot = (): T => this.last;

  get isClosed(): boolean {
    return this.closed;
  }

  emit(value: T): void {
    if (this.closed) return;
    this.last = value;
    this.notify();
  }

  /** Calls the listener with each value emitted from now on; returns the unsubscribe function. */
  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => undefined;
    return this.subscribe(() => listener(this.last));
  }

  close(): void {
    this.closed = true;
    this.clearListeners();
  }
}
