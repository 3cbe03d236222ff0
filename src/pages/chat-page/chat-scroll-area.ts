import { browserClock, type Cancel, type Clock } from '../../platform/clock';
import type { ChatScrollArea, ScrollMetrics } from './chat-auto-scroll';

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * The session area's own scroll container as a `ChatScrollArea`. Only this element is scrolled,
 * never its ancestors (which `scrollIntoView` would move when the keyboard is open).
 */
export function elementScrollArea(
  element: HTMLElement,
  clock: Pick<Clock, 'now' | 'requestFrame'> = browserClock,
): ChatScrollArea & { dispose(): void } {
  let animation: { frame: Cancel; done: () => void } | null = null;

  const stopAnimation = () => {
    if (!animation) return;
    animation.frame();
    const { done } = animation;
    animation = null;
    done();
  };
  // A finger or wheel on the area takes over from a running scroll to the end.
  element.addEventListener('touchstart', stopAnimation, { passive: true });
  element.addEventListener('wheel', stopAnimation, { passive: true });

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
      element.removeEventListener('touchstart', stopAnimation);
      element.removeEventListener('wheel', stopAnimation);
      animation?.frame();
      animation = null;
    },
  };
}
