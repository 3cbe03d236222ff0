/*
 * Checks the sizing and fading rules first as plain functions, then through the rendered
 * component. The function tests are tables of inputs and expected results, with heights compared
 * loosely because they are products of fractions. The component tests replace the element heights
 * with fixed numbers, so overflow is decided by the mocks and not by a real layout, and read the
 * outcome from the scroller's mask.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GradientScrollableText } from './gradient-scrollable-text';
import {
  fadeMask,
  measureWidth,
  needsResize,
  targetHeight,
} from './gradient-scrollable-text-model';

const panel = { fontSize: 16, lineHeight: 1.44 };
const line = 16 * 1.44;
const padding = { top: 5, bottom: 5 };

describe('GradientScrollableText sizing', () => {
  // The 10 is the top and bottom padding together. An empty text ignores its laid-out height and
  // takes one line, 23.04 + 10, while the last row reaches 400 + 10 and is capped at 150.
  it.each([
    ['an empty text', '', 0, 10 + 16 * 1.44],
    ['three short lines', 'a\nb\nc', 3 * line, 3 * line + 10],
    ['twenty lines cut at five', 'x\n'.repeat(20), 5 * line, 5 * line + 10],
    ['a text taller than the maximum', 'x', 400, 150],
  ])('%s', (_name, text, laidOutHeight, height) => {
    expect(targetHeight({ text, laidOutHeight, padding, ...panel, maxHeight: 150 })).toBeCloseTo(
      height,
    );
  });

  it('takes one 16-point line of 1.44 for an empty text without a style', () => {
    expect(targetHeight({ text: '', laidOutHeight: 0, maxHeight: 150 })).toBeCloseTo(23.04);
  });

  // The insets take 70 off the screen, so 390 gives 320. A missing or zero screen counts as 350
  // and gives 280; 150 would leave 80, which is raised to the minimum of 100.
  it.each([
    [390, {}, 320],
    [390, { left: 10, right: 10 }, 300],
    [undefined, {}, 280],
    [0, {}, 280],
    [150, {}, 100],
  ])('lays out at the width for screen %s and padding %j', (screen, pad, width) => {
    expect(measureWidth(screen, pad)).toBe(width);
  });

  // The limit is exclusive: a difference of exactly 1 keeps the current height, and null, meaning
  // not measured yet, always resizes.
  it.each([
    [null, 40, true],
    [40.5, 40, false],
    [41, 40, false],
    [41.5, 40, true],
  ])('from %s to %s resizes: %s', (current, target, resize) => {
    expect(needsResize(current, target)).toBe(resize);
  });

  it.each([
    [false, false, undefined],
    [true, false, 'linear-gradient(to bottom, #000 0%, #000 15%, #000 85%, transparent 100%)'],
    [
      true,
      true,
      'linear-gradient(to bottom, transparent 0%, #000 15%, #000 85%, transparent 100%)',
    ],
  ])('fades when overflowing %s and scrolled %s', (overflowing, scrolled, mask) => {
    expect(fadeMask(overflowing, scrolled)).toBe(mask);
  });
});

describe('GradientScrollableText', () => {
  afterEach(() => vi.restoreAllMocks());

  it('fades the bottom of an overflowing text and its top once scrolled past 10 pixels', () => {
    // The fakes must be in place before the render, because the layout effect asks for its frame
    // during it.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(150);
    render(
      <GradientScrollableText
        text={'line\n'.repeat(20)}
        style={panel}
        padding={padding}
        data-testid="t"
      />,
    );
    // The scroller comes first in the wrapper; the measuring copy after it holds the same text.
    const scroller = screen.getByTestId('t').firstElementChild as HTMLElement;
    act(() => vi.advanceTimersByTime(20)); // the overflow test after the first frame
    const edges = () => ({
      bottom: scroller.style.maskImage.includes('transparent 100%'),
      top: scroller.style.maskImage.includes('transparent 0%'),
    });
    expect(edges()).toEqual({ bottom: true, top: false });

    // The offset must be exceeded: 11 is past the limit of 10, and going back to 4 makes the top
    // edge opaque again.
    scroller.scrollTop = 11;
    fireEvent.scroll(scroller);
    expect(edges()).toEqual({ bottom: true, top: true });
    scroller.scrollTop = 4;
    fireEvent.scroll(scroller);
    expect(edges()).toEqual({ bottom: true, top: false });
    vi.useRealTimers();
  });

  it('does not fade a text that fits', () => {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(60);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(60);
    render(<GradientScrollableText text="short" style={panel} padding={padding} data-testid="t" />);
    const scroller = screen.getByTestId('t').firstElementChild as HTMLElement;
    expect(scroller.style.maskImage).toBe('');
    expect(scroller.textContent).toBe('short');
  });
});
