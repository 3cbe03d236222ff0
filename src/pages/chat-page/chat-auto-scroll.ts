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

export interface AutoScrollHost {
  isOpen(): boolean;
  isGenerating(): boolean;
  every(ms: number, callback: () => void): Cancel;
  screenHeight(): number | undefined;
  log(line: string): void;
  /** The enabled or scrolling flag changed. */
  changed(): void;
}

export const FOLLOW_INTERVAL_MS = 150;
export const SCROLL_ANIMATION_MS = 300;
/** Smaller movements between two notifications are not the user's. */
const MIN_MOVEMENT = 5;
const FOLLOW_SLACK = 10;
const THRESHOLD_SHARE = 0.1;
const THRESHOLD_FALLBACK = 80;

/**
 * Follows the stream to the end of the session area unless the user scrolled up, and starts
 * following again once the user comes back near the end.
 */
export class ChatAutoScroll {
  enabled = true;
  /** A scroll to the end is in progress. */
  scrolling = false;
  area: ChatScrollArea | null = null;
  private lastOffset = 0;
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
      this.area.jumpTo(metrics.maxOffset);
      this.set({ scrolling: false });
      return;
    }
    this.area.animateTo(metrics.maxOffset, SCROLL_ANIMATION_MS, () => {
      if (this.host.isOpen()) this.set({ scrolling: false });
    });
  }

  startFollowing(): void {
    this.stopFollowing();
    if (!this.enabled) return;
    this.follow = this.host.every(FOLLOW_INTERVAL_MS, () => this.tick());
  }

  stopFollowing(): void {
    if (this.follow === null) return;
    this.follow();
    this.follow = null;
  }

  get isFollowing(): boolean {
    return this.follow !== null;
  }

  /** A change of the area's scroll position, by the user or by us. */
  onScroll(): void {
    const metrics = this.area?.metrics();
    if (!metrics || metrics.maxOffset <= 0) return;
    const movement = metrics.offset - this.lastOffset;
    if (Math.abs(movement) >= MIN_MOVEMENT) {
      const height = this.host.screenHeight();
      const threshold = height ? height * THRESHOLD_SHARE : THRESHOLD_FALLBACK;
      const fromEnd = metrics.maxOffset - metrics.offset;
      if (movement < 0 && this.enabled && fromEnd > threshold && this.host.isGenerating()) {
        this.host.log('🔄 User scrolled up during streaming - disabling auto-scroll');
        this.set({ enabled: false });
        this.stopFollowing();
      }
      if (fromEnd <= threshold && !this.enabled) {
        this.host.log('🔄 User scrolled to bottom - re-enabling auto-scroll');
        this.set({ enabled: true });
        if (this.host.isGenerating()) this.startFollowing();
      }
    }
    this.lastOffset = metrics.offset;
  }

  private tick(): void {
    if (!this.host.isOpen() || !this.enabled || !this.host.isGenerating()) {
      this.stopFollowing();
      return;
    }
    const metrics = this.area?.metrics();
    if (
      this.area &&
      metrics &&
      !this.scrolling &&
      metrics.maxOffset - metrics.offset > FOLLOW_SLACK
    ) {
      this.area.jumpTo(metrics.maxOffset);
    }
  }

  private set(change: { enabled?: boolean; scrolling?: boolean }): void {
    const before = [this.enabled, this.scrolling];
    Object.assign(this, change);
    if (before[0] !== this.enabled || before[1] !== this.scrolling) this.host.changed();
  }
}
