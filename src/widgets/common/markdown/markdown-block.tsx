import { memo } from 'react';
import { renderMarkdownBlock } from './markdown-elements';

interface MarkdownBlockProps {
  source: string;
}

/** One top-level block; drawn (and parsed) again only when its own text changes. */
export const MarkdownBlock = memo(function MarkdownBlock({ source }: MarkdownBlockProps) {
  return <div className="vesko-md__block">{renderMarkdownBlock(source)}</div>;
});
