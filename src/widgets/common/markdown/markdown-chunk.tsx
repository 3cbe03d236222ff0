import { memo, useLayoutEffect, useRef } from 'react';
import { drawAlways } from '../skip-off-screen';
import { MarkdownBlock } from './markdown-block';
import type { LinkDefinitions } from './markdown-blocks';

interface MarkdownChunkProps {
  blocks: readonly string[];
  from: number;
  to: number;
  /** What the last block of the chunk shows instead of its text (the stream's closed tail). */
  tail?: string;
  links: LinkDefinitions;
}

/**
 * A run of consecutive blocks in a box of its own. Long answers have hundreds of blocks; boxed
 * in runs, a change at the end makes the page lay out one run and the list of runs, not every
 * block, and React compares a few runs instead of every block.
 */
export const MarkdownChunk = memo(function MarkdownChunk({
  blocks,
  from,
  to,
  tail,
  links,
}: MarkdownChunkProps) {
  const children = [];
  for (let i = from; i < to; i++) {
    const source = tail !== undefined && i === to - 1 ? tail : blocks[i]!;
    children.push(<MarkdownBlock key={i} source={source} links={links} />);
  }
  return <div className="vesko-md__chunk">{children}</div>;
}, sameChunk);

function sameChunk(a: MarkdownChunkProps, b: MarkdownChunkProps): boolean {
  if (a.from !== b.from || a.to !== b.to || a.tail !== b.tail || a.links !== b.links) return false;
  return sameBlocks(a.blocks, b.blocks, a.from, a.to);
}

interface MarkdownGroupProps extends MarkdownChunkProps {
  /** Blocks per run. */
  runSize: number;
  /** Finished, and neither the first nor the last: may be skipped while out of view. */
  settled: boolean;
  /** Hands a settled group's box over to be measured, each time it is drawn. */
  onSettled(element: HTMLElement): void;
}

/**
 * A few runs in a box of their own, skipped as one while out of view once all of them are
 * finished. Every part skipped on its own costs the browser something each time another part
 * starts or stops being skipped, so a long chat skips a few large parts, not many small ones.
 */
export const MarkdownGroup = memo(function MarkdownGroup({
  blocks,
  from,
  to,
  tail,
  links,
  runSize,
  settled,
  onSettled,
}: MarkdownGroupProps) {
  const box = useRef<HTMLDivElement>(null);
  // Runs after each drawing of this group only: a settled group whose text changed is measured again.
  useLayoutEffect(() => {
    if (!box.current) return;
    if (settled) onSettled(box.current);
    else drawAlways(box.current);
  });
  const runs = [];
  for (let at = from; at < to; at += runSize) {
    const end = Math.min(to, at + runSize);
    runs.push(
      <MarkdownChunk
        key={at}
        blocks={blocks}
        from={at}
        to={end}
        tail={end === to ? tail : undefined}
        links={links}
      />,
    );
  }
  return (
    <div ref={box} className="vesko-md__group">
      {runs}
    </div>
  );
}, sameGroup);

function sameGroup(a: MarkdownGroupProps, b: MarkdownGroupProps): boolean {
  if (a.runSize !== b.runSize || a.settled !== b.settled || a.onSettled !== b.onSettled) {
    return false;
  }
  return sameChunk(a, b);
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
