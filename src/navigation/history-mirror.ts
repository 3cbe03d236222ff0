import { browserClock, type Cancel, type Clock } from '../platform/clock';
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

/**
 * The parts of the Navigation API (`window.navigation`) the mirror uses, where the WebView has it:
 * it names the app's own entries, apart from those a frame in the page added.
 */
export interface NavigationPort {
  readonly currentEntry: { readonly key: string } | null;
  entries(): readonly { readonly key: string }[];
  traverseTo(key: string): unknown;
}

/** How long a step back in history may take before the mirror looks again for itself. */
export const TRAVEL_TIMEOUT_MS = 1000;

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
 * stack. Going back in history is asynchronous: while a step back is on its way, the mirror waits
 * for its "popstate" before it compares again.
 *
 * A frame in the page (a generated page in the preview) can add entries of its own after the
 * app's. `history.go(-1)` would then only step back inside that frame, and no "popstate" would
 * reach the app. So the mirror goes straight to its own entry by key where the Navigation API is
 * there, and otherwise stops waiting after `TRAVEL_TIMEOUT_MS`, reads where history stands and
 * steps again.
 */
export class HistoryMirror {
  private historyDepth = 0;
  private travelling = false;
  private cancelTravel: Cancel | null = null;
  /** The Navigation API key of the app's entry at each depth, as far as known. */
  private keys: string[] = [];
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly navigator: NavigatorState,
    private readonly history: HistoryPort,
    private readonly events: PopStateSource,
    private readonly navigation: NavigationPort | null = null,
    private readonly clock: Clock = browserClock,
  ) {}

  attach(): void {
    if (this.unsubscribe) return;
    this.historyDepth = depthOf(this.history.state);
    if (this.historyDepth === 0) this.writeState('replace', 0);
    this.noteKey(this.historyDepth);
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
    this.endTravel();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    this.historyDepth = depthOf(event.state);
    this.noteKey(this.historyDepth);
    if (this.travelling) {
      this.endTravel();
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
        this.noteKey(depth);
      }
      this.keys.length = want + 1;
      this.historyDepth = want;
    } else if (want < this.historyDepth) {
      this.travelling = true;
      this.cancelTravel = this.clock.setTimeout(this.onTravelTimeout, TRAVEL_TIMEOUT_MS);
      if (!this.traverseToOwnEntry(want)) this.history.go(want - this.historyDepth);
    }
  }

  /** Goes to the app's entry of `depth` by its key; false when that cannot be done. */
  private traverseToOwnEntry(depth: number): boolean {
    const key = this.keys[depth];
    if (!this.navigation || key === undefined) return false;
    if (!this.navigation.entries().some((entry) => entry.key === key)) return false;
    try {
      const result = this.navigation.traverseTo(key) as {
        finished?: Promise<unknown>;
        committed?: Promise<unknown>;
      } | null;
      // An interrupted traversal rejects; the timeout then looks again.
      result?.committed?.catch(() => undefined);
      result?.finished?.catch(() => undefined);
      return true;
    } catch {
      return false;
    }
  }

  private readonly onTravelTimeout = (): void => {
    this.cancelTravel = null;
    if (!this.travelling) return;
    this.travelling = false;
    // No "popstate" came: the step stayed inside a frame's entries. Start again from where the
    // app's own entry says history is.
    this.historyDepth = depthOf(this.history.state);
    this.sync();
  };

  private endTravel(): void {
    this.travelling = false;
    this.cancelTravel?.();
    this.cancelTravel = null;
  }

  private noteKey(depth: number): void {
    const key = this.navigation?.currentEntry?.key;
    if (key !== undefined) this.keys[depth] = key;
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
