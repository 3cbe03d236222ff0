import type { ChatBlock, MessageContent } from '../../models/chat-block';
import { LONG_TEXT_LIMIT, LongText } from '../common/long-text/long-text';
import { MarkdownRenderer, type MarkdownRendererProps } from '../common/markdown/markdown-renderer';
import { useDrawnInSteps } from './use-drawn-in-steps';
import './message-content-bubble.css';

export const LOADING_GIF = 'assets/images/gifs/bubble_loading.gif';

/** What a message block draws, and the identity key of what it draws. */
export type MessageBubbleView =
  | { kind: 'bubble'; key: string; thinking: string | null; text: string | null }
  | { kind: 'loading'; key: 'loading' }
  | { kind: 'none'; key: 'none' };

export function messageBubbleView(block: ChatBlock, content: MessageContent): MessageBubbleView {
  // Lengths only: reading an answer of megabytes that grew by appending would copy all of it.
  const thinking =
    !block.isUserMessage && content.thinking !== undefined && content.thinking.length > 0
      ? content.thinking
      : null;
  const text = content.text.length > 0 ? content.text : null;
  if (thinking !== null || text !== null) {
    const prefix = block.isUserMessage ? 'user_message_' : 'text_message_';
    return { kind: 'bubble', key: `${prefix}${block.index}`, thinking, text };
  }
  return block.isComplete ? { kind: 'none', key: 'none' } : { kind: 'loading', key: 'loading' };
}

const THINKING_STYLE = { fontSize: 12, lineHeight: 1.4, color: '#757575', fontStyle: 'italic' };

function ReasoningIcon() {
  return (
    <svg className="message-bubble__thinking-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 3a6 6 0 0 0-3.6 10.8c.4.3.6.8.6 1.2V17h6v-2c0-.4.2-.9.6-1.2A6 6 0 0 0 12 3Zm-2 16h4v1a1 1 0 0 1-1 1h-2a1 1 0 0 1-1-1v-1Z"
        fill="currentColor"
      />
    </svg>
  );
}

/** Markdown drawn in steps when much of it came at once; streaming until it is all drawn. */
function StepMarkdown({ text, streaming = false, ...rest }: MarkdownRendererProps) {
  const { shown, drawing } = useDrawnInSteps(text);
  return (
    <MarkdownRenderer
      text={shown}
      streaming={streaming || drawing}
      className={drawing ? 'message-bubble__drawing' : undefined}
      {...rest}
    />
  );
}

export interface MessageContentBubbleProps {
  block: ChatBlock;
  content: MessageContent;
  view: MessageBubbleView;
}

/**
 * A message block: its thinking (agents only) and its text as Markdown, or a loading bubble. A text
 * too long to format is shown as plain text, drawn only near the screen.
 */
export function MessageContentBubble({ block, content, view }: MessageContentBubbleProps) {
  if (view.kind === 'none') return null;
  if (view.kind === 'loading') {
    return (
      <div
        className="message-bubble message-bubble--loading"
        data-testid="message-loading"
        role="progressbar"
        aria-label="Loading the answer"
      >
        <img src={LOADING_GIF} alt="" width={36} height={20} draggable={false} />
      </div>
    );
  }
  const streaming = !block.isComplete;
  return (
    <div
      className={`message-bubble ${block.isUserMessage ? 'message-bubble--user' : 'message-bubble--agent'}`}
      data-testid="message-bubble"
      data-key={view.key}
    >
      {view.thinking !== null && (
        <div className="message-bubble__thinking" data-testid="message-thinking">
          <div className="message-bubble__thinking-header">
            <ReasoningIcon />
            <span>Thinking</span>
          </div>
          {view.thinking.length > LONG_TEXT_LIMIT ? (
            <LongText
              length={view.thinking.length}
              readFrom={(start) => content.thinkingFrom(start)}
              style={THINKING_STYLE}
            />
          ) : (
            <StepMarkdown text={view.thinking} baseStyle={THINKING_STYLE} streaming={streaming} />
          )}
        </div>
      )}
      {view.text !== null &&
        (view.text.length > LONG_TEXT_LIMIT ? (
          <LongText
            length={view.text.length}
            readFrom={(start) => content.textFrom(start)}
            data-testid="message-text"
          />
        ) : (
          <StepMarkdown text={view.text} streaming={streaming} data-testid="message-text" />
        ))}
    </div>
  );
}
