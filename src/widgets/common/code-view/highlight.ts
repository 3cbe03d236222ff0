/** Syntax highlighting for the two languages the app shows: JSON and HTML. */
import hljs from 'highlight.js/lib/core';
import json from 'highlight.js/lib/languages/json';
import xml from 'highlight.js/lib/languages/xml';

hljs.registerLanguage('json', json);
hljs.registerLanguage('xml', xml);
hljs.registerAliases(['html'], { languageName: 'xml' });

export type CodeLanguage = 'json' | 'html';

const TAB = ' '.repeat(8);

/** Every tab as eight spaces. */
export function showTabs(code: string): string {
  return code.includes('\t') ? code.replace(/\t/g, TAB) : code;
}

/**
 * Highlighted HTML of `code`. The highlighter escapes every character of the source, so the result
 * holds no markup but its own spans.
 */
export function highlightCode(code: string, language: CodeLanguage): string {
  return hljs.highlight(showTabs(code), { language, ignoreIllegals: true }).value;
}

/** Highlighted pieces are about this long: the cost of highlighting what was appended. */
const PIECE_CHARS = 2_000;

function pieceEnd(text: string, from: number): number {
  if (text.length - from <= PIECE_CHARS) return text.length;
  const newline = text.indexOf('\n', from + PIECE_CHARS);
  return newline < 0 ? text.length : newline + 1;
}

/**
 * A growing run highlighted piece by piece: when text was appended, only the last piece and the
 * new ones are highlighted again.
 */
export class HighlightedPieces {
  private pieces: string[] = [];
  private html: string[] = [];

  constructor(private readonly language: CodeLanguage) {}

  highlight(text: string): string {
    const pieces: string[] = [];
    const html: string[] = [];
    for (let at = 0, i = 0; at < text.length; i++) {
      const end = pieceEnd(text, at);
      const piece = text.slice(at, end);
      pieces.push(piece);
      html.push(this.pieces[i] === piece ? this.html[i]! : highlightCode(piece, this.language));
      at = end;
    }
    this.pieces = pieces;
    this.html = html;
    return html.join('');
  }
}
