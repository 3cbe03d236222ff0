/*
 * Draws the text twice: once in the visible scroller and once in a line-clamped copy that serves
 * for measuring. After a change of text, style or width, a layout effect reads the copy's height,
 * turns it into a target and stores it as the scroller's height. Overflow is tested a frame later,
 * again when the height transition ends and shortly after scrolling stops. Together with the
 * scroll offset it decides which edges the mask fades.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { browserClock, type Cancel } from '../../platform/clock';
import {
  SCROLLED_OFFSET,
  fadeMask,
  measureWidth,
  needsResize,
  targetHeight,
  type TextPadding,
} from './gradient-scrollable-text-model';
import './gradient-scrollable-text.css';

export interface GradientScrollableTextProps {
  text: string;
  /**
   * Limits the measured copy, and so the height; the scroller still holds the whole text.
   */
  maxLines?: number;
  /** Text style; `lineHeight` as a multiple of the font size. */
  style?: CSSProperties & { fontSize?: number; lineHeight?: number };
  padding?: TextPadding;
  /**
   * Applies until the first measurement; from then on the target height alone counts.
   */
  minHeight?: number;
  maxHeight?: number;
  'data-testid'?: string;
}

const RECHECK_AFTER_SCROLL_MS = 100;

/** A text that grows to its content up to a height, then scrolls and fades at its edges. */
export function GradientScrollableText({
  text,
  maxLines = 5,
  style,
  padding,
  minHeight = 50,
  maxHeight = 150,
  'data-testid': testId,
}: GradientScrollableTextProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const measurer = useRef<HTMLDivElement>(null);
  // Cancels the pending overflow test, if one was scheduled by scrolling.
  const recheck = useRef<Cancel | null>(null);
  const [height, setHeight] = useState<number | null>(null);
  const [overflowing, setOverflowing] = useState(false);
  const [scrolled, setScrolled] = useState(false);

  // Kept stable by its empty dependency list, since the layout effect depends on it and would
  // otherwise run on every render.
  const checkOverflow = useCallback(() => {
    const el = scroller.current;
    if (el) setOverflowing(el.scrollHeight - el.clientHeight > 0);
  }, []);

  const fontSize = style?.fontSize;
  const lineHeight = style?.lineHeight;
  const width = measureWidth(
    typeof window === 'undefined' ? undefined : window.innerWidth,
    padding,
  );

  // Plain numbers, so a fresh padding object with the same values does not trigger another
  // measurement.
  const { top = 0, bottom = 0 } = padding ?? {};
  // Any change of the style can change the laid-out height; callers pass fresh objects.
  const styleKey = JSON.stringify(style ?? null);
  useLayoutEffect(() => {
    const laidOutHeight = measurer.current?.getBoundingClientRect().height ?? 0;
    const target = targetHeight({
      text,
      laidOutHeight,
      padding: { top, bottom },
      fontSize,
      lineHeight,
      maxHeight,
    });
    // Returning the current height lets React skip the update for differences of a pixel or less.
    setHeight((current) => (needsResize(current, target) ? target : current));
    // Waits a frame so the new height is in the DOM before it is compared; the returned cancel
    // drops the test if the effect runs again first.
    return browserClock.requestFrame(checkOverflow);
  }, [text, styleKey, fontSize, lineHeight, top, bottom, maxHeight, width, checkOverflow]);

  useEffect(
    () => () => {
      recheck.current?.();
    },
    [],
  );

  // Each scroll event replaces the pending test, so it runs once, 100 ms after the last event.
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    setScrolled(el.scrollTop > SCROLLED_OFFSET);
    recheck.current?.();
    recheck.current = browserClock.setTimeout(checkOverflow, RECHECK_AFTER_SCROLL_MS);
  };

  // The paddings follow the spread and so win over the same properties in `style`, even when
  // undefined.
  const textStyle: CSSProperties = {
    ...style,
    paddingTop: padding?.top,
    paddingBottom: padding?.bottom,
    paddingLeft: padding?.left,
    paddingRight: padding?.right,
  };
  const mask = fadeMask(overflowing, scrolled);
  const box: CSSProperties =
    height === null ? { minHeight, maxHeight } : { height, transition: 'height 300ms ease-in-out' };

  return (
    <div className="vesko-gradient-text" data-testid={testId}>
      <div
        ref={scroller}
        className="vesko-gradient-text__scroller"
        style={{ ...box, ...textStyle, maskImage: mask, WebkitMaskImage: mask }}
        onScroll={onScroll}
        onTransitionEnd={checkOverflow}
        data-overflowing={overflowing}
      >
        {text}
      </div>
      <div
        ref={measurer}
        className="vesko-gradient-text__measure"
        style={{ ...style, width, WebkitLineClamp: maxLines }}
        aria-hidden="true"
      >
        {text}
      </div>
    </div>
  );
}
