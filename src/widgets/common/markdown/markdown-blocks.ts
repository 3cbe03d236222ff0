/**
 * Splits Markdown into its top-level blocks. While an answer streams the text only grows, so the
 * blocks before the last two are finished: only those two are split again. (One block is not
 * enough: a half-written line such as "*" can start a block of its own and, once it grows into
 * "**bold**", turn out to continue the paragraph before it.)
 */
import { Lexer } from 'marked';
import { consoleLogger } from '../../../platform/logger';
import { isTooDeep, splitAtBlankLines } from './markdown-depth';

const lexerOptions = { gfm: true } as const;

/** A reference-link definition: "[tag]: href "title"". */
export type LinkDefinition = readonly [tag: string, href: string, title: string | null];

export interface SplitResult {
  blocks: string[];
  /** The definitions each block holds at its top level, by block. */
  definitions: (readonly LinkDefinition[])[];
}

/** The blocks of `source` and the reference definitions each holds. */
export function splitWithDefinitions(source: string): SplitResult {
  if (isTooDeep(source)) {
    // Each piece is drawn on its own; the too-deep ones as plain text.
    const blocks = splitAtBlankLines(source);
    // The pieces that can be parsed still hold reference definitions for the others.
    const definitions = blocks.map((piece) =>
      isTooDeep(piece) ? [] : splitWithDefinitions(piece).definitions.flat(),
    );
    return { blocks, definitions };
  }
  let tokens;
  try {
    tokens = new Lexer(lexerOptions).blockTokens(source, []);
  } catch (error) {
    // Deep nesting (">" six thousand times) overflows the lexer's stack: keep the text whole, and
    // let the block's own drawing show it as plain text.
    consoleLogger.warn(`⚠️ Markdown could not be split into blocks: ${String(error)}`);
    return { blocks: source ? [source] : [], definitions: source ? [[]] : [] };
  }
  const blocks: string[] = [];
  const definitions: LinkDefinition[][] = [];
  let covered = 0;
  let leading = '';
  for (const token of tokens) {
    covered += token.raw.length;
    if (token.type !== 'space') {
      blocks.push(leading + token.raw);
      definitions.push(
        token.type === 'def'
          ? [[String(token.tag), String(token.href), (token.title as string | null) ?? null]]
          : [],
      );
    } else if (blocks.length > 0) blocks[blocks.length - 1] += token.raw;
    else leading = token.raw;
    if (blocks.length > 0) leading = '';
  }
  if (leading) {
    blocks.push(leading);
    definitions.push([]);
  }
  // The lexer's raw pieces always cover the source; if a future version drops a byte, keep it whole.
  if (covered === source.length) return { blocks, definitions };
  return { blocks: [source], definitions: [definitions.flat()] };
}

/** Top-level blocks of `source`; blank lines belong to the block before them (or, at the very
 * start, to the first block). */
export function splitMarkdownBlocks(source: string): string[] {
  return splitWithDefinitions(source).blocks;
}

/** Reference definitions of a whole message, the first one of each tag winning. */
export type LinkDefinitions = Readonly<Record<string, { href: string; title: string | null }>>;

const NO_DEFINITIONS: LinkDefinitions = Object.freeze(Object.create(null) as LinkDefinitions);

function normalizeLineEnds(text: string): string {
  return text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text;
}

const REOPENED_BLOCKS = 2;

/**
 * `piece` in memory of its own. A part cut from a string keeps the whole string alive (V8 cuts
 * without copying), and every delta's text is a new copy of the whole answer: the blocks kept
 * from each split would keep dozens of copies of a long answer alive, which the garbage
 * collector has to walk and move. A string joined to another is copied out when read.
 */
function ownCopy(piece: string): string {
  return piece.length === 0 ? piece : (' ' + piece).slice(1);
}

function ownDefinitions(held: readonly LinkDefinition[]): readonly LinkDefinition[] {
  if (held.length === 0) return held;
  return held.map(([tag, href, title]) => [
    ownCopy(tag),
    ownCopy(href),
    title === null ? null : ownCopy(title),
  ]);
}

export class MarkdownBlockSplitter {
  private text = '';
  private blocks: readonly string[] = [];
  // Kept in step with `blocks`; never handed out, so cut and grown in place.
  private starts: number[] = [];
  private definitions: (readonly LinkDefinition[])[] = [];
  /** Which blocks hold definitions, in order: most answers have none, and none is looked for. */
  private defining: number[] = [];
  private links: LinkDefinitions = NO_DEFINITIONS;
  private previous: { blocks: readonly string[]; kept: number } = { blocks: [], kept: 0 };
  private linksKey = '';
  private settled = true;

