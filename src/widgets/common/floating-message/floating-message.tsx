import { browserClock, type Cancel, type Clock } from '../../../platform/clock';
import { AppOverlay, type OverlayEntry, type OverlayState } from '../overlay/overlay-state';
import {
  FloatingMessageView,
  type FloatingMessageIcon,
  type FloatingMessageModel,
  type FloatingMessageTone,
} from './floating-message-view';

export type { FloatingMessageIcon, FloatingMessageTone };

export interface FloatingMessageOptions {
  /** How long the message stays, in seconds (2 by default). */
  seconds?: number;
  /** "dark" by default; "success" is green, "error" red, "info" dark. */
  tone?: FloatingMessageTone;
  /** The toast logo by default; a check mark for "success", an "i" for "info". */
  icon?: FloatingMessageIcon;
  /** Distance of the bar from the bottom edge (16 by default). */
  bottomMargin?: number;
}

export const FLOATING_SLIDE_MS = 500;

const DEFAULT_ICONS: Record<FloatingMessageTone, FloatingMessageIcon> = {
  dark: 'logo',
  success: 'check',
  error: 'logo',
  info: 'info',
};

interface Shown {
  entry: OverlayEntry;
  model: FloatingMessageModel;
  timers: Cancel[];
}

/**
 * The short message bar above the bottom edge. One at a time: a new message takes the place of the
 * one on screen. It slides in, stays for its seconds, slides out, and can be swiped away.
 */
export class FloatingMessenger {
  private shown: Shown | null = null;

  constructor(
    private readonly overlay: OverlayState = AppOverlay,
    private readonly clock: Pick<Clock, 'setTimeout'> = browserClock,
  ) {}

  show(text: string, options: FloatingMessageOptions = {}): void {
    this.hideNow();
    const tone = options.tone ?? 'dark';
    const stayMs = Math.max(0, (options.seconds ?? 2) * 1000);
    const model: FloatingMessageModel = {
      text,
      tone,
      icon: options.icon ?? DEFAULT_ICONS[tone],
      bottomMargin: options.bottomMargin ?? 16,
      phase: 'in',
      onDismiss: () => this.dismiss(shown),
    };
    const entry = this.overlay.insert(() => <FloatingMessageView message={model} />);
    const shown: Shown = { entry, model, timers: [] };
    this.shown = shown;
    shown.timers.push(this.clock.setTimeout(() => this.leave(shown), stayMs));
  }

  /** Takes the message on screen away at once. */
  hideNow(): void {
    const shown = this.shown;
    if (!shown) return;
    this.shown = null;
    for (const cancel of shown.timers) cancel();
    shown.entry.remove();
  }

  private leave(shown: Shown): void {
    if (this.shown !== shown) return;
    shown.model.phase = 'out';
    shown.entry.markNeedsBuild();
    shown.timers.push(this.clock.setTimeout(() => this.finish(shown), FLOATING_SLIDE_MS));
  }

  /** Swiped away: it leaves from where the finger let go, without waiting. */
  private dismiss(shown: Shown): void {
    if (this.shown !== shown) return;
    for (const cancel of shown.timers) cancel();
    shown.timers = [];
    shown.model.phase = 'swiped';
    shown.entry.markNeedsBuild();
    shown.timers.push(this.clock.setTimeout(() => this.finish(shown), 200));
  }

  private finish(shown: Shown): void {
    if (this.shown !== shown) return;
    this.shown = null;
    shown.entry.remove();
  }
}

export const AppFloatingMessenger = new FloatingMessenger();

/** Shows a short message at the bottom of the screen: the one way pages do so. */
export function showFloatingMessage(text: string, options?: FloatingMessageOptions): void {
  AppFloatingMessenger.show(text, options);
}
