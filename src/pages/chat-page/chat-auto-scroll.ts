import type { Cancel } from '../../platform/clock';
/** Where the session area is scrolled to; `maxOffset` is the offset of its end. */
export interface ScrollMetrics {
  offset: number;
  maxOffset: number;
}

/** The session area's own scroll container, as the auto-scroll sees it. */
export interface ChatScrollArea {
  /** Null while the area is not laid out (it has no scroll position). */
  metrics(): ScrollMetrics | null;
  jumpTo(offset: number): void;
  /** Scrolls to the offset over `ms` with an ease-out curve, then calls `done`. */
  animateTo(offset: number, ms: number, done: () => void): void;
}

/** What the user did to the area that may scroll it. */
export type ScrollIntent =
  | { kind: 'holdStart' }
  | { kind: 'holdEnd' }
  /** A wheel turn or a scroll key: toward the end, or away from it. */
  | { kind: 'step'; towardEnd: boolean };

export interface AutoScrollHost {
  isOpen(): boolean;
  isGenerating(): boolean;
  /** Runs the callback before the next frame is drawn. */
  frame(callback: () => void): Cancel;
  screenHeight(): number | undefined;
  log(line: string): void;
  /** The enabled or scrolling flag changed. */
  changed(): void;
}

export const SCROLL_ANIMATION_MS = 300;
/** Smaller movements that no touch, wheel or key explains are not counted yet. */
const MIN_MOVEMENT = 5;
/** Sub-pixel rounding: closer than this to the end is at the end. */
const AT_END = 1;
const THRESHOLD_SHARE = 0.1;
const THRESHOLD_FALLBACK = 80;
/** Frames after a finger lifts in which a fling may still start moving the area. */
const SETTLE_FRAMES = 6;

/**
 * Follows the stream to the end of the session area on every frame unless the user scrolled away,
 * and follows again once the user comes back to the end.
 *
 * A finger, a wheel or a key that moves the area away from the end stops following at once,
 * however small the step, and nothing is followed while a finger is down: a slow reading drag is
 * never pulled back.
 */
export class ChatAutoScroll {
  enabled = true;
  /** A scroll to the end is in progress. */
  scrolling = false;
  area: ChatScrollArea | null = null;
  /** Where a movement is measured from: the last counted position, or where we put the area. */
  private reference = 0;
  private atEnd = true;
  private holding = false;
  private settleFrames = 0;
  /** The user's input moved the area since the finger went down or the wheel turned. */
  private userDriven = false;
  private follow: Cancel | null = null;

  constructor(private readonly host: AutoScrollHost) {}

  enable(): void {
    this.set({ enabled: true });
  }

  scrollToBottom(): void {
    const metrics = this.area?.metrics();
    if (!this.area || !metrics || !this.enabled || this.scrolling) return;
    this.set({ scrolling: true });
    if (this.host.isGenerating()) {
      this.jump(metrics.maxOffset);
      this.set({ scrolling: false });
      return;
    }
    this.area.animateTo(metrics.maxOffset, SCROLL_ANIMATION_MS, () => {
      if (this.host.isOpen()) this.set({ scrolling: false });
    });
  }

  /** Follows on every frame while the session generates. */
  startFollowing(): void {
    this.stopFollowing();
    if (!this.enabled) return;
    const loop = () => {
      this.follow = this.host.frame(loop);
      this.tick();
    };
    this.follow = this.host.frame(loop);
  }

  stopFollowing(): void {
    if (this.follow === null) return;
    this.follow();
    this.follow = null;
  }

  get isFollowing(): boolean {
    return this.follow !== null;
  }

  /** Keeps the end in view now, e.g. right after new content was laid out. */
  keepUp(): void {
    if (this.isFollowing) this.tick();
  }

  /** The area changed size (keyboard, window): an area that showed its end keeps showing it. */
  onResize(): void {
    if (!this.enabled || this.holding || this.scrolling) return;
    if (this.isFollowing || this.atEnd) {
      const metrics = this.area?.metrics();
      if (metrics) this.jump(metrics.maxOffset);
    }
  }

  /** A touch, wheel or key by the user on the area. */
  onIntent(intent: ScrollIntent): void {
    switch (intent.kind) {
      case 'holdStart':
        this.holding = true;
        this.userDriven = true;
        break;
      case 'holdEnd':
        this.holding = false;
        // A fling goes on after the finger lifts; its movement is still the user's.
        this.settleFrames = SETTLE_FRAMES;
        break;
      case 'step':
        this.userDriven = true;
        if (!intent.towardEnd) this.disable();
        break;
    }
  }

  /** A change of the area's scroll position, by the user or by us. */
  onScroll(): void {
    const metrics = this.area?.metrics();
    if (!metrics || metrics.maxOffset <= 0) return;
    const fromEnd = metrics.maxOffset - metrics.offset;
    const movement = metrics.offset - this.reference;
    this.atEnd = fromEnd <= AT_END;
    const height = this.host.screenHeight();
    const threshold = height ? height * THRESHOLD_SHARE : THRESHOLD_FALLBACK;
    if (this.userDriven) {
      this.reference = metrics.offset;
      if (movement < 0 && !this.atEnd) this.disable();
      else if (movement > 0 && fromEnd <= threshold) this.reenable();
      else if (this.atEnd) this.reenable();
      return;
    }
    // Not explained by a touch, wheel or key: only a clear movement counts, but small ones add up.
    if (Math.abs(movement) < MIN_MOVEMENT && !this.atEnd) return;
    this.reference = metrics.offset;
    if (movement < 0 && fromEnd > threshold) this.disable();
    else if (fromEnd <= threshold) this.reenable();
  }

  private disable(): void {
    if (!this.enabled || !this.host.isGenerating()) return;
    this.host.log('🔄 User scrolled up during streaming - disabling auto-scroll');
    this.set({ enabled: false });
    this.stopFollowing();
  }

  private reenable(): void {
    if (this.enabled) return;
    this.host.log('🔄 User scrolled to bottom - re-enabling auto-scroll');
    this.set({ enabled: true });
    if (this.host.isGenerating()) this.startFollowing();
  }

  private tick(): void {
    if (!this.host.isOpen() || !this.enabled || !this.host.isGenerating()) {
      this.stopFollowing();
      return;
    }
    if (this.holding || this.scrolling) return;
    if (this.settleFrames > 0) {
      this.settleFrames--;
      return;
    }
    const metrics = this.area?.metrics();
    if (metrics && metrics.maxOffset - metrics.offset > AT_END) this.jump(metrics.maxOffset);
  }

  private jump(offset: number): void {
    if (!this.area) return;
    this.area.jumpTo(offset);
    // Our own move is not the user's: the next movement is measured from here.
    this.reference = this.area.metrics()?.offset ?? offset;
    this.atEnd = true;
    if (!this.holding) this.userDriven = false;
  }

  private set(change: { enabled?: boolean; scrolling?: boolean }): void {
    const before = [this.enabled, this.scrolling];
    Object.assign(this, change);
    if (before[0] !== this.enabled || before[1] !== this.scrolling) this.host.changed();
  }
}
