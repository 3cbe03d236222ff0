import { memo, useLayoutEffect, useRef } from 'react';
import { drawAlways, stopWatchingDistance, watchDistance } from '../skip-off-screen';
import { MarkdownBlock } from './markdown-block';
import { useKeptRun } from './kept-run';
import type { LinkDefinitions } from './markdown-blocks';

interface MarkdownChunkProps {
  blocks: readonly string[];
  from: number;
  to: number;
  /** What the last block of the chunk shows instead of its text (the stream's closed tail). */
  tail?: string;
  links: LinkDefinitions;
  /** Finished, and neither the first nor the last: may be skipped while out of view. */
  settled: boolean;
  /** Finished (settled or not): its code and tables stop scrolling sideways far from view. */
  finished: boolean;
  /** Hands a settled chunk's box over to be measured, each time it is drawn. */
  onSettled(element: HTMLElement): void;
}

/**
 * A run of consecutive blocks in a box of its own. Long answers have hundreds of blocks; boxed
 * in runs, a change at the end makes the page lay out one run and the list of runs, not every
 * block, and React compares a few runs instead of every block.
 */
export const MarkdownChunk = memo(function MarkdownChunk(props: MarkdownChunkProps) {
  const { blocks, from, to, tail, links, settled, finished, onSettled } = props;
  const box = useRef<HTMLDivElement>(null);
  // Far from view a settled chunk is kept as its elements only (see useKeptRun).
  const kept = useKeptRun(box, props, sameChunk, settled);
  // Runs after each drawing of this chunk only: a settled chunk whose text changed is measured again.
  useLayoutEffect(() => {
    if (box.current && !kept && settled) onSettled(box.current);
  });
  // The live chunk is drawn on every delta; what it is drawn as only changes with these.
  useLayoutEffect(() => {
    if (!box.current || kept || settled) return;
    drawAlways(box.current);
    if (finished) watchDistance(box.current);
    else stopWatchingDistance(box.current);
  }, [kept, settled, finished]);
  const children = [];
  for (let i = from; i < to && !kept; i++) {
    const source = tail !== undefined && i === to - 1 ? tail : blocks[i]!;
    children.push(<MarkdownBlock key={i} source={source} links={links} />);
  }
  return (
    <div ref={box} className="vesko-md__chunk">
      {children}
    </div>
  );
}, sameChunk);

function sameChunk(a: MarkdownChunkProps, b: MarkdownChunkProps): boolean {
  if (a.from !== b.from || a.to !== b.to || a.tail !== b.tail || a.links !== b.links) return false;
  if (a.settled !== b.settled || a.finished !== b.finished || a.onSettled !== b.onSettled) {
    return false;
  }
  return sameBlocks(a.blocks, b.blocks, a.from, a.to);
}

/** Whether two splits hold the same blocks from `from` up to `to`. */
export function sameBlocks(
  a: readonly string[],
  b: readonly string[],
  from: number,
  to: number,
): boolean {
  for (let i = from; i < to; i++) if (a[i] !== b[i]) return false;
  return true;
}
