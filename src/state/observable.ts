/**
 * The base of every long-lived state object a view reads: listeners and `notify`, shaped for
 * `useSyncExternalStore` (`subscribe` and `getSnapshot` are bound, so they can be passed as they are).
 */
export class Observable {
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  protected clearListeners(): void {
    this.listeners.clear();
  }
}

/** An observable holding one immutable state object, replaced on every change. */
export class StateStore<S extends object> extends Observable {
  private current: S;

  constructor(initial: S) {
    super();
    this.current = initial;
  }

  getSnapshot = (): S => this.current;

  get state(): S {
    return this.current;
  }

  /** Merges the change; listeners hear of it only when a field really changed. */
  protected setState(change: Partial<S>): void {
    const changed = (Object.keys(change) as (keyof S)[]).some((k) => change[k] !== this.current[k]);
    if (!changed) return;
    this.current = { ...this.current, ...change };
    this.notify();
  }
}
