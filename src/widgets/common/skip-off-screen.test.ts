import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeIntersectionObserver } from './near-screen/near-screen-test-support';
import {
  laidOut,
  stopWatchingDistance,
  watchBubbleDistance,
  watchDistance,
} from './skip-off-screen';

/** A scroll area holding a finished bubble with three runs, and a live bubble with one. */
function chat() {
  const area = document.createElement('div');
  area.style.overflowY = 'auto';
  const bubble = document.createElement('div');
  const runs = [0, 1, 2].map(() => document.createElement('div'));
  bubble.append(...runs);
  const live = document.createElement('div');
  const liveRun = document.createElement('div');
  live.append(liveRun);
  area.append(bubble, live);
  document.body.append(area);
  return { area, bubble, runs, liveRun };
}

const far = (element: Element) => element.hasAttribute('data-far');

describe('distance from view of finished parts', () => {
  let restore = () => {};
  const observers = FakeIntersectionObserver.made;
  beforeEach(() => {
    restore = FakeIntersectionObserver.install();
  });
  afterEach(() => {
    restore();
    document.body.replaceChildren();
  });

  it('marks a part far and near as the observer says, until it is no longer watched', () => {
    const { runs } = chat();
    const run = runs[0]!;
    watchDistance(run);
    watchDistance(run);
    const [observer] = observers;
    expect(observers).toHaveLength(1);
    observer!.show(run, false);
    expect(far(run)).toBe(true);
    observer!.show(run, true);
    expect(far(run)).toBe(false);
    observer!.show(run, false);
    stopWatchingDistance(run);
    expect(far(run)).toBe(false);
    expect(observer!.observed.has(run)).toBe(false);
  });

  it('leaves the parts of a far bubble far and unobserved, and observes them again near view', () => {
    const { bubble, runs, liveRun } = chat();
    for (const run of [...runs, liveRun]) watchDistance(run);
    watchBubbleDistance(bubble);
    const observer = observers[0]!;
    // The run nearest the view was still near when its bubble went far.
    observer.show(runs[0]!, false);
    observer.show(runs[1]!, false);
    observer.show(runs[2]!, true);
    observer.show(bubble, false);
    expect(runs.map(far)).toEqual([true, true, true]);
    expect([...observer.observed]).toEqual([liveRun, bubble]);

    // A part watched while its bubble is far starts far, and is not observed either.
    const late = document.createElement('div');
    bubble.append(late);
    watchDistance(late);
    expect(far(late)).toBe(true);
    expect(observer.observed.has(late)).toBe(false);

    observer.show(bubble, true);
    expect([...observer.observed]).toEqual(expect.arrayContaining([...runs, late, liveRun]));
    // Still far until the observer says otherwise.
    expect(far(runs[2]!)).toBe(true);
    observer.show(runs[2]!, true);
    expect(far(runs[2]!)).toBe(false);
  });

  it('lets go of parts and bubbles taken out of the chat', () => {
    const { area, bubble, runs } = chat();
    for (const run of runs) watchDistance(run);
    watchBubbleDistance(bubble);
    const observer = observers[0]!;
    runs[0]!.remove();
    observer.show(bubble, false);
    expect(observer.observed.has(runs[0]!)).toBe(false);
    bubble.remove();
    observer.show(bubble, false);
    expect(observer.observed.size).toBe(0);
    // Put back, the part is watched anew.
    area.append(runs[0]!);
    watchDistance(runs[0]!);
    expect(observer.observed.has(runs[0]!)).toBe(true);
  });
});

describe('lengths written back as styles', () => {
  const ratio = window.devicePixelRatio;
  afterEach(() => {
    Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
  });

  // What the page lays out for a length written in CSS pixels: whole steps of 1/64 of a device
  // pixel, what is past a step dropped towards zero.
  const taken = (written: string, pixelRatio: number) =>
    Math.trunc(Number.parseFloat(written) * pixelRatio * 64);

  it.each([
    // length read back, device pixels per CSS pixel, the step it was laid out at
    [1452.453125, 1, 92957],
    [1452.453125 - 1e-4, 1, 92957],
    [1452.453125 + 1e-4, 1, 92957],
    [10, 1, 640],
    [-4 + 1e-5, 1, -256],
    [-4 - 1e-5, 1, -256],
    [0.00001, 1, 0],
    [100 / 2.75, 2.75, 6400],
    [1000.1 - 1e-5, 3, 192019],
    [-4, 2.75, -704],
  ])(
    'writes %d at %d device pixels a pixel so that it is laid out at step %d',
    (length, r, step) => {
      Object.defineProperty(window, 'devicePixelRatio', { value: r, configurable: true });
      expect(taken(laidOut(length), r)).toBe(step);
    },
  );
});
