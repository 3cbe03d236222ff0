import { browserClock, type Cancel, type Clock } from '../../platform/clock';
import type { ChatScrollArea, ScrollIntent, ScrollMetrics } from './chat-auto-scroll';

/** What the user does to the area, and its changes of size. */
export interface ScrollAreaListener {
  onIntent(intent: ScrollIntent): void;
  onResize(): void;
}

const KEYS_AWAY = new Set(['ArrowUp', 'PageUp', 'Home']);
const KEYS_TOWARD = new Set(['ArrowDown', 'PageDown', 'End']);

/** Whether a key scrolls the area toward its end (true), away from it (false), or not at all. */
function keyDirection(event: KeyboardEvent): boolean | null {
  const target = event.target as HTMLElement | null;
  if (target?.isContentEditable || target?.closest?.('textarea, input, select')) return null;
  if (KEYS_AWAY.has(event.key)) return false;
  if (KEYS_TOWARD.has(event.key)) return true;
  if (event.key === ' ') return !event.shiftKey;
  return null;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * The session area's own scroll container as a `ChatScrollArea`. Only this element is scrolled,
 * never its ancestors (which `scrollIntoView` would move when the keyboard is open).
 */
export function elementScrollArea(
  element: HTMLElement,
  clock: Pick<Clock, 'now' | 'requestFrame'> = browserClock,
  listener?: ScrollAreaListener,
): ChatScrollArea & { dispose(): void } {
  let animation: { frame: Cancel; done: () => void } | null = null;

  const stopAnimation = () => {
    if (!animation) return;
    animation.frame();
    const { done } = animation;
    animation = null;
    done();
  };
  // A finger, a mouse on the scrollbar, a wheel or a key takes over from a scroll to the end.
  const holdStart = () => {
    stopAnimation();
    listener?.onIntent({ kind: 'holdStart' });
  };
  const holdEnd = () => listener?.onIntent({ kind: 'holdEnd' });
  const onMouseDown = () => {
    holdStart();
    window.addEventListener('mouseup', onMouseUp, { once: true });
  };
  const onMouseUp = () => holdEnd();
  const onWheel = (event: WheelEvent) => {
    stopAnimation();
    if (event.deltaY !== 0) listener?.onIntent({ kind: 'step', towardEnd: event.deltaY > 0 });
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const towardEnd = keyDirection(event);
    if (towardEnd === null) return;
    stopAnimation();
    listener?.onIntent({ kind: 'step', towardEnd });
  };
  const events: [string, EventListener][] = [
    ['touchstart', holdStart],
    ['touchend', holdEnd],
    ['touchcancel', holdEnd],
    ['mousedown', onMouseDown as EventListener],
    ['wheel', onWheel as EventListener],
    ['keydown', onKeyDown as EventListener],
  ];
  for (const [name, handler] of events) {
    element.addEventListener(name, handler, { passive: true });
  }
  // The keyboard opening or the web view resizing makes the area shorter.
  const resizes =
    listener && typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => listener.onResize())
      : null;
  resizes?.observe(element);

  const metrics = (): ScrollMetrics | null => {
    if (!element.isConnected || element.clientHeight === 0) return null;
    return {
      offset: element.scrollTop,
      maxOffset: Math.max(0, element.scrollHeight - element.clientHeight),
    };
  };

  return {
    metrics,
    jumpTo(offset) {
      stopAnimation();
      element.scrollTop = offset;
    },
    animateTo(offset, ms, done) {
      stopAnimation();
      const from = element.scrollTop;
      const start = clock.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / ms);
        element.scrollTop = from + (offset - from) * easeOut(t);
        if (t < 1 && animation) {
          animation.frame = clock.requestFrame(step);
          return;
        }
        animation = null;
        done();
      };
      animation = { frame: clock.requestFrame(step), done };
    },
    dispose() {
      for (const [name, handler] of events) element.removeEventListener(name, handler);
      window.removeEventListener('mouseup', onMouseUp);
      resizes?.disconnect();
      animation?.frame();
      animation = null;
    },
  };
}
