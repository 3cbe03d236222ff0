import { browserClock, type Clock } from '../../../platform/clock';

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Scrolls `element` to its end over `ms` with an ease-out curve. The end is read again on every
 * frame, so text that arrives during the animation is still reached. Returns a cancel function.
 */
export function scrollToEnd(
  element: HTMLElement,
  ms = 300,
  clock: Pick<Clock, 'requestFrame'> = browserClock,
): () => void {
  const from = element.scrollTop;
  let start: number | null = null;
  let cancel = clock.requestFrame(function step(now) {
    start ??= now;
    const t = Math.min(1, (now - start) / ms);
    const end = element.scrollHeight - element.clientHeight;
    element.scrollTop = from + (end - from) * easeOut(t);
    if (t < 1) cancel = clock.requestFrame(step);
  });
  return () => cancel();
}

/** Coming back this close to the end (a share of the view's height) follows again. */
const RESUME_SHARE = 0.25;
const RESUME_MIN_PX = 160;

/**
 * The code area's follow of a streaming page. A finger, a mouse, a wheel or a key that takes the
 * code away from its end pauses the follow, so the user can read; back at the end it follows again.
 * Nothing is followed while a finger rests on the code.
 */
export class CodeFollow {
  private following = true;
  private holding = false;
  private userDriven = false;
  private lastTop = 0;
  private cancel: (() => void) | null = null;
  private readonly listeners: [string, EventListener][];

  constructor(
    readonly element: HTMLElement,
    private readonly clock: Pick<Clock, 'requestFrame'> = browserClock,
  ) {
    const takeOver = () => {
      this.userDriven = true;
      this.stop();
    };
    this.listeners = [
      ['touchstart', () => ((this.holding = true), takeOver())],
      ['touchend', () => (this.holding = false)],
      ['touchcancel', () => (this.holding = false)],
      ['mousedown', takeOver],
      ['wheel', takeOver],
      ['keydown', takeOver],
      ['scroll', () => this.onScroll()],
    ];
    for (const [name, listener] of this.listeners) {
      element.addEventListener(name, listener, { passive: true });
    }
  }

  get isFollowing(): boolean {
    return this.following;
  }

  /** Scrolls to the end over `ms`, unless the user has the code elsewhere. */
  follow(ms = 300): void {
    if (!this.following || this.holding) return;
    this.userDriven = false;
    this.stop();
    this.cancel = scrollToEnd(this.element, ms, this.clock);
  }

  dispose(): void {
    this.stop();
    for (const [name, listener] of this.listeners) this.element.removeEventListener(name, listener);
  }

  private onScroll(): void {
    const { scrollTop, scrollHeight, clientHeight } = this.element;
    const movement = scrollTop - this.lastTop;
    this.lastTop = scrollTop;
    if (!this.userDriven) return;
    // Up and away from the end pauses; back down near the end (which keeps growing) resumes. Small
    // shifts near the end (the code settling its heights) change nothing; a finger down never
    // gets pulled back anyway, as nothing follows while it rests on the code.
    const fromEnd = scrollHeight - clientHeight - scrollTop;
    const near = fromEnd <= Math.max(RESUME_MIN_PX, clientHeight * RESUME_SHARE);
    if (movement < 0 && !near) this.following = false;
    else if (movement > 0 && near) this.following = true;
  }

  private stop(): void {
    this.cancel?.();
    this.cancel = null;
  }
}
