import type { Cancel, Clock } from '../../platform/clock';

export const LONG_PRESS_MS = 500;
/** How far a finger may wander before a press stops counting as one. */
export const TOUCH_SLOP = 18;

export interface LongPressHandlers {
  onTap(): void;
  onLongPressStart(): void;
  onLongPressEnd(): void;
  onLongPressCancel(): void;
  /** Vertical move since the last update while the long press lasts (negative: upwards). */
  onDrag(deltaY: number): void;
}

/** Tap, long press and the vertical drags during a long press, from one pointer's events. */
export class LongPressGesture {
  private timer: Cancel | null = null;
  private longPressing = false;
  private start: { x: number; y: number } | null = null;
  private lastY = 0;

  constructor(
    private readonly clock: Clock,
    private readonly handlers: LongPressHandlers,
  ) {}

  down(x: number, y: number): void {
    this.reset();
    this.start = { x, y };
    this.lastY = y;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.longPressing = true;
      this.handlers.onLongPressStart();
    }, LONG_PRESS_MS);
  }

  move(x: number, y: number): void {
    if (this.longPressing) {
      const delta = y - this.lastY;
      this.lastY = y;
      if (delta !== 0) this.handlers.onDrag(delta);
      return;
    }
    if (this.start && Math.hypot(x - this.start.x, y - this.start.y) > TOUCH_SLOP) this.reset();
  }

  up(): void {
    if (this.longPressing) {
      this.longPressing = false;
      this.start = null;
      this.handlers.onLongPressEnd();
    } else if (this.timer) {
      this.reset();
      this.handlers.onTap();
    }
  }

  cancel(): void {
    const wasLongPressing = this.longPressing;
    this.reset();
    if (wasLongPressing) this.handlers.onLongPressCancel();
  }

  private reset(): void {
    this.timer?.();
    this.timer = null;
    this.longPressing = false;
    this.start = null;
  }
}
