import { cloneElement, isValidElement, memo, type ReactElement, type ReactNode } from 'react';
import type { LinkDefinitions } from './markdown-blocks';
import { renderMarkdownBlock } from './markdown-elements';

interface MarkdownBlockProps {
  source: string;
  /** Reference definitions of the whole message. */
  links: LinkDefinitions;
}

const BLOCK = 'vesko-md__block';

/**
 * Elements that stand as a block by themselves: each fills the width of its run, as a box around
 * it would. A table is as wide as its columns, so it keeps a box that is as wide as the run.
 */
const OWN_BOX = new Set([
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'pre',
  'blockquote',
  'ul',
  'ol',
  'hr',
]);

/** One top-level block; drawn (and parsed) again only when its own text or the definitions change. */
export const MarkdownBlock = memo(function MarkdownBlock({ source, links }: MarkdownBlockProps) {
  return asBlock(renderMarkdownBlock(source, links));
});

/**
 * A block that is one element of its own is that element, marked as the block: a long answer
 * has hundreds of blocks, and a box around each is as many more nodes for the page to style,
 * lay out and keep. Anything else (several elements, text, a table, nothing at all) sits in a
 * box of its own; one with nothing in it takes no room.
 */
function asBlock(nodes: ReactNode[]): ReactElement {
  const drawn = nodes.filter((node) => node !== null && node !== undefined && node !== false);
  const only = drawn.length === 1 ? drawn[0] : undefined;
  if (isValidElement<{ className?: string }>(only) && typeof only.type === 'string') {
    if (OWN_BOX.has(only.type)) {
      const own = only.props.className;
      return cloneElement(only, { className: own ? `${BLOCK} ${own}` : BLOCK });
    }
  }
  return <div className={BLOCK}>{drawn}</div>;
}
