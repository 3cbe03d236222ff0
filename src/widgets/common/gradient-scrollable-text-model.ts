/** Sizing and fading rules of the request text in the chat's request panel. */

export interface TextPadding {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

const DEFAULT_FONT_SIZE = 16;
const DEFAULT_LINE_HEIGHT = 1.44;
const UNKNOWN_SCREEN_WIDTH = 350;
/** Screen margins and the panel's own insets around the text. */
const PANEL_INSETS = 30 + 40;

export function verticalPadding(padding: TextPadding = {}): number {
  return (padding.top ?? 0) + (padding.bottom ?? 0);
}

export function horizontalPadding(padding: TextPadding = {}): number {
  return (padding.left ?? 0) + (padding.right ?? 0);
}

/** The width the text is laid out at. */
export function measureWidth(screenWidth: number | undefined, padding?: TextPadding): number {
  const screen = screenWidth && screenWidth > 0 ? screenWidth : UNKNOWN_SCREEN_WIDTH;
  return Math.max(100, screen - PANEL_INSETS - horizontalPadding(padding));
}

export interface TargetHeightInput {
  text: string;
  /** Height of the text laid out with at most the allowed number of lines. */
  laidOutHeight: number;
  padding?: TextPadding;
  fontSize?: number;
  lineHeight?: number;
  maxHeight: number;
}

export function targetHeight(input: TargetHeightInput): number {
  const padding = verticalPadding(input.padding);
  if (input.text === '') {
    return (
      padding + (input.fontSize ?? DEFAULT_FONT_SIZE) * (input.lineHeight ?? DEFAULT_LINE_HEIGHT)
    );
  }
  return Math.min(input.maxHeight, input.laidOutHeight + padding);
}

/** A height within a pixel of the target is left alone. */
export function needsResize(current: number | null, target: number): boolean {
  return current === null || Math.abs(current - target) > 1;
}

/** Opaque between 15 % and 85 %; the top edge fades only once the text was scrolled down. */
export function fadeMask(overflowing: boolean, scrolled: boolean): string | undefined {
  if (!overflowing) return undefined;
  const top = scrolled ? 'transparent' : '#000';
  return `linear-gradient(to bottom, ${top} 0%, #000 15%, #000 85%, transparent 100%)`;
}

export const SCROLLED_OFFSET = 10;
