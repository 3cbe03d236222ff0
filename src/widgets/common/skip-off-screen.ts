/**
 * Finished parts of a chat — a whole block, or a run of Markdown blocks inside the answer still
 * streaming — are neither laid out nor painted while out of view (`content-visibility: auto`), so
 * a long chat or a long answer costs no more per delta than a short one. Each part is measured
 * first and keeps that size while skipped, so the chat's scroll length does not change under the
 * reader; its text stays selectable, copyable and findable.
 */

import { browserClock, type Cancel, type Clock } from '../../platform/clock';
import { nearScreenWatcher, type NearScreenWatcher } from './near-screen/use-near-screen';

/** Measured sizes, in CSS pixels. */
interface Size {
  width: number | null;
  height: number;
}

/** One distance watcher per scroll area, and what it watches. */
interface DistanceWatch {
  watcher: NearScreenWatcher;
  /** Watched parts, each with how to stop observing it (null while its bubble is far). */
  parts: Map<HTMLElement, (() => void) | null>;
  /** Finished bubbles now far from view: the parts inside them are not observed. */
  farBubbles: Set<HTMLElement>;
}

const watches = new WeakMap<Element, DistanceWatch>();
/** The watch of each watched part and bubble. */
const watchOf = new WeakMap<Element, DistanceWatch>();
const watchedBubbles = new WeakSet<Element>();
const areas = new WeakMap<Element, HTMLElement | null>();

/** The nearest ancestor that scrolls up and down (the chat's own scroll area), found once per parent. */
function scrollArea(element: HTMLElement): HTMLElement | null {
  const parent = element.parentElement;
  if (!parent) return null;
  if (areas.has(parent)) return areas.get(parent)!;
  let area: HTMLElement | null = null;
  for (let at: HTMLElement | null = parent; at && !area; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') area = at;
  }
  areas.set(parent, area);
  return area;
}

/** Distance from view is the same for every part: a quarter of the area's height. */
function distanceWatch(element: HTMLElement): DistanceWatch | null {
  const root = scrollArea(element);
  if (!root) return null;
  let watch = watches.get(root);
  if (!watch) {
    watch = {
      watcher: nearScreenWatcher('25% 0px', root),
      parts: new Map(),
      farBubbles: new Set(),
    };
    watches.set(root, watch);
  }
  return watch;
}

function observe(watch: DistanceWatch, part: HTMLElement): () => void {
  return watch.watcher.watch(part, (near) => part.toggleAttribute('data-far', !near));
}

/**
 * A finished part further from view than a quarter of its scroll area carries `data-far`: the
 * browser keeps every scroll area of the page up to date on each frame, drawn or not, so the
 * sideways ones in it are turned off. This happens before a run is skipped (the browser skips
 * parts half a screen away), while its styles are still worked out, and it is back on before the
 * part comes into view: a change inside a skipped part would stay pending on every frame. The
 * attribute is set on the parts, never on a whole chat bubble: a change there would restyle every
 * run of a long answer at once.
 */
export function watchDistance(element: HTMLElement): void {
  if (watchOf.has(element)) return;
  const watch = distanceWatch(element);
  if (!watch) return;
  watchOf.set(element, watch);
  const inFarBubble = [...watch.farBubbles].some((bubble) => bubble.contains(element));
  if (inFarBubble) element.toggleAttribute('data-far', true);
  watch.parts.set(element, inFarBubble ? null : observe(watch, element));
}

export function stopWatchingDistance(element: HTMLElement): void {
  const watch = watchOf.get(element);
  if (!watch) return;
  watchOf.delete(element);
  watch.parts.get(element)?.();
  watch.parts.delete(element);
  element.removeAttribute('data-far');
}

/**
 * A finished chat bubble. Every part watched inside it is far while the bubble is, so while it is
 * far its parts are left far and not observed one by one: the browser works out each observed
 * part's distance on every frame, and a long chat holds hundreds of them. Back near view they are
 * observed again, and the first observation clears `data-far` on those near.
 */
export function watchBubbleDistance(bubble: HTMLElement): void {
  if (watchedBubbles.has(bubble)) return;
  const watch = distanceWatch(bubble);
  if (!watch) return;
  watchedBubbles.add(bubble);
  const stop = watch.watcher.watch(bubble, (near) => {
    const gone = !bubble.isConnected;
    if (!gone && near === !watch.farBubbles.has(bubble)) return;
    if (near) watch.farBubbles.delete(bubble);
    else watch.farBubbles.add(bubble);
    for (const [part, stopPart] of watch.parts) {
      if (!part.isConnected) {
        stopPart?.();
        watch.parts.delete(part);
        watchOf.delete(part);
      } else if (!bubble.contains(part)) {
        continue;
      } else if (near) {
        if (!stopPart) watch.parts.set(part, observe(watch, part));
      } else {
        stopPart?.();
        part.toggleAttribute('data-far', true);
        watch.parts.set(part, null);
      }
    }
    // A bubble taken out of the chat has let go of its parts above.
    if (gone) {
      stop();
      watch.farBubbles.delete(bubble);
    }
  });
}

