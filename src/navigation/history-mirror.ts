import type { NavigatorState } from './navigator-state';

/** The parts of `window.history` the mirror uses. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

/** Where "popstate" comes from (the window). */
export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** History entries carry how many routes are above the first one. */
export interface MirroredState {
  veskoDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<MirroredState> | null)?.veskoDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * Keeps one history entry per route, so the WebView's back button (and a browser's) pops the
 * stack. The host goes back in history while the entry's depth is above 0 and closes the view
 * otherwise. Going back in history is asynchronous: while a `go` is on its way, the mirror waits
 * for its "popstate" before it compares again.
 */
export class HistoryMirror {
  private historyDepth = 0;
  private travelling = false;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly navigator: NavigatorState,
    private readonly history: HistoryPort,
    private readonly events: PopStateSource,
  ) {}

  attach(): void {
    if (this.unsubscribe) return;
    this.historyDepth = depthOf(this.history.state);
    if (this.historyDepth === 0) this.writeState('replace', 0);
    this.events.addEventListener('popstate', this.onPopState);
    const stop = this.navigator.subscribe(() => this.sync());
    this.unsubscribe = () => {
      stop();
      this.events.removeEventListener('popstate', this.onPopState);
    };
    this.sync();
  }

  detach(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    this.historyDepth = depthOf(event.state);
    if (this.travelling) {
      this.travelling = false;
      this.sync();
      return;
    }
    // The user went back (or forward) in history.
    const depth = this.navigator.depth;
    if (this.historyDepth < depth) this.navigator.popCount(depth - this.historyDepth);
    else this.sync();
  };

  private sync(): void {
    if (this.travelling) return;
    const want = this.navigator.depth;
    if (want > this.historyDepth) {
      for (let depth = this.historyDepth + 1; depth <= want; depth += 1) {
        this.writeState('push', depth);
      }
      this.historyDepth = want;
    } else if (want < this.historyDepth) {
      this.travelling = true;
      this.history.go(want - this.historyDepth);
    }
  }

  private writeState(how: 'push' | 'replace', depth: number): void {
    const base =
      typeof this.history.state === 'object' && this.history.state !== null
        ? (this.history.state as Record<string, unknown>)
        : {};
    const state: MirroredState & Record<string, unknown> =
      how === 'replace' ? { ...base, veskoDepth: depth } : { veskoDepth: depth };
    if (how === 'push') this.history.pushState(state, '');
    else this.history.replaceState(state, '');
  }
}
