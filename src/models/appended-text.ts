/** Small pieces are joined in runs of this many. */
const JOINED_RUN = 64;
/** A piece this long is left as it is. */
const SMALL_PIECE = 1024;

/**
 * What was appended to a growing text, piece by piece, so a reader can take the part after a
 * point without the whole text being copied. Appending to a JavaScript string is cheap, but
 * reading any part of the result copies all of it into one string first: on an answer of tens of
 * megabytes that is a copy of the whole answer on every drawing.
 */
export class AppendedText {
  private pieces: string[] = [];
  /** Where each piece starts in the whole text. */
  private starts: number[] = [];
  private length = 0;

  /** Pieces at the end not yet joined into one: deltas are a few characters each. */
  private loose = 0;

  append(piece: string): void {
    if (piece === '') return;
    this.pieces.push(piece);
    this.starts.push(this.length);
    this.length += piece.length;
    if (piece.length >= SMALL_PIECE) {
      this.loose = 0;
      return;
    }
    // An answer arrives in thousands of small deltas: kept apart, each is an object the garbage
    // collector walks for as long as the message is on screen. Joined in runs they are a few.
    if (++this.loose < JOINED_RUN) return;
    const first = this.pieces.length - this.loose;
    this.pieces.splice(first, this.loose, this.pieces.slice(first).join(''));
    this.starts.length = first + 1;
    this.loose = 0;
  }

  /**
   * `whole.slice(start)`, where `whole` is the text the pieces were appended to. A text that was
   * set rather than appended to (its length differs from the pieces') is taken whole once.
   */
  sliceFrom(whole: string, start: number): string {
    if (whole.length !== this.length) {
      this.pieces = whole === '' ? [] : [whole];
      this.starts = whole === '' ? [] : [0];
      this.length = whole.length;
      this.loose = 0;
    }
    if (start >= this.length) return '';
    if (start <= 0 && this.pieces.length === 1) return this.pieces[0]!;
    // The last piece that starts at or before `start`.
    let low = 0;
    let high = this.pieces.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.starts[mid]! <= start) low = mid;
      else high = mid - 1;
    }
    const first = this.pieces[low]!.slice(start - this.starts[low]!);
    if (low === this.pieces.length - 1) return first;
    return first + this.pieces.slice(low + 1).join('');
  }
}
