/**
 * Closes half-written syntax at the end of a streaming block, for display only: an open code
 * fence, an open code span, unclosed `**`, `*` or `~~`, a link or image still being written, a
 * table whose head row or delimiter row is still arriving, and a lone "-" that would turn the
 * paragraph above it into a heading for a moment.
 */

const FENCE_OPEN = /^ {0,3}(`{3,}|~{3,})/;
const ANY_FENCE_LINE = /^ {0,3}(`{3,}|~{3,})/m;
const LONE_MARKER = /\n {0,3}[-+*=]\s*$/;
const TABLE_ROW = /^ {0,3}\|/;
const PARTIAL_DELIMITER = /^ {0,3}\|?[\s:|-]*$/;
const CELL_SPLIT = /(?<!\\)\|/;
const DANGLING_OPENER = /(^|\s)(\*{1,3}|~~|`+)$/;
const WHITE_SPACE = /\s/;

export function closeIncompleteMarkdown(block: string): string {
  const fence = FENCE_OPEN.exec(block);
  if (fence) return closeFence(block, fence[1]!);
  // Fences nested in lists or quotes are left to the parser: it already runs them to the end.
  if (ANY_FENCE_LINE.test(block)) return block;
  let text = block.replace(LONE_MARKER, '\n');
  const table = completeTableHead(text);
  if (table !== null) return table;
  text = closeInline(text);
  return text;
}

function closeFence(block: string, opener: string): string {
  // Read line by line in place: the block is the whole code so far, on every delta.
  const marker = opener[0]!;
  let lastStart = 0;
  for (let end = block.indexOf('\n'); end >= 0; end = block.indexOf('\n', lastStart)) {
    lastStart = end + 1;
    const next = block.indexOf('\n', lastStart);
    if (isMarkerLine(block, lastStart, next < 0 ? block.length : next, marker, opener.length)) {
      return block;
    }
  }
  // A closing fence still being typed ("``") would show as code until it is complete.
  const body =
    lastStart > 0 && isMarkerLine(block, lastStart, block.length, marker, 1)
      ? block.slice(0, lastStart - 1)
      : block;
  return `${body}${body.endsWith('\n') ? '' : '\n'}${opener}`;
}

/** Whether `text` from `start` to `end`, trimmed, is at least `least` of `marker` and nothing else. */
function isMarkerLine(text: string, start: number, end: number, marker: string, least: number) {
  let from = start;
  let to = end;
  while (from < to && WHITE_SPACE.test(text[from]!)) from++;
  while (to > from && WHITE_SPACE.test(text[to - 1]!)) to--;
  if (to - from < least) return false;
  for (let i = from; i < to; i++) if (text[i] !== marker) return false;
  return true;
}

/** A table head with no complete delimiter row yet gets one, so it is drawn as a table at once. */
function completeTableHead(text: string): string | null {
  // Only the first two lines matter: a table with rows is never split into lines.
  if (!TABLE_ROW.test(text)) return null;
  let end = text.length;
  while (end > 0 && text[end - 1] === '\n') end--;
  const headEnd = text.indexOf('\n');
  const twoLines = headEnd >= 0 && headEnd < end;
  if (twoLines) {
    const third = text.indexOf('\n', headEnd + 1);
    if (third >= 0 && third < end) return null;
  }
  const row = text.slice(0, twoLines ? headEnd : end);
  const delimiter = twoLines ? text.slice(headEnd + 1, end) : undefined;
  if (delimiter !== undefined && !PARTIAL_DELIMITER.test(delimiter)) return null;
  const cells = splitCells(row);
  // A head with no text yet ("|", "| ") shows nothing rather than a stray bar.
  if (cells.every((cell) => cell.trim() === '')) return '';
  const columns = Math.max(1, cells.length);
  if (delimiter !== undefined && splitCells(delimiter).length >= columns) return null;
  // "| L" is a head row still being typed: close its last cell too.
  const head = /(?<!\\)\|\s*$/.test(row) ? row : `${row.trimEnd()} |`;
  return `${head}\n|${' --- |'.repeat(columns)}\n`;
}

function splitCells(row: string): string[] {
  return row
    .trim()
    .replace(/^\|/, '')
    .replace(/(?<!\\)\|$/, '')
    .split(CELL_SPLIT);
}

interface Scan {
  /** Backtick run length of an unclosed code span, or 0. */
  openCode: number;
  strong: number;
  em: number;
  strike: number;
}

function scanDelimiters(text: string): Scan {
  const scan: Scan = { openCode: 0, strong: 0, em: 0, strike: 0 };
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (c === '\\') {
      i += 2;
      continue;
    }
    const run = runLength(text, i, c);
    if (c === '`') {
      if (scan.openCode === 0) scan.openCode = run;
      else if (scan.openCode === run) scan.openCode = 0;
    } else if (scan.openCode === 0 && c === '*' && !isBullet(text, i, run)) {
      if (!isSpaced(text, i, run)) {
        scan.strong += Math.floor(run / 2);
        scan.em += run % 2;
      }
    } else if (scan.openCode === 0 && c === '~' && run === 2) {
      scan.strike += 1;
    }
    i += run;
  }
  return scan;
}

function runLength(text: string, at: number, c: string): number {
  let end = at;
  while (text[end] === c) end++;
  return end - at;
}

/** "* item" at the start of a line is a list bullet, not emphasis. */
function isBullet(text: string, at: number, run: number): boolean {
  if (run !== 1 || text[at + 1] !== ' ') return false;
  const lineStart = text.lastIndexOf('\n', at - 1) + 1;
  return /^[\s>]*$/.test(text.slice(lineStart, at));
}

/** "2 * 3": a star between spaces opens and closes nothing. */
function isSpaced(text: string, at: number, run: number): boolean {
  const before = at === 0 ? ' ' : text[at - 1]!;
  const after = text[at + run] ?? ' ';
  return /\s/.test(before) && /\s/.test(after);
}

function closeInline(text: string): string {
  let body = text.trimEnd();
  const trailing = text.slice(body.length);
  // An opener with nothing after it yet ("text **") is dropped rather than closed on nothing.
  const dangling = DANGLING_OPENER.exec(body);
  if (dangling) body = body.slice(0, body.length - dangling[2]!.length).trimEnd();
  const scan = scanDelimiters(body);
  if (scan.openCode > 0) return body + '`'.repeat(scan.openCode) + trailing;
  body = closeLink(body);
  if (scan.em % 2 === 1) body += '*';
  if (scan.strong % 2 === 1) body += '**';
  if (scan.strike % 2 === 1) body += '~~';
  return body + trailing;
}

// A link or image still being written at the end: its label, "]" and "(" with its address so far.
const OPEN_LINK = /(!?)(?<!\\)\[([^[\]\n]*)(\](\(([^()\s]*))?)?$/;
const TASK_MARKER = /^\s*(?:[-*+]|\d+[.)])\s+$/;

/**
 * "[text](https://exa" shows as a link to what has arrived so far; "[text", "[text]" and
 * "[text](" show their text until the address starts; an image shows its alt text until its
 * address is complete, so no half address is ever loaded.
 */
function closeLink(body: string): string {
  const open = OPEN_LINK.exec(body);
  if (!open) return body;
  const [, bang, label = '', , paren, target] = open;
  const before = body.slice(0, open.index);
  const line = before.slice(before.lastIndexOf('\n') + 1);
  // "- [ ]" and "- [x]" start a task item, not a link.
  if (!bang && /^[ xX]?$/.test(label) && TASK_MARKER.test(line)) return body;
  if (!bang && paren !== undefined && target) return `${body})`;
  return before + label;
}
