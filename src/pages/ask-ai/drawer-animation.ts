import { browserClock, type Cancel, type Clock } from '../../platform/clock';

// The cubic (0.42, 0, 0.58, 1) ease-in-out curve.
const X1 = 0.42;
const X2 = 0.58;

function bezier(t: number, p1: number, p2: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

export function easeInOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i += 1) {
    const mid = (low + high) / 2;
    if (bezier(mid, X1, X2) < x) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

/**
 * The drawer's openness, 0 to 1 on an ease-in-out curve. Going back from half-way takes half the
 * time, as the run continues from where it is.
 */
export class DrawerAnimation {
  private progress = 0;
  private direction: 1 | -1 = 1;
  private handle: Cancel | null = null;
  private lastTime = 0;

  constructor(
    private readonly onChange: () => void,
    private readonly durationMs = 300,
    private readonly clock: Pick<Clock, 'now' | 'requestFrame'> = browserClock,
  ) {}

  get value(): number {
    return easeInOut(this.progress);
  }

  get isAnimating(): boolean {
    return this.handle !== null;
  }

  forward(): void {
    this.run(1);
  }

  reverse(): void {
    this.run(-1);
  }

  dispose(): void {
    this.handle?.();
    this.handle = null;
  }

  private run(direction: 1 | -1): void {
    this.direction = direction;
    if (this.handle !== null) return;
    this.lastTime = this.clock.now();
    this.handle = this.clock.requestFrame(this.tick);
  }

  private readonly tick = (time: number): void => {
    // A frame's time can be a little before the moment the run was asked for.
    const elapsed = Math.max(0, time - this.lastTime);
    this.lastTime = time;
    this.progress = Math.min(
      1,
      Math.max(0, this.progress + (this.direction * elapsed) / this.durationMs),
    );
    const done = this.direction === 1 ? this.progress >= 1 : this.progress <= 0;
    this.handle = done ? null : this.clock.requestFrame(this.tick);
    this.onChange();
  };
}
