/*
 * Checks that HistoryMirror keeps the session history and the navigator's route stack in step both
 * ways: a push adds an entry tagged with its depth, a pop travels back, and a "popstate" pops
 * routes. Two in-memory histories take the browser's place, a plain one and one that also holds
 * entries of a frame. Both finish a traversal 1 ms later on a timer, so the tests use fake timers
 * and must advance the clock before they look at the outcome of a traversal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HistoryMirror,
  TRAVEL_TIMEOUT_MS,
  type HistoryPort,
  type NavigationPort,
  type PopStateSource,
} from './history-mirror';
import { NavigatorState } from './navigator-state';
import { pageRoute } from './route';

/** A session history like the browser's: traversal is asynchronous and ends in "popstate". */
class FakeHistory implements HistoryPort, PopStateSource {
  /**
   * The launch entry already carries state, so the tests can tell whether the mirror merges its
   * depth in or overwrites what was there.
   */
  entries: unknown[] = [{ fromHost: true }];
  index = 0;
  private listeners = new Set<(event: PopStateEvent) => void>();

  get state() {
    return this.entries[this.index];
  }
  pushState(state: unknown) {
    // A push drops the entries after the current one, as a browser does: with three entries and
    // index 0, it leaves two.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }
  replaceState(state: unknown) {
    this.entries[this.index] = state;
  }
  go(delta: number) {
    // The target is fixed when go is called, but the index moves only when the timer fires. Code
    // that runs in between still sees the old entry.
    const target = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
    setTimeout(() => {
      this.index = target;
      const event = { state: this.state } as PopStateEvent;
      for (const listener of this.listeners) listener(event);
    }, 1);
  }
  /** What the device harness does for Android back. */
  androidBack(): 'history' | 'close' {
    // Reads the depth from the entry's state, not from the index, so an entry without a depth
    // counts as the first page and closes.
    const depth = (this.state as { veskoDepth?: number }).veskoDepth ?? 0;
    if (depth === 0) return 'close';
    this.go(-1);
    return 'history';
  }
  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void) {
    this.listeners.delete(listener);
  }
}

function setup() {
  const history = new FakeHistory();
  const navigator = new NavigatorState({
    onGenerateRoute: (settings) => pageRoute(() => null, { settings }),
  });
  // The first route is in place before the mirror attaches, so /home belongs to the launch entry
  // at depth 0 and gets no entry of its own.
  navigator.start('/home');
  const mirror = new HistoryMirror(navigator, history, history);
  mirror.attach();
  return { history, navigator, mirror };
}

const depths = (history: FakeHistory) =>
  history.entries.map((entry) => (entry as { veskoDepth: number }).veskoDepth);
const names = (navigator: NavigatorState) => navigator.routes.map((r) => r.settings.name);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HistoryMirror', () => {
  it('marks the launch entry with depth 0 and keeps what was in its state', () => {
    const { history } = setup();
    expect(history.state).toEqual({ fromHost: true, veskoDepth: 0 });
  });

  it('adds one entry per pushed route, carrying its depth', () => {
    const { history, navigator } = setup();
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    expect(depths(history)).toEqual([0, 1, 2]);
    expect(history.index).toBe(2);
  });

  it('pops the stack when the history goes back (Android back)', async () => {
    const { history, navigator } = setup();
    const result = navigator.pushNamed('/a');
    expect(history.androidBack()).toBe('history');
    await vi.advanceTimersByTimeAsync(1);
    expect(names(navigator)).toEqual(['/home']);
    // A route popped by the history still completes its pushNamed promise, with undefined as the
    // result, so a caller awaiting it is not left hanging.
    await expect(result).resolves.toBeUndefined();
    expect(history.androidBack()).toBe('close');
  });

  it('goes back in history when the app pops, and pushes again afterwards', async () => {
    const { history, navigator } = setup();
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    // Two routes go at once, and the history has to travel from index 2 to 0 to match.
    navigator.popCount(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(history.index).toBe(0);
    expect(names(navigator)).toEqual(['/home']);

    void navigator.pushNamed('/c');
    expect(history.index).toBe(1);
    // The push from index 0 cut off the entries of /a and /b, leaving only the launch entry and
    // /c.
    expect(depths(history)).toEqual([0, 1]);
  });

  // The pops start a traversal that has not finished when /c is pushed. The history must still
  // settle on one entry above the launch entry, although the stack changed while it was
  // travelling.
  it('catches up after pushes and pops made while going back', async () => {
    const { history, navigator } = setup();
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    navigator.pop();
    navigator.pop();
    void navigator.pushNamed('/c');
    await vi.advanceTimersByTimeAsync(5);
    expect(names(navigator)).toEqual(['/home', '/c']);
    expect(history.index).toBe(1);
    // The state is the depth alone; the host's own state belongs only to the launch entry.
    expect(history.state).toEqual({ veskoDepth: 1 });
  });

  it('leaves the depth alone on a replacement', () => {
    const { history, navigator } = setup();
    void navigator.pushNamed('/a');
    void navigator.pushReplacementNamed('/b');
    expect(depths(history)).toEqual([0, 1]);
  });

  // After Android back, the entry of /a still exists ahead of the current one. Stepping onto it
  // cannot bring the popped route back, so the mirror has to return the history to index 0.
  it('undoes a forward step in history, since popped pages are gone', async () => {
    const { history, navigator } = setup();
    void navigator.pushNamed('/a');
    history.androidBack();
    await vi.advanceTimersByTimeAsync(1);
    history.go(1);
    await vi.advanceTimersByTimeAsync(5);
    expect(history.index).toBe(0);
    expect(names(navigator)).toEqual(['/home']);
  });

  it('stops listening when detached', async () => {
    const { history, navigator, mirror } = setup();
    void navigator.pushNamed('/a');
    mirror.detach();
    // The traversal still happens and index 0 is reached, but the navigator keeps /a because the
    // "popstate" no longer gets to the mirror.
    history.go(-1);
    await vi.advanceTimersByTimeAsync(1);
    expect(names(navigator)).toEqual(['/home', '/a']);
  });
});