  /**
   * The blocks of `input`; the same array when nothing changed. With `growing`, text that only
   * grew is split again from the last blocks; without it, blocks found that way are checked once
   * against a split of the whole text (a block far back can, rarely, depend on what follows it).
   */
  split(input: string, growing = false): readonly string[] {
    const text = normalizeLineEnds(input);
    if (text === this.text && (growing || this.settled)) return this.blocks;
    const reopen = Math.max(0, this.blocks.length - REOPENED_BLOCKS);
    const reopenAt = this.starts[reopen] ?? 0;
    // While growing, the finished blocks are taken as they were: comparing them again on every
    // delta would cost as much as the whole text. The end of the stream checks them once.
    const grown =
      growing &&
      this.blocks.length > 0 &&
      text.length > this.text.length &&
      text.startsWith(this.text.slice(reopenAt), reopenAt);
    const keep = grown ? reopen : 0;
    const from = grown ? reopenAt : 0;
    // Only the blocks handed out need a new array (what was drawn from the old one is compared
    // with it); the rest is cut back to the blocks kept and grown again.
    const blocks = this.blocks.slice(0, keep);
    this.keepDefinitions(keep);
    let at = from;
    const split = splitWithDefinitions(text.slice(from));
    for (let i = 0; i < split.blocks.length; i++) {
      const block = ownCopy(split.blocks[i]!);
      this.addBlock(blocks.length, at, ownDefinitions(split.definitions[i] ?? []));
      blocks.push(block);
      at += block.length;
    }
    this.text = text;
    this.settled = !grown;
    this.updateLinks();
    if (!grown && sameBlocks(blocks, this.blocks)) return this.blocks;
    this.previous = { blocks: this.blocks, kept: keep };
    this.blocks = blocks;
    return blocks;
  }

  /**
   * The split before the last one that changed, and how many of its first blocks the last one
   * holds as they were: what was drawn from it need not be compared block by block.
   */
  get previousSplit(): { blocks: readonly string[]; kept: number } {
    return this.previous;
  }

  /** Cuts the blocks' starts and definitions back to the first `count` blocks. */
  private keepDefinitions(count: number): void {
    // Popped rather than cut by their length: usually one or two go, and cutting the length
    // shrinks the array's store each time.
    const { starts, definitions, defining } = this;
    while (starts.length > count) starts.pop();
    while (definitions.length > count) definitions.pop();
    while (defining.length > 0 && defining[defining.length - 1]! >= count) defining.pop();
  }

  private addBlock(index: number, start: number, held: readonly LinkDefinition[]): void {
    if (held.length > 0) this.defining.push(index);
    this.starts.push(start);
    this.definitions.push(held);
  }

  /**
   * The blocks of `input` once its stream has ended. Text that only grew since the last split made
   * while growing keeps the blocks found that way, `unchecked` until `adopt` is handed a split of
   * the whole text; any other text is split whole at once.
   */
  splitEnded(input: string): readonly string[] {
    return this.split(input, !this.settled);
  }

  /** The blocks were found while the text grew and not yet checked against a whole-text split. */
  get unchecked(): boolean {
    return !this.settled;
  }

  /**
   * Takes `whole`, a split of all of `input` made elsewhere, as the check `split` would make
   * without `growing`. False when nothing changed, or when the text is no longer `input`.
   */
  adopt(input: string, whole: SplitResult): boolean {
    const text = normalizeLineEnds(input);
    if (text !== this.text || this.settled) return false;
    this.settled = true;
    const links = this.links;
    this.keepDefinitions(0);
    let at = 0;
    whole.blocks.forEach((block, i) => {
      this.addBlock(i, at, whole.definitions[i] ?? []);
      at += block.length;
    });
    this.updateLinks();
    if (sameBlocks(whole.blocks, this.blocks)) return links !== this.links;
    this.previous = { blocks: this.blocks, kept: 0 };
    this.blocks = whole.blocks;
    return true;
  }

  /**
   * The reference definitions of the whole text (blocks are drawn one by one, so a link in one
   * block finds its definition in another through this). The same object while they stay the same.
   */
  get linkDefinitions(): LinkDefinitions {
    return this.links;
  }

  private updateLinks(): void {
    const all = this.defining.flatMap((block) => this.definitions[block]!);
    const key = all.length === 0 ? '' : JSON.stringify(all);
    if (key === this.linksKey) return;
    this.linksKey = key;
    const links = Object.create(null) as Record<string, { href: string; title: string | null }>;
    for (const [tag, href, title] of all) links[tag] ??= { href, title };
    this.links = all.length === 0 ? NO_DEFINITIONS : links;
  }
}

function sameBlocks(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((block, i) => block === b[i]);
}
