/**
 * One Markdown block as React elements, straight from marked's tokens. No HTML text is ever put
 * into the page: React escapes every text, raw HTML in the Markdown is shown as the text it is,
 * and only addresses the app will open become link targets.
 */
import { Fragment, createElement, type ReactNode } from 'react';
import { Lexer, type Token, type Tokens } from 'marked';
import { consoleLogger } from '../../../platform/logger';
import { isOpenableLink } from './link-opener';
import { MarkdownImage } from './markdown-image';
import type { LinkDefinitions } from './markdown-blocks';
import { MAX_MARKDOWN_DEPTH, isTooDeep } from './markdown-depth';

const lexerOptions = { gfm: true, breaks: false } as const;

class TooDeep extends Error {
  constructor() {
    super(`nested deeper than ${MAX_MARKDOWN_DEPTH} levels`);
  }
}

/**
 * One block as elements. Markdown the parser cannot take (it throws, or nests absurdly deep)
 * shows as its plain text, so no text a model writes can stop a message from being drawn.
 */
export function renderMarkdownBlock(source: string, links?: LinkDefinitions): ReactNode[] {
  try {
    if (isTooDeep(source)) throw new TooDeep();
    const lexer = new Lexer(lexerOptions);
    if (links) Object.assign(lexer.tokens.links, links);
    return blocks(lexer.lex(source), 0);
  } catch (error) {
    consoleLogger.warn(`⚠️ Markdown shown as plain text: ${String(error)}`);
    return [
      <p key="plain" className="vesko-md__plain" data-testid="markdown-plain">
        {source}
      </p>,
    ];
  }
}

function deeper(depth: number): number {
  if (depth >= MAX_MARKDOWN_DEPTH) throw new TooDeep();
  return depth + 1;
}

function blocks(tokens: readonly Token[], depth: number): ReactNode[] {
  const level = deeper(depth);
  const out: ReactNode[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i]!;
    // Lines of a tight list item arrive as separate texts; they flow on as one.
    if (token.type === 'text' && tokens[i - 1]?.type === 'text') out.push('\n');
    out.push(block(token, i, level));
  }
  return out;
}

function block(token: Token, key: number, depth: number): ReactNode {
  switch (token.type) {
    case 'paragraph':
      return <p key={key}>{inline(token.tokens ?? [], depth)}</p>;
    case 'heading':
      return createElement(
        `h${(token as Tokens.Heading).depth}`,
        { key },
        inline(token.tokens ?? [], depth),
      );
    case 'code': {
      const { lang, text } = token as Tokens.Code;
      const language = lang?.trim().split(/\s/)[0];
      return (
        <pre key={key}>
          <span className="vesko-md__code-scroll">
            {codeLines(text, language ? `language-${language}` : undefined)}
          </span>
        </pre>
      );
    }
    case 'blockquote':
      return <blockquote key={key}>{blocks(token.tokens ?? [], depth)}</blockquote>;
    case 'list':
      return list(token as Tokens.List, key, depth);
    case 'table':
      return table(token as Tokens.Table, key, depth);
    case 'hr':
      return <hr key={key} />;
    case 'html':
      return (token as Tokens.HTML).block ? <p key={key}>{token.text}</p> : token.text;
    case 'text':
      // The text of a tight list item flows in the item itself: no element of its own is needed.
      return token.tokens ? (
        <Fragment key={key}>{inline(token.tokens, depth)}</Fragment>
      ) : (
        decodeEntities(token.text)
      );
    case 'checkbox':
      return checkbox(token as Tokens.Checkbox, key);
    case 'space':
    case 'def':
      return null;
    default:
      return token.raw;
  }
}

/** Lines in each part of a long code block. */
const CODE_PART_LINES = 16;

/**
 * The text of a code block. A long one is drawn in parts of a few lines, each a box of its own:
 * while it streams only the last part changes, so the page lays out its lines and not every line
 * of the block again (a block's lines are laid out anew with each change of its text). The parts
 * hold the block's text exactly, each line with its line break, and look as one element does.
 */
