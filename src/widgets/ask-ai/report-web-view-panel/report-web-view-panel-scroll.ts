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
