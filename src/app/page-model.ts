/** Timers and frames a page model runs on; tests pass fake ones. */
export interface PageClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Runs the callback after the next frame has been drawn. */
  afterFrame(callback: () => void): unknown;
  cancelFrame(handle: unknown): void;
}

export const browserClock: PageClock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  afterFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => cancelAnimationFrame(handle as number),
};

type Kind = 'timeout' | 'interval' | 'frame';

/**
 * The base of a page's model: a state object the view reads through `useSyncExternalStore`, and
 * the page's timers, all cancelled by `dispose()`. After that, callbacks never run and state
 * changes are dropped, so a late result cannot touch a closed page.
 */
export class PageModel<S extends object> {
  private state: S;
  private alive = true;
  private readonly listeners = new Set<() => void>();
  private readonly handles = new Map<unknown, Kind>();

  constructor(
    initial: S,
    protected readonly clock: PageClock = browserClock,
  ) {
    this.state = initial;
  }

  get isOpen(): boolean {
    return this.alive;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this.state;

  protected setState(change: Partial<S>): void {
    if (!this.alive) return;
    const changed = (Object.keys(change) as (keyof S)[]).some((k) => change[k] !== this.state[k]);
    if (!changed) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  protected after(ms: number, callback: () => void): unknown {
    return this.track('timeout', (run) => this.clock.setTimeout(run, ms), callback);
  }

  protected every(ms: number, callback: () => void): unknown {
    if (!this.alive) return null;
    const handle = this.clock.setInterval(() => {
      if (this.alive) callback();
    }, ms);
    this.handles.set(handle, 'interval');
    return handle;
  }

  protected afterFrame(callback: () => void): void {
    this.track('frame', (run) => this.clock.afterFrame(run), callback);
  }

  /** Starts a one-shot timer or frame whose handle is forgotten once it has fired. */
  private track(kind: Kind, start: (run: () => void) => unknown, callback: () => void): unknown {
    if (!this.alive) return null;
    const box: { handle?: unknown; fired?: boolean } = {};
    box.handle = start(() => {
      box.fired = true;
      this.handles.delete(box.handle);
      if (this.alive) callback();
    });
    if (!box.fired) this.handles.set(box.handle, kind);
    return box.handle;
  }

  /** A pause that ends after `ms`; it never ends once the page has closed. */
  protected delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  protected cancel(handle: unknown): void {
    const kind = this.handles.get(handle);
    if (kind === undefined) return;
    this.handles.delete(handle);
    if (kind === 'timeout') this.clock.clearTimeout(handle);
    else if (kind === 'interval') this.clock.clearInterval(handle);
    else this.clock.cancelFrame(handle);
  }

  dispose(): void {
    if (!this.alive) return;
    for (const handle of [...this.handles.keys()]) this.cancel(handle);
    this.alive = false;
    this.listeners.clear();
  }
}