function codeLines(text: string, className: string | undefined): ReactNode {
  const ends: number[] = [];
  for (let at = text.indexOf('\n'), lines = 1; at !== -1; at = text.indexOf('\n', at + 1)) {
    if (lines++ % CODE_PART_LINES === 0 && at + 1 < text.length) ends.push(at + 1);
  }
  if (ends.length === 0) return <code className={className}>{text}</code>;
  ends.push(text.length);
  return ends.map((end, i) => (
    <span key={i} className="vesko-md__code-part">
      <code className={className}>{text.slice(i === 0 ? 0 : ends[i - 1], end)}</code>
    </span>
  ));
}

function list(token: Tokens.List, key: number, depth: number): ReactNode {
  // A task item shows its checkbox in place of the bullet.
  const items = token.items.map((item, i) => (
    <li key={i} className={item.task ? 'vesko-md__task' : undefined}>
      {blocks(item.tokens, depth)}
    </li>
  ));
  if (!token.ordered) return <ul key={key}>{items}</ul>;
  const start = typeof token.start === 'number' && token.start !== 1 ? token.start : undefined;
  return (
    <ol key={key} start={start}>
      {items}
    </ol>
  );
}

function table(token: Tokens.Table, key: number, depth: number): ReactNode {
  const align = (cell: Tokens.TableCell) => (cell.align ? { textAlign: cell.align } : undefined);
  return (
    <table key={key}>
      <thead>
        <tr>
          {token.header.map((cell, i) => (
            <th key={i}>{inline(cell.tokens, depth)}</th>
          ))}
        </tr>
      </thead>
      {token.rows.length > 0 && (
        <tbody>
          {token.rows.map((row, r) => (
            <tr key={r}>
              {row.map((cell, i) => (
                <td key={i} style={align(cell)}>
                  {inline(cell.tokens, depth)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      )}
    </table>
  );
}

function checkbox(token: Tokens.Checkbox, key: number): ReactNode {
  return <input key={key} type="checkbox" checked={token.checked} disabled readOnly />;
}

function inline(tokens: readonly Token[], depth: number): ReactNode[] {
  const level = deeper(depth);
  return tokens.map((token, key) => inlineToken(token, key, level));
}

function inlineToken(token: Token, key: number, depth: number): ReactNode {
  switch (token.type) {
    case 'text':
      return token.tokens ? inline(token.tokens, depth) : decodeEntities(token.text);
    case 'escape':
      return token.text;
    case 'strong':
      return <strong key={key}>{inline(token.tokens ?? [], depth)}</strong>;
    case 'em':
      return <em key={key}>{inline(token.tokens ?? [], depth)}</em>;
    case 'del':
      return <del key={key}>{inline(token.tokens ?? [], depth)}</del>;
    case 'codespan':
      return <code key={key}>{token.text}</code>;
    case 'br':
      return <br key={key} />;
    case 'link':
      return link(token as Tokens.Link, key, depth);
    case 'image':
      return image(token as Tokens.Image, key);
    case 'checkbox':
      return checkbox(token as Tokens.Checkbox, key);
    case 'html':
      return token.text;
    default:
      return token.raw;
  }
}

function link(token: Tokens.Link, key: number, depth: number): ReactNode {
  const content = inline(token.tokens, depth);
  const title = token.title || undefined;
  // A target the app will not open still looks like a link; its address is only inert data.
  return isOpenableLink(token.href) ? (
    <a key={key} href={token.href} title={title}>
      {content}
    </a>
  ) : (
    <a key={key} data-href={token.href} title={title}>
      {content}
    </a>
  );
}

function image(token: Tokens.Image, key: number): ReactNode {
  if (!/^https?:/i.test(token.href)) return token.text;
  return (
    <MarkdownImage key={key} src={token.href} alt={token.text} title={token.title ?? undefined} />
  );
}

let decoder: HTMLTextAreaElement | null = null;

/** "&amp;" and other character references in the text, as the characters they stand for. */
function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  // A text area's content is plain text to the parser: no element is ever made from it.
  decoder ??= document.createElement('textarea');
  decoder.innerHTML = text;
  return decoder.value;
}
