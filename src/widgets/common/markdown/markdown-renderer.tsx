import { memo, useCallback, useMemo, useRef } from 'react';
import type { CSSProperties, MouseEvent } from 'react';
import { UrlLauncher, type UrlLauncherApi } from '../../../platform/url-launcher';
import { closeIncompleteMarkdown } from './close-tail';
import { openMarkdownLink } from './link-opener';
import { MarkdownChunk } from './markdown-chunk';
import { MarkdownBlockSplitter } from './markdown-blocks';
import './markdown-renderer.css';

const CHUNK_SIZE = 16;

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
  const { blocks, links } = useMemo(() => {
    splitter.current ??= new MarkdownBlockSplitter();
    const split = splitter.current.split(text, streaming);
    return { blocks: split, links: splitter.current.linkDefinitions };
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
  const chunks = [];
  for (let from = 0; from < blocks.length; from += CHUNK_SIZE) {
    const to = Math.min(blocks.length, from + CHUNK_SIZE);
    const tail =
      streaming && to === blocks.length ? closeIncompleteMarkdown(blocks[to - 1]!) : undefined;
    chunks.push(
      <MarkdownChunk key={from} blocks={blocks} from={from} to={to} tail={tail} links={links} />,
    );
  }
  return (
    <div
      className={className ? `vesko-md ${className}` : 'vesko-md'}
      style={style}
      onClick={onClick}
      data-testid={testId}
    >
      {chunks}
    </div>
  );
});

function rootStyle(
  baseStyle: CSSProperties | undefined,
  margin: CSSProperties['margin'],
): CSSProperties | undefined {
  if (!baseStyle && margin === undefined) return undefined;
  const style: CSSProperties & Record<string, unknown> = { ...baseStyle, margin };
  if (baseStyle?.color) style['--md-base'] = baseStyle.color;
  return style;
}
