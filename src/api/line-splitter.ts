const LF = 10;

/** Receives one line without its line end: `text.slice(start, end)`, handed over uncut. */
export type LineHandler = (text: string, start: number, end: number) => void;

/**
 * Cuts decoded stream text into lines ended by LF, CRLF or CR, whatever the chunking: a line cut
 * across pieces is carried over and handed on whole once its end arrives. A CR at the very end of
 * a piece waits for the next one, so a CRLF split between two pieces still ends one line.
 *
 * Linear in the text: each piece is searched once, and an unfinished line is kept as a list of
 * pieces joined only when it ends. A line that lies inside one piece is handed over as a range of
 * that piece, so a reader that wants only part of it copies that part once.
 */
export class LineSplitter {
  private pieces: string[] = [];
  private afterCr = false;

  constructor(private readonly onLine: LineHandler) {}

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
      this.emit(text, start, end);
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
    this.onLine(line, 0, line.length);
  }

  private emit(text: string, start: number, end: number): void {
    if (this.pieces.length === 0) {
      this.onLine(text, start, end);
      return;
    }
    this.pieces.push(text.slice(start, end));
    const line = this.pieces.join('');
    this.pieces = [];
    this.onLine(line, 0, line.length);
  }
}
