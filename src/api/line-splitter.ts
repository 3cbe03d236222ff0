const LF = 10;

/**
 * Cuts decoded stream text into lines ended by LF, CRLF or CR, whatever the chunking: a line cut
 * across pieces is carried over and handed on whole once its end arrives. A CR at the very end of
 * a piece waits for the next one, so a CRLF split between two pieces still ends one line.
 *
 * Linear in the text: each piece is searched once, and an unfinished line is kept as a list of
 * pieces joined only when it ends.
 */
export class LineSplitter {
  private pieces: string[] = [];
  private afterCr = false;

  constructor(private readonly onLine: (line: string) => void) {}

  push(text: string): void {
    if (text.length === 0) return;
    let start = 0;
    if (this.afterCr) {
      this.afterCr = false;
      if (text.charCodeAt(0) === LF) start = 1;
    }
    let lf = text.indexOf('\n', start);
    let cr = text.indexOf('\r', start);
    while (lf >= 0 || cr >= 0) {
      let end: number;
      let next: number;
      if (cr >= 0 && (lf < 0 || cr < lf)) {
        end = cr;
        next = cr + 1;
        if (next === text.length) this.afterCr = true;
        else if (text.charCodeAt(next) === LF) next++;
      } else {
        end = lf;
        next = lf + 1;
      }
      this.emit(text.slice(start, end));
      start = next;
      if (lf >= 0 && lf < start) lf = text.indexOf('\n', start);
      if (cr >= 0 && cr < start) cr = text.indexOf('\r', start);
    }
    if (start < text.length) this.pieces.push(start === 0 ? text : text.slice(start));
  }

  /** The text ended: a last line without its line end is still handed on. */
  finish(): void {
    this.afterCr = false;
    if (this.pieces.length === 0) return;
    const line = this.pieces.join('');
    this.pieces = [];
    this.onLine(line);
  }

  private emit(tail: string): void {
    if (this.pieces.length === 0) {
      this.onLine(tail);
      return;
    }
    this.pieces.push(tail);
    const line = this.pieces.join('');
    this.pieces = [];
    this.onLine(line);
  }
}
