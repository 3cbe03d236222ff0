/*
 * Table-driven checks of HorizontalSwipe: each row is a pointer path, a lift time and the velocity
 * expected back. The swipe helper replays the path through down, move and up on a new gesture, so
 * no state passes between rows.
 */
import { describe, expect, it } from 'vitest';
import { HorizontalSwipe } from './horizontal-swipe';

/**
 * Position in pixels and time in milliseconds; the first entry of a path is the press, the others
 * are moves.
 */
type Move = [x: number, y: number, t: number];

function swipe(moves: Move[], upAt: number): number | null {
  const gesture = new HorizontalSwipe();
  const [first, ...rest] = moves;
  gesture.down(...first!);
  for (const move of rest) gesture.move(...move);
  return gesture.up(upAt);
}

describe('HorizontalSwipe', () => {
  it.each<[string, Move[], number, number | null]>([
    ['a tap is no swipe', [[200, 300, 0]], 50, null],
    [
      'a quick swipe left',
      [
        [300, 300, 0],
        [260, 302, 16],
        [220, 303, 32],
        [180, 303, 48],
      ],
      50,
      -2500,
    ],
    [
      'a slow drag left',
      [
        [300, 300, 0],
        [280, 300, 100],
        [260, 300, 200],
      ],
      210,
      -200,
    ],
    [
      'a swipe right',
      [
        [100, 300, 0],
        [140, 300, 20],
      ],
      25,
      2000,
    ],
    [
      'a swipe held still before lifting',
      [
        [300, 300, 0],
        [200, 300, 30],
      ],
      120,
      0,
    ],
    [
      'a vertical scroll is no swipe, even when it drifts sideways later',
      [
        [200, 300, 0],
        [198, 260, 16],
        [120, 250, 32],
      ],
      40,
      null,
    ],
    [
      'only the last 100 ms count',
      [
        [600, 300, 0],
        [590, 300, 400],
        [490, 300, 450],
        [390, 300, 500],
      ],
      500,
      -2000,
    ],
  ])('%s', (_name, moves, upAt, velocity) => {
    // Worked case "only the last 100 ms count": the sample at 0 ms is dropped, leaving (390 - 590)
    // / 100 ms * 1000 = -2000.
    expect(swipe(moves, upAt)).toBe(velocity);
  });
});
