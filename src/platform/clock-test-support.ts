import { browserClock, type Cancel, type Clock } from './clock';

/**
 * A clock whose frames are plain timers `frameMs` apart, so a test's fake timers drive every
 * callback, frames included.
 */
export function timerClock(frameMs = 16): Clock {
  return {
    ...browserClock,
    requestFrame: (callback) =>
      browserClock.setTimeout(() => callback(browserClock.now()), frameMs),
    afterPaint: (callback) => browserClock.setTimeout(callback, frameMs),
  };
}

/**
 * A clock for tests that talk to a real server: every wait is cut to nothing and frames come on
 * the next task, so a page's timed steps run in order without fake timers (which would also stall
 * the HTTP client).
 */
export function fastClock(): Clock {
  const soon = (callback: () => void): Cancel => browserClock.setTimeout(callback, 0);
  return {
    ...browserClock,
    setTimeout: (callback) => soon(callback),
    setInterval: (callback) => browserClock.setInterval(callback, 1),
    requestFrame: (callback) => soon(() => callback(browserClock.now())),
    afterPaint: soon,
  };
}

interface Pending {
  at: number;
  order: number;
  run: () => void;
  every?: number;
}

/**
 * A clock that moves only when the test says: `advance(ms)` runs the timers that come due, in
 * order, and `drawFrame()` runs the frames asked for so far.
 */
export class ManualClock implements Clock {
  private time: number;
  private order = 0;
  private timers: Pending[] = [];
  private frames: { run: () => void }[] = [];

  constructor(start: Date | number = 0) {
    this.time = typeof start === 'number' ? start : start.getTime();
  }

  now = (): number => this.time;

  setTimeout = (callback: () => void, ms: number): Cancel => this.add(callback, ms);

  setInterval = (callback: () => void, ms: number): Cancel => this.add(callback, ms, ms);

  requestFrame = (callback: (time: number) => void): Cancel =>
    this.frame(() => callback(this.time));

  afterPaint = (callback: () => void): Cancel => this.frame(callback);

  get pendingFrames(): number {
    return this.frames.length;
  }

  /** Moves the time on, running each timer that comes due at its own moment. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.timers
        .filter((timer) => timer.at <= end)
        .sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!next) break;
      this.time = next.at;
      if (next.every === undefined) this.timers = this.timers.filter((timer) => timer !== next);
      else next.at += Math.max(1, next.every);
      next.run();
    }
    this.time = end;
  }

  /** Sets the wall clock without running any timer (the user changed the device's time). */
  set(date: Date): void {
    this.time = date.getTime();
  }

  drawFrame(): void {
    for (const frame of this.frames.splice(0)) frame.run();
  }

  private add(run: () => void, ms: number, every?: number): Cancel {
    const timer: Pending = { at: this.time + Math.max(0, ms), order: this.order++, run, every };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((candidate) => candidate !== timer);
    };
  }

  private frame(run: () => void): Cancel {
    const frame = { run };
    this.frames.push(frame);
    return () => {
      this.frames = this.frames.filter((candidate) => candidate !== frame);
    };
  }
}
