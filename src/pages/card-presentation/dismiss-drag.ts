import type { Cancel, Clock } from '../../platform/clock';
import type { HapticsApi } from '../../platform/haptics';

/** A drag longer than this (points) leaves the page; the dismiss value is the drag over it. */
export const DISMISS_DISTANCE = 150;
export const SPRING_BACK_MS = 300;

/** Flutter's elastic-out curve (period 0.4): overshoots, then settles on 1. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

export interface DismissDragDeps {
  clock: Clock;
  haptics: HapticsApi;
  update(dismiss: number, dragging: boolean): void;
  leave(): void;
  /** Runs the callback before the next frame, unless the page closed. */
  nextFrame(callback: () => void): Cancel;
}

/**
 * Drag to dismiss: the dismiss value follows a downward drag (0 to 1 over 150 points), with
 * haptic ticks as it passes its marks; letting go past 150 points leaves the page, anywhere
 * short of it springs back.
 */
export class DismissDrag {
  private start = 0;
  private position = 0;
  private dragging = false;
  private value = 0;
  private spring: Cancel | null = null;

  constructor(private readonly deps: DismissDragDeps) {}

  /** One update of a vertical drag at the finger's position on screen. */
  update(y: number): void {
    if (!this.dragging) {
      this.stopSpring();
      this.dragging = true;
      this.start = y;
      void this.deps.haptics.selectionClick();
    }
    this.position = y;
    const distance = this.position - this.start;
    if (distance > 0) {
      this.value = Math.min(1, Math.max(0, distance / DISMISS_DISTANCE));
      const { haptics } = this.deps;
      if (this.value > 0.3 && this.value < 0.35) void haptics.lightImpact();
      else if (this.value > 0.6 && this.value < 0.65) void haptics.mediumImpact();
      else if (this.value > 0.9) void haptics.heavyImpact();
    }
    this.deps.update(this.value, true);
  }

  end(): void {
    if (!this.dragging) return;
    this.dragging = false;
    if (this.position - this.start > DISMISS_DISTANCE) {
      void this.deps.haptics.heavyImpact();
      this.deps.update(this.value, false);
      this.deps.leave();
      return;
    }
    void this.deps.haptics.lightImpact();
    this.deps.update(this.value, false);
    this.springBack();
  }

  stop(): void {
    this.stopSpring();
  }

  private springBack(): void {
    const from = this.value;
    if (from === 0) return;
    const { clock } = this.deps;
    const startedAt = clock.now();
    const frame = () => {
      const t = Math.min(1, (clock.now() - startedAt) / SPRING_BACK_MS);
      // The value is bounded to 0..1, so the curve's overshoot past 0 rests at 0.
      this.value = Math.min(1, Math.max(0, from * (1 - elasticOut(t))));
      this.deps.update(this.value, false);
      this.spring = t < 1 ? this.deps.nextFrame(frame) : null;
    };
    this.spring = this.deps.nextFrame(frame);
  }

  private stopSpring(): void {
    this.spring?.();
    this.spring = null;
  }
}
