/** Where a cut of `text` at `end` may fall: one unit earlier when it would split a surrogate pair. */
export function safeCutEnd(text: string, end: number): number {
  const last = text.charCodeAt(end - 1);
  return last >= 0xd800 && last <= 0xdbff ? end - 1 : end;
}

/**
 * The end of a piece of `text` that may reach `limit`: just after the last line end before it at
 * or past `earliest`, else at `limit` without splitting a surrogate pair.
 */
export function lineCutEnd(text: string, earliest: number, limit: number): number {
  const newline = text.lastIndexOf('\n', limit - 1);
  return newline >= earliest ? newline + 1 : safeCutEnd(text, limit);
}