/**
 * A length read back from the page, to be written as a style. The page lays out in steps of 1/64
 * of a device pixel and drops what is past a step (towards zero) when it reads a style, while
 * what it reads back from a scrolled page comes out a hair off those steps: written as it was
 * read, a length can lose a whole step, and down a long answer the steps lost add up. So it is
 * written on its step, a quarter step further from zero.
 */
export function laidOut(length: number): string {
  const steps = 64 * (window.devicePixelRatio || 1);
  const step = Math.round(length * steps);
  return `${(step + Math.sign(step) / 4) / steps}px`;
}

function skip(element: HTMLElement, size: Size): void {
  if (size.width !== null) {
    element.style.setProperty('contain-intrinsic-inline-size', `auto ${laidOut(size.width)}`);
  }
  element.style.setProperty('contain-intrinsic-block-size', `auto ${laidOut(size.height)}`);
  element.style.setProperty('content-visibility', 'auto');
  element.dataset.settled = 'true';
}

/** A finished chat block, as wide as the column whatever it holds. */
export function skipOffScreen(element: HTMLElement): void {
  if (element.dataset.settled === 'true') return;
  skip(element, { width: null, height: element.getBoundingClientRect().height });
}

/** The first and last children that have a box (a block holding only a link definition has none). */
function drawnEnds(element: HTMLElement): [Element, Element] | null {
  let first = element.firstElementChild;
  while (first && first.getClientRects().length === 0) first = first.nextElementSibling;
  let last = element.lastElementChild;
  while (last && last.getClientRects().length === 0) last = last.previousElementSibling;
  return first && last ? [first, last] : null;
}

/**
 * Finished runs of Markdown blocks (`data-settled` gives them their own formatting context, see
 * the Markdown style sheet). A run sits in a bubble as wide as its widest text, so it keeps its
 * width as well as its height. Its blocks' margins used to collapse with the neighbouring runs':
 * the trailing margin it now holds inside is given back below it, and the trailing margin of a
 * run before it that is drawn as it is is given back above it, so the gap between runs is the same
 * as between any two blocks. Call again when a run's text changed; sizes are all read before any
 * is written, so settling many runs costs one layout.
 */
export function skipRunsOffScreen(runs: readonly HTMLElement[]): void {
  for (const run of runs) {
    for (const name of ['content-visibility', 'margin-top', 'margin-bottom']) {
      run.style.removeProperty(name);
    }
    run.dataset.settled = 'true';
  }
  const measured = runs.map(shapeOf);
  runs.forEach((run, i) => apply(run, measured[i]!));
}

/** Runs that ended and wait for the next frame to be measured (see settleRuns). */
const ended = new Set<HTMLElement>();
let cancelEnded: Cancel | null = null;

/**
 * Finished runs to be skipped while out of view. A run that just ended is left as it is drawn,
 * and measured and skipped with the others that ended by then once the next frame is drawn:
 * measuring it at once would lay the page out twice in the drawing that ends it. A settled run
 * whose text changed is measured again at once, so it never shows in a stale box.
 */
export function settleRuns(
  runs: readonly HTMLElement[],
  clock: Pick<Clock, 'afterPaint'> = browserClock,
): void {
  const again = runs.filter((run) => run.dataset.settled === 'true');
  if (again.length > 0) skipRunsOffScreen(again);
  for (const run of runs) if (run.dataset.settled !== 'true') ended.add(run);
  if (ended.size === 0 || cancelEnded) return;
  cancelEnded = clock.afterPaint(() => {
    cancelEnded = null;
    // A run taken away meanwhile is left alone; one live again was dropped by drawAlways.
    const due = [...ended].filter((run) => run.isConnected && run.dataset.settled !== 'true');
    ended.clear();
    if (due.length > 0) skipRunsOffScreen(due);
  });
}

/** What a run looks like: its size, and the margins it holds inside that are given back. */
interface Shape {
  leading: number;
  trailing: number;
  size: Size;
}

function shapeOf(run: HTMLElement): Shape {
  const box = run.getBoundingClientRect();
  const before = run.previousElementSibling;
  const above = before instanceof HTMLElement && before.dataset.settled !== 'true';
  const beforeEnds = above ? drawnEnds(before) : null;
  const leading = beforeEnds ? box.top - beforeEnds[1].getBoundingClientRect().bottom : 0;
  const ends = drawnEnds(run);
  if (!ends) return { leading, trailing: 0, size: { width: 0, height: box.height } };
  return {
    leading,
    trailing: box.bottom - ends[1].getBoundingClientRect().bottom,
    size: { width: ends[0].getBoundingClientRect().width, height: box.height },
  };
}

function apply(run: HTMLElement, { leading, trailing, size }: Shape): void {
  if (leading > 0) run.style.setProperty('margin-top', laidOut(-leading));
  if (trailing > 0) run.style.setProperty('margin-bottom', laidOut(-trailing));
  skip(run, size);
  watchDistance(run);
}

/** A run that is live again (the text was replaced and it is now the last run): always drawn. */
export function drawAlways(run: HTMLElement): void {
  ended.delete(run);
  if (run.dataset.settled !== 'true') return;
  for (const name of [
    'content-visibility',
    'contain-intrinsic-inline-size',
    'contain-intrinsic-block-size',
    'margin-top',
    'margin-bottom',
  ]) {
    run.style.removeProperty(name);
  }
  delete run.dataset.settled;
  stopWatchingDistance(run);
}
