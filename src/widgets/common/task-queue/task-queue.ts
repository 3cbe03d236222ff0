import { browserClock, type Cancel, type Clock } from '../../../platform/clock';

/**
 * Runs jobs one per task, so pieces of work that come due together (runs of code coming on screen
 * at once, big texts drawn step by step) never add up to one long freeze: the screen is drawn
 * between them.
 */
export class TaskQueue {
  private readonly jobs: (() => void)[] = [];
  private cancelTick: Cancel | null = null;

  constructor(private readonly clock: Clock = browserClock) {}

  /** Runs `job` in a task of its own, after those asked for before it; the result stops it. */
  schedule(job: () => void): Cancel {
    const entry = () => job();
    this.jobs.push(entry);
    this.tick();
    return () => {
      const at = this.jobs.indexOf(entry);
      if (at >= 0) this.jobs.splice(at, 1);
    };
  }

  private tick(): void {
    if (this.cancelTick || this.jobs.length === 0) return;
    this.cancelTick = this.clock.setTimeout(() => {
      this.cancelTick = null;
      this.jobs.shift()?.();
      this.tick();
    }, 0);
  }
}
