export const TITLE_FADE_MS = 600;

/** "in": fading in (forward); "out": fading out (reverse); "shown": fully opaque. */
export type TitlePhase = 'in' | 'out' | 'shown';

export interface TitleFadeState {
  displayedTitle: string;
  titlePhase: TitlePhase;
  /** Changes with every run of the animation, so the view restarts it. */
  titleRun: number;
}

export function initialTitleState(title: string): TitleFadeState {
  return { displayedTitle: title, titlePhase: 'in', titleRun: 0 };
}

export interface TitleFadeHost {
  after(ms: number, callback: () => void): unknown;
  afterPaint(callback: () => void): unknown;
  isOpen(): boolean;
  /** The session's title now, when the session exists. */
  sessionTitle(): string | undefined;
  show(state: TitleFadeState): void;
}

/**
 * The top bar's title: it fades in when the page opens; when the session's title changes it fades
 * out, is replaced, and fades in again.
 */
export class ChatTitleFade {
  private displayed: string;
  private lastKnown: string;
  private run = 0;
  private fadingOut = false;

  constructor(
    title: string,
    private readonly host: TitleFadeHost,
  ) {
    this.displayed = title;
    this.lastKnown = title;
  }

  /** The page opened: fade the first title in. */
  start(): void {
    this.forward();
  }

  /** The holder notified and the page redrew with the session's title. */
  onRedraw(sessionTitle: string): void {
    if (sessionTitle === this.lastKnown) return;
    this.host.afterPaint(() => {
      if (this.fadingOut || sessionTitle === this.displayed) return;
      this.fadingOut = true;
      this.publish('out');
      this.host.after(TITLE_FADE_MS, () => {
        this.fadingOut = false;
        if (!this.host.isOpen()) return;
        // A title that changed again while fading out: show the newest one.
        const title = this.host.sessionTitle() ?? sessionTitle;
        this.displayed = title;
        this.lastKnown = title;
        this.forward();
      });
    });
  }

  private forward(): void {
    this.publish('in');
    const run = this.run;
    this.host.after(TITLE_FADE_MS, () => {
      if (this.run === run && !this.fadingOut) this.publish('shown', false);
    });
  }

  private publish(phase: TitlePhase, restart = true): void {
    if (restart) this.run++;
    this.host.show({ displayedTitle: this.displayed, titlePhase: phase, titleRun: this.run });
  }
}
