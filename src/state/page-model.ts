import { browserClock, type Cancel, type Clock } from '../platform/clock';
import { StateStore } from './observable';

/**
 * The base of a page's model: its state, read by the view through `usePageModel`, and the
 * page's timers, frames and subscriptions, all ended by `dispose()`. After that, callbacks never run
 * and state changes are dropped, so a late result cannot touch a closed page.
 *
 * Lifecycle: the view creates the model, calls `open()` once it is mounted and `dispose()` when it
 * goes away. Subclasses start their work in `onOpen()` and release their own resources in
 * `onDispose()`.
 */
export class PageModel<S extends object> extends StateStore<S> {
  private disposed = false;
  private opened = false;
  private readonly cancels = new Set<Cancel>();

  constructor(
    initial: S,
    protected readonly clock: Clock = browserClock,
  ) {
    super(initial);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Starts the page's work; a second call, or a call after `dispose()`, does nothing. */
  open(): void {
    if (this.opened || this.disposed) return;
    this.opened = true;
    this.onOpen();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const cancel of [...this.cancels]) cancel();
    this.cancels.clear();
    this.onDispose();
    this.clearListeners();
  }

  protected onOpen(): void {}

  protected onDispose(): void {}

  protected override setState(change: Partial<S>): void {
    if (!this.disposed) super.setState(change);
  }

  /** Runs the callback once after `ms`, unless the page closed first. */
  protected after(ms: number, callback: () => void): Cancel {
    return this.track((run) => this.clock.setTimeout(run, ms), callback, true);
  }

  /** Runs the callback every `ms` until cancelled or the page closes. */
  protected every(ms: number, callback: () => void): Cancel {
    return this.track((run) => this.clock.setInterval(run, ms), callback, false);
  }

  /** Runs the callback before the next frame is drawn. */
  protected nextFrame(callback: () => void): Cancel {
    return this.track((run) => this.clock.requestFrame(run), callback, true);
  }

  /** Runs the callback once the next frame has been drawn. */
  protected afterPaint(callback: () => void): Cancel {
    return this.track((run) => this.clock.afterPaint(run), callback, true);
  }

  /** A pause that ends after `ms`; it never ends once the page has closed. */
  protected delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.after(ms, resolve);
    });
  }

  /** Ties a subscription (or any clean-up) to the page: it runs on `dispose()`. */
  protected own(cancel: () => void): Cancel {
    if (this.disposed) {
      cancel();
      return () => undefined;
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.cancels.delete(once);
      cancel();
    };
    this.cancels.add(once);
    return once;
  }

  private track(
    start: (run: () => void) => Cancel,
    callback: () => void,
    oneShot: boolean,
  ): Cancel {
    if (this.disposed) return () => undefined;
    let cancel: Cancel | null = null;
    let fired = false;
    const run = () => {
      if (oneShot) {
        fired = true;
        if (cancel) this.cancels.delete(cancel);
      }
      if (!this.disposed) callback();
    };
    const stop = start(run);
    if (fired) return () => undefined;
    cancel = () => {
      this.cancels.delete(cancel as Cancel);
      stop();
    };
    this.cancels.add(cancel);
    return cancel;
  }
}
