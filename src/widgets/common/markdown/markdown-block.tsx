import { memo } from 'react';
import type { LinkDefinitions } from './markdown-blocks';
import { renderMarkdownBlock } from './markdown-elements';

interface MarkdownBlockProps {
  source: string;
  /** Reference definitions of the whole message. */
  links: LinkDefinitions;
}

/** One top-level block; drawn (and parsed) again only when its own text or the definitions change. */
export const MarkdownBlock = memo(function MarkdownBlock({ source, links }: MarkdownBlockProps) {
  return <div className="vesko-md__block">{renderMarkdownBlock(source, links)}</div>;
});
