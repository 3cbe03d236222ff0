import { memo } from 'react';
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
  for (let i = a.from; i < a.to; i++) if (a.blocks[i] !== b.blocks[i]) return false;
  return true;
}
