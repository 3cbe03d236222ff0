import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { CSSProperties, MouseEvent, ReactElement } from 'react';
import { UrlLauncher, type UrlLauncherApi } from '../../../platform/url-launcher';
import { closeIncompleteMarkdown } from './close-tail';
import { openMarkdownLink } from './link-opener';
import { skipRunsOffScreen } from '../skip-off-screen';
import { MarkdownChunk, sameBlocks } from './markdown-chunk';
import { MarkdownBlockSplitter, type LinkDefinitions } from './markdown-blocks';
import './markdown-renderer.css';

const CHUNK_SIZE = 16;
/** Chunks per group (see ChunkGroup). */
const GROUP_SIZE = 16;

export interface MarkdownRendererProps {
  /** The Markdown text. */
  text: string;
  /** Base text style; its colour is the base colour of every element. */
  baseStyle?: CSSProperties;
  /** Outer margin. */
  margin?: CSSProperties['margin'];
  /** The text is still arriving: half-written syntax at its end is closed for display. */
  streaming?: boolean;
  /** Opens tapped links; the platform launcher unless a test passes its own. */
  urlLauncher?: UrlLauncherApi;
  className?: string;
  'data-testid'?: string;
}

/** Markdown with the app's style sheet; tapped links open through the URL launcher. */
export const MarkdownRenderer = memo(function MarkdownRenderer({
  text,
  baseStyle,
  margin,
  streaming = false,
  urlLauncher = UrlLauncher,
  className,
  'data-testid': testId,
}: MarkdownRendererProps) {
  const splitter = useRef<MarkdownBlockSplitter | null>(null);
  const { blocks, links, previous } = useMemo(() => {
    splitter.current ??= new MarkdownBlockSplitter();
    const split = splitter.current.split(text, streaming);
    return {
      blocks: split,
      links: splitter.current.linkDefinitions,
      previous: splitter.current.previousSplit,
    };
  }, [text, streaming]);

  const onClick = useCallback(
    (event: MouseEvent<HTMLDivElement>) => {
      const link = (event.target as Element).closest?.('a');
      if (!link || !event.currentTarget.contains(link)) return;
      // Never let the web view itself navigate away from the app.
      event.preventDefault();
      const target = link.getAttribute('href') ?? link.getAttribute('data-href');
      if (target) void openMarkdownLink(target, urlLauncher);
    },
    [urlLauncher],
  );

  const style = useMemo(() => rootStyle(baseStyle, margin), [baseStyle, margin]);
  // Finished chunks are measured in one go once all of them are drawn (see skipRunsOffScreen).
  const settling = useRef<HTMLElement[]>([]);
  const onSettled = useCallback((element: HTMLElement) => void settling.current.push(element), []);
  useLayoutEffect(() => {
    if (settling.current.length > 0) skipRunsOffScreen(settling.current.splice(0));
  });

  const lastFrom = Math.max(0, Math.ceil(blocks.length / CHUNK_SIZE) - 1) * CHUNK_SIZE;
  const finished = useFinishedChunks(blocks, previous, lastFrom, links, onSettled);
  const tail =
    streaming && blocks.length > 0
      ? closeIncompleteMarkdown(blocks[blocks.length - 1]!)
      : undefined;
  const groups: ReactElement[] = [];
  if (blocks.length > 0) {
    finished.groups.forEach((chunks, i) => groups.push(<ChunkGroup key={i} chunks={chunks} />));
    const live = (
      <MarkdownChunk
        key={lastFrom}
        blocks={blocks}
        from={lastFrom}
        to={blocks.length}
        tail={tail}
        links={links}
        settled={false}
        onSettled={onSettled}
      />
    );
    groups.push(<ChunkGroup key={finished.groups.length} chunks={[...finished.partial, live]} />);
  }
  return (
    <div
      className={className ? `vesko-md ${className}` : 'vesko-md'}
      style={style}
      onClick={onClick}
      data-testid={testId}
    >
      {groups}
    </div>
  );
});

/**
 * Runs of the message in groups that hold no box of their own: while an answer streams, React
 * passes over each full group of finished runs at once, and goes through the runs of the last
 * group only. A run never moves to another group, so it keeps its box.
 */
const ChunkGroup = memo(function ChunkGroup({ chunks }: { chunks: readonly ReactElement[] }) {
  return chunks;
});

interface FinishedChunks {
  blocks: readonly string[];
  to: number;
  links: LinkDefinitions;
  elements: ReactElement[];
  /** Full groups of finished chunks (each the same array while its chunks stay the same). */
  groups: (readonly ReactElement[])[];
  /** The finished chunks of the last group, which also holds the last chunk. */
  partial: readonly ReactElement[];
}

/**
 * The chunks before the last, as the same elements while their blocks stay the same: while an
 * answer streams React passes over them at once instead of comparing their blocks again, and a
 * new chunk or a new split of the whole text draws only the chunks whose blocks changed. They
 * stay siblings of the last chunk, so a chunk that fills up is not drawn anew. The first is
 * never skipped: its leading margin meets what is above the text.
 */
function useFinishedChunks(
  blocks: readonly string[],
  previous: { blocks: readonly string[]; kept: number },
  to: number,
  links: LinkDefinitions,
  onSettled: (element: HTMLElement) => void,
): FinishedChunks {
  const cache = useRef<FinishedChunks | null>(null);
  const last = cache.current;
  // While an answer streams, the splitter says which blocks it kept: no need to compare them.
  const unchanged = (upTo: number) =>
    last!.blocks === blocks ||
    (last!.blocks === previous.blocks && previous.kept >= upTo) ||
    sameBlocks(last!.blocks, blocks, 0, upTo);
  if (last && last.to === to && last.links === links && unchanged(to)) return last;
  const elements: ReactElement[] = [];
  for (let from = 0, i = 0; from < to; from += CHUNK_SIZE, i++) {
    const before = last?.elements[i];
    const same =
      before !== undefined &&
      last!.links === links &&
      last!.to >= from + CHUNK_SIZE &&
      sameBlocks(last!.blocks, blocks, from, from + CHUNK_SIZE);
    elements.push(
      same ? (
        before
      ) : (
        <MarkdownChunk
          key={from}
          blocks={blocks}
          from={from}
          to={from + CHUNK_SIZE}
          links={links}
          settled={from > 0}
          onSettled={onSettled}
        />
      ),
    );
  }
  const groups: (readonly ReactElement[])[] = [];
  // The last chunk comes after these: it is in the first group that is not full.
  const full = Math.floor(elements.length / GROUP_SIZE);
  for (let g = 0; g < full; g++) {
    const chunks = elements.slice(g * GROUP_SIZE, (g + 1) * GROUP_SIZE);
    const before = last?.groups[g];
    groups.push(before && chunks.every((chunk, i) => chunk === before[i]) ? before : chunks);
  }
  const next = { blocks, to, links, elements, groups, partial: elements.slice(full * GROUP_SIZE) };
  cache.current = next;
  return next;
}

function rootStyle(
  baseStyle: CSSProperties | undefined,
  margin: CSSProperties['margin'],
): CSSProperties | undefined {
  if (!baseStyle && margin === undefined) return undefined;
  const style: CSSProperties & Record<string, unknown> = { ...baseStyle, margin };
  if (baseStyle?.color) style['--md-base'] = baseStyle.color;
  return style;
}
