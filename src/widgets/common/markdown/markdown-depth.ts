/**
 * Markdown nested past any use (quotes in quotes, lists in lists, runs of emphasis marks) costs
 * the parser time and stack out of all proportion: a few kilobytes of it can freeze or crash the
 * page. Such text is found with one cheap scan and shown as plain text instead.
 */

/** Deeper nesting than this is not drawn as Markdown. */
export const MAX_MARKDOWN_DEPTH = 48;

// A line that opens more quotes than the limit, or is indented as far as that many list levels.
const DEEP_LINE = new RegExp(
  `^(?:[ \\t]*>){${MAX_MARKDOWN_DEPTH + 1}}|^[ \\t]{${MAX_MARKDOWN_DEPTH * 4},}\\S`,
  'm',
);
// Emphasis marks in a run this long nest one level per pair.
const LONG_MARK_RUN = new RegExp(`[*_~]{${MAX_MARKDOWN_DEPTH * 2},}`);

export function isTooDeep(text: string): boolean {
  return DEEP_LINE.test(text) || LONG_MARK_RUN.test(text);
}

/**
 * Blocks of text that holds too-deep parts, cut at blank lines without the parser; blank lines
 * belong to the piece before them.
 */
export function splitAtBlankLines(text: string): string[] {
  const pieces = text.split(/(?<=\n[ \t]*\n)(?=[ \t]*\S)/);
  return pieces.filter((piece) => piece !== '');
}
