import type { ReactElement } from 'react';
import ReactMarkdown from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { Streamdown } from 'streamdown/core';
import { MarkdownRenderer } from '../../../src/widgets/common/markdown/markdown-renderer';

export type RendererName = 'ours' | 'streamdown' | 'naive' | 'floor';

const gfm = [remarkGfm];

/** The renderers, each given the whole text so far and whether it is still streaming. */
export const renderers: Record<RendererName, (text: string, live: boolean) => ReactElement> = {
  ours: (text, live) => <MarkdownRenderer text={text} streaming={live} />,
  streamdown: (text, live) => (
    <Streamdown mode="streaming" isAnimating={live}>
      {text}
    </Streamdown>
  ),
  naive: (text) => <ReactMarkdown remarkPlugins={gfm}>{text}</ReactMarkdown>,
  // What the harness and the slowdown cost with no Markdown at all: one number redrawn.
  floor: (text) => <p>{text.length}</p>,
};
