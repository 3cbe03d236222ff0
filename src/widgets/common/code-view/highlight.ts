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
