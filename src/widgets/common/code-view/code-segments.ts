/**
 * Source cut into runs of whole lines. Each run is highlighted on its own, and only while it is on
 * screen, so the cost of a redraw is bounded by the size of a run, not of the whole text. While a
 * page streams the text only grows: the runs before the last stay as they were.
 */

/** Lines per run. */
export const SEGMENT_LINES = 200;
/** A run holds at most this many characters; a longer line (minified pages) is cut. */
export const SEGMENT_CHARS = 2_000;

/** The end of the run that starts at `from`. */
function segmentEnd(text: string, from: number): number {
  const limit = Math.min(text.length, from + SEGMENT_CHARS);
  let at = from;
  for (let line = 0; line < SEGMENT_LINES; line++) {
    const newline = text.indexOf('\n', at);
    if (newline < 0 && limit === text.length) return limit; // the text ends in this run
    if (newline < 0 || newline >= limit) {
      // The run ends at its size limit, at the last line end before it when there is one.
      return at > from ? at : limit;
    }
    at = newline + 1;
  }
  return at;
}

export function splitCodeSegments(text: string, from = 0): string[] {
  const segments: string[] = [];
  for (let at = from; at < text.length;) {
    const end = segmentEnd(text, at);
    segments.push(text.slice(at, end));
    at = end;
  }
  return segments;
}

export class CodeSegmenter {
  private text = '';
  private segments: readonly string[] = [];
  private lastStart = 0;

  /** The runs of `text`; only the last run and what follows it are cut again when it grew. */
  split(text: string): readonly string[] {
    if (text === this.text) return this.segments;
    const grew =
      this.segments.length > 0 &&
      text.length > this.text.length &&
      text.startsWith(this.text.slice(this.lastStart), this.lastStart);
    const kept = grew ? this.segments.slice(0, -1) : [];
    const from = grew ? this.lastStart : 0;
    const segments = kept.concat(splitCodeSegments(text, from));
    this.text = text;
    this.segments = segments;
    this.lastStart = text.length - (segments.at(-1)?.length ?? 0);
    return segments;
  }
}

/** How many lines a run takes on screen. */
export function lineCount(segment: string): number {
  let lines = 1;
  for (let at = segment.indexOf('\n'); at >= 0 && at < segment.length - 1;) {
    lines++;
    at = segment.indexOf('\n', at + 1);
  }
  return lines;
}
