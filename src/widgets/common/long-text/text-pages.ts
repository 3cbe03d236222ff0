import { lineCutEnd } from '../../../platform/text-cut';

/**
 * A long text cut into pages of about `PAGE_CHARS`, each ending at a line end where one is near.
 * While the text grows only the last page is cut again, from a copy of that page and what came
 * after it, so a drawing costs the size of a page, not of the text.
 */

/** Past this many characters a message is shown as plain text, drawn page by page. */
export const LONG_TEXT_LIMIT = 256 * 1024;

export const PAGE_CHARS = 16_384;

/**
 * Where the page that starts at `from` ends, in `text` (which holds at least a page after it): at
 * a line end in its second half, else at the limit.
 */
function pageEnd(text: string, from: number): number {
  return lineCutEnd(text, from + PAGE_CHARS / 2, from + PAGE_CHARS);
}

/** `text` in pages, the last one holding whatever is left. */
export function cutPages(text: string): string[] {
  const pages: string[] = [];
  let at = 0;
  while (text.length - at > PAGE_CHARS) {
    const end = pageEnd(text, at);
    pages.push(text.slice(at, end));
    at = end;
  }
  if (at < text.length) pages.push(text.slice(at));
  return pages;
}

export class TextPages {
  private pages: readonly string[] = [];
  private lastStart = 0;
  private length = 0;

  /**
   * The pages of a text of `length` characters; `readFrom(start)` gives the text from `start`
   * on. The same array while the length stays the same.
   */
  cut(length: number, readFrom: (start: number) => string): readonly string[] {
    if (length === this.length) return this.pages;
    const grew = length > this.length && this.pages.length > 0;
    const from = grew ? this.lastStart : 0;
    const kept = grew ? this.pages.slice(0, -1) : [];
    const pages = kept.concat(cutPages(readFrom(from)));
    this.pages = pages;
    this.length = length;
    this.lastStart = length - (pages.at(-1)?.length ?? 0);
    return pages;
  }
}

/** Columns of the chat's text on a phone: a far page's height is guessed from them. */
const COLUMNS = 44;

/** How many rows a page takes when its lines wrap at about `COLUMNS` characters. */
export function estimatedRows(page: string): number {
  let rows = 0;
  let at = 0;
  for (;;) {
    const newline = page.indexOf('\n', at);
    const end = newline < 0 ? page.length : newline;
    rows += Math.max(1, Math.ceil((end - at) / COLUMNS));
    if (newline < 0 || newline === page.length - 1) return rows;
    at = newline + 1;
  }
}
