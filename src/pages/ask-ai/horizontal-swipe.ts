// Movement before a gesture counts as a swipe, and the look-back for its velocity.
const TOUCH_SLOP = 18;
const VELOCITY_HORIZON_MS = 100;
// A pointer held still this long before it lifts has no velocity left.
const STOPPED_MS = 40;

interface Sample {
  x: number;
  y: number;
  t: number;
}

/**
 * Tells a horizontal swipe from a tap or a vertical scroll, and measures the swipe's velocity
 * (pixels per second, negative to the left) when the pointer lifts.
 */
export class HorizontalSwipe {
  private start: Sample | null = null;
  private samples: Sample[] = [];
  private phase: 'idle' | 'possible' | 'dragging' | 'rejected' = 'idle';

  get isDragging(): boolean {
    return this.phase === 'dragging';
  }

  down(x: number, y: number, t: number): void {
    this.start = { x, y, t };
    this.samples = [this.start];
    this.phase = 'possible';
  }

  move(x: number, y: number, t: number): void {
    if (!this.start || this.phase === 'idle' || this.phase === 'rejected') return;
    this.samples.push({ x, y, t });
    while (this.samples.length > 2 && this.samples[0]!.t < t - VELOCITY_HORIZON_MS) {
      this.samples.shift();
    }
    if (this.phase !== 'possible') return;
    const dx = Math.abs(x - this.start.x);
    const dy = Math.abs(y - this.start.y);
    if (dx > TOUCH_SLOP && dx > dy) this.phase = 'dragging';
    else if (dy > TOUCH_SLOP) this.phase = 'rejected';
  }

  /** The horizontal velocity of a swipe that ends here, or null when it was no swipe. */
  up(t: number): number | null {
    const dragging = this.phase === 'dragging';
    const samples = this.samples;
    this.cancel();
    if (!dragging) return null;
    const last = samples.at(-1)!;
    if (t - last.t > STOPPED_MS) return 0;
    const first = samples.find((sample) => sample.t >= last.t - VELOCITY_HORIZON_MS) ?? last;
    const dt = last.t - first.t;
    return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
  }

  cancel(): void {
    this.start = null;
    this.samples = [];
    this.phase = 'idle';
  }
}
