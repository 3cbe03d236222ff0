import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, MouseEvent, ReactElement } from 'react';
import { UrlLauncher, type UrlLauncherApi } from '../../../platform/url-launcher';
import { closeIncompleteMarkdown } from './close-tail';
import { openMarkdownLink } from './link-opener';
import { settleRuns } from '../skip-off-screen';
import { MarkdownChunk, sameBlocks } from './markdown-chunk';
import { MarkdownBlockSplitter, type LinkDefinitions } from './markdown-blocks';
import { splitWhole } from './whole-split';
import './markdown-renderer.css';

const CHUNK_SIZE = 16;
/** Runs in a group (see runGroup). */
const GROUP_SIZE = 8;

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
  const split = useMemo(() => {
    const blockSplitter = (splitter.current ??= new MarkdownBlockSplitter());
    const blocks = streaming ? blockSplitter.split(text, true) : blockSplitter.splitEnded(text);
    const unchecked = !streaming && blockSplitter.unchecked;
    const previous = blockSplitter.previousSplit;
    return { text, blocks, links: blockSplitter.linkDefinitions, unchecked, previous };
  }, [text, streaming]);
  // Once the stream has ended, the blocks found while it grew are checked against a split of the
  // whole text away from the drawing (see splitWhole); they are drawn again only if they differ.
  const [whole, setWhole] = useState<typeof split | null>(null);
  // Only a split to check is a dependency: an effect whose dependencies change on every delta
  // would have React schedule a task of its own after each commit.
  const unchecked = split.unchecked ? split : null;
  useEffect(() => {
    if (!unchecked) return;
    return splitWhole(unchecked.text, (result) => {
      const blockSplitter = splitter.current;
      if (!blockSplitter?.adopt(unchecked.text, result)) return;
      const blocks = blockSplitter.splitEnded(unchecked.text);
      setWhole({
        ...unchecked,
        blocks,
        links: blockSplitter.linkDefinitions,
        unchecked: false,
        previous: blockSplitter.previousSplit,
      });
    });
  }, [unchecked]);
  const { blocks, links, previous } = whole?.text === text && !streaming ? whole : split;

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
  // Finished chunks are handed over in one go once all of them are drawn (see settleRuns).
  const settling = useRef<HTMLElement[]>([]);
  const onSettled = useCallback((element: HTMLElement) => void settling.current.push(element), []);
  useLayoutEffect(() => {
    if (settling.current.length > 0) settleRuns(settling.current.splice(0));
  });

  const lastFrom = Math.max(0, Math.ceil(blocks.length / CHUNK_SIZE) - 1) * CHUNK_SIZE;
  const finished = useFinishedChunks(blocks, previous, lastFrom, links, onSettled);
  const tail =
    streaming && blocks.length > 0
      ? closeIncompleteMarkdown(blocks[blocks.length - 1]!)
      : undefined;
  const live = (
    <MarkdownChunk
      key={lastFrom}
      blocks={blocks}
      from={lastFrom}
      to={blocks.length}
      tail={tail}
      links={links}
      settled={false}
      finished={!streaming}
      onSettled={onSettled}
    />
  );
  return (
    <div
      className={className ? `vesko-md ${className}` : 'vesko-md'}
      style={style}
      onClick={onClick}
      data-testid={testId}
    >
      {blocks.length > 0
        ? [...finished.groups, runGroup(finished.from, [...finished.rest, live])]
        : null}
    </div>
  );
});

/**
 * Runs are drawn in groups of a few, each group a plain box of its own, so a change in the last
 * run makes the page lay out the runs of the last group and the list of groups, not every run
 * (the browser passes over each child of a box it lays out again, even one it keeps as it was).
 * A run stays in the same group from its start, so it is never moved. The boxes take no room of
 * their own: the blocks' margins meet across them as if they were not there.
 */
function runGroup(from: number, runs: ReactElement[]): ReactElement {
  return (
    <div key={from} className="vesko-md__group">
      {runs}
    </div>
  );
}

interface FinishedChunks {
  blocks: readonly string[];
  to: number;
  links: LinkDefinitions;
  /** The groups before the last, each holding finished runs only. */
  groups: ReactElement[];
  /** The finished runs of the last group, which the live run ends; they start at `from`. */
  rest: ReactElement[];
  from: number;
}

/**
 * The chunks before the last, as the same elements while their blocks stay the same: while an
 * answer streams React passes over each group of them at once instead of comparing its blocks
 * again. A chunk that fills up stays where it was drawn, so it is not drawn anew. The first is
 * never skipped: its leading margin meets what is above the text (it is still watched for its
 * distance from view, as every finished run is).
 */
function useFinishedChunks(
  blocks: readonly string[],
  previous: { blocks: readonly string[]; kept: number },
  to: number,
  links: LinkDefinitions,
  onSettled: (element: HTMLElement) => void,
): Pick<FinishedChunks, 'groups' | 'rest' | 'from'> {
  const cache = useRef<FinishedChunks | null>(null);
  const last = cache.current;
  // While an answer streams the splitter says which blocks it kept: they need no comparing.
  const unchanged = (before: FinishedChunks, upTo: number) =>
    before.blocks === blocks ||
    (before.blocks === previous.blocks && previous.kept >= upTo) ||
    sameBlocks(before.blocks, blocks, 0, upTo);
  if (last && last.to === to && last.links === links && unchanged(last, to)) {
    // The newest split, so the next delta's kept blocks are taken on its word again.
    last.blocks = blocks;
    return last;
  }
  const groupSize = CHUNK_SIZE * GROUP_SIZE;
  const lastGroup = Math.floor(to / groupSize) * groupSize;
  // A run that just ended keeps the groups before it as they were.
  const kept =
    last && last.links === links && last.to <= to && unchanged(last, last.to) ? last.groups : [];
  const groups = kept.slice(0, lastGroup / groupSize);
  let rest = [];
  for (let from = groups.length * groupSize; from < to; from += CHUNK_SIZE) {
    rest.push(
      <MarkdownChunk
        key={from}
        blocks={blocks}
        from={from}
        to={from + CHUNK_SIZE}
        links={links}
        settled={from > 0}
        finished
        onSettled={onSettled}
      />,
    );
    if (rest.length === GROUP_SIZE) {
      groups.push(runGroup(from + CHUNK_SIZE - groupSize, rest));
      rest = [];
    }
  }
  cache.current = { blocks, to, links, groups, rest, from: lastGroup };
  return cache.current;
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