/**
 * The joint session history of a page with a frame in it: the frame's own entries come after the
 * app's, stepping over them changes nothing for the app and sends it no "popstate".
 */
class JointHistory implements HistoryPort, PopStateSource, NavigationPort {
  entries_: { key: string; state: unknown; frame: boolean }[] = [
    { key: 'k0', state: null, frame: false },
  ];
  index = 0;
  /**
   * Records the keys passed to traverseTo, so the test can tell which way of travelling was used.
   */
  traversals: string[] = [];
  private n = 0;
  private listeners = new Set<(event: PopStateEvent) => void>();

  /** The app's entry in force at history entry `index`. */
  private own(index = this.index) {
    // Walks back over frame entries to the nearest app entry. The launch entry is not a frame's,
    // so the loop ends at index 0 at the latest.
    let at = index;
    while (this.entries_[at]!.frame) at -= 1;
    return this.entries_[at]!;
  }
  get state() {
    return this.own().state;
  }
  get currentEntry() {
    return { key: this.own().key };
  }
  entries() {
    return this.entries_.filter((entry) => !entry.frame);
  }
  private add(state: unknown, frame: boolean) {
    this.entries_ = [
      ...this.entries_.slice(0, this.index + 1),
      { key: `k${++this.n}`, state, frame },
    ];
    this.index += 1;
  }
  pushState(state: unknown) {
    this.add(state, false);
  }
  replaceState(state: unknown) {
    this.own().state = state;
  }
  /** A generated page in a frame pushes an entry of its own. */
  framePush() {
    this.add(null, true);
  }
  private moveTo(target: number) {
    setTimeout(() => {
      const before = this.own();
      this.index = target;
      // Moving between entries under the same app entry is silent. From index 5 to 4 with frame
      // entries at 3 to 5, the app's entry is the same before and after, so no event is sent.
      if (this.own() === before) return;
      const event = { state: this.state } as PopStateEvent;
      for (const listener of this.listeners) listener(event);
    }, 1);
  }
  go(delta: number) {
    this.moveTo(Math.min(this.entries_.length - 1, Math.max(0, this.index + delta)));
  }
  traverseTo(key: string) {
    this.traversals.push(key);
    this.moveTo(this.entries_.findIndex((entry) => entry.key === key));
    return {};
  }
  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void) {
    this.listeners.delete(listener);
  }
}

describe('HistoryMirror after a frame in the page pushed entries', () => {
  const cases = [
    { name: 'with the Navigation API: straight to its own entry', navigation: true, wait: 5 },
    {
      name: 'without it: steps again when no "popstate" comes',
      navigation: false,
      wait: 4 * TRAVEL_TIMEOUT_MS,
    },
  ];
  it.each(cases)('$name', async ({ navigation, wait }) => {
    const history = new JointHistory();
    const navigator = new NavigatorState({
      onGenerateRoute: (settings) => pageRoute(() => null, { settings }),
    });
    navigator.start('/home');
    // One object plays the history, the event source and the Navigation API; passing null for the
    // last selects the path without it.
    new HistoryMirror(navigator, history, history, navigation ? history : null).attach();
    void navigator.pushNamed('/chat');
    void navigator.pushNamed('/panel');
    history.framePush();
    history.framePush();
    // The entries are now k0 for /home, k1 for /chat, k2 for /panel and k3 to k5 for the frame,
    // with the index at 5.
    history.framePush();

    navigator.pop(); // the panel closes
    // Single steps back from index 5 reach 4, 3 and 2 without an event, and only index 1 sends
    // one. The longer wait leaves room for the timeouts of those silent steps.
    await vi.advanceTimersByTimeAsync(wait);
    expect(history.state).toEqual({ veskoDepth: 1 });
    // k1 is the entry of /chat, reached in one jump; without the Navigation API no traversal by
    // key may be tried.
    expect(history.traversals).toEqual(navigation ? ['k1'] : []);

    // Not left waiting: the next page gets its entry, and history back pops it.
    void navigator.pushNamed('/panel');
    // The push from index 1 also drops the frame's entries, so the single step back below lands on
    // /chat and does send its event.
    expect(history.state).toEqual({ veskoDepth: 2 });
    history.go(-1);
    await vi.advanceTimersByTimeAsync(1);
    expect(names(navigator)).toEqual(['/home', '/chat']);
  });
});
