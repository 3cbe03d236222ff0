import { memo, type ReactElement } from 'react';
import ReactMarkdown from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { Streamdown } from 'streamdown/core';
import { MarkdownRenderer } from '../../../src/widgets/common/markdown/markdown-renderer';

export type RendererName = 'ours' | 'streamdown' | 'naive' | 'floor' | 'plain' | 'paragraphs';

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
  // The answer as plain text, with no Markdown: all in one element, as a plain chat bubble would
  // show it, and split into paragraphs at blank lines so that only the last one changes.
  plain: (text) => <div className="plain-text">{text}</div>,
  paragraphs: (text) => <Paragraphs text={text} />,
};

const Paragraph = memo(function Paragraph({ text }: { text: string }) {
  return <p className="plain-text">{text}</p>;
});

function Paragraphs({ text }: { text: string }) {
  const parts = text.split('\n\n');
  return (
    <div>
      {parts.map((part, i) => (
        <Paragraph key={i} text={part} />
      ))}
    </div>
  );
}
