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

  append(piece: string): void {
    if (piece === '') return;
    this.pieces.push(piece);
    this.starts.push(this.length);
    this.length += piece.length;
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
