import { memo, useLayoutEffect, useRef, type ReactNode } from 'react';
import { unknownContent, type ChatBlock } from '../../models/chat-block';
import { ErrorBoundary } from '../../navigation/error-boundary';
import { skipOffScreen, watchBubbleDistance } from '../common/skip-off-screen';
import { AgentAvatar, type AvatarBlockKind } from './agent-avatar';
import { agentNameColor } from './chat-block-widget-color';
import { MessageContentBubble, messageBubbleView } from './message-content-bubble';
import { ToolUseContentBubble } from './tool-use-content-bubble';
import { WebPageContentBubble } from './web-page-content-bubble';
import './chat-block-widget.css';

export interface ChatBlockWidgetProps {
  block: ChatBlock;
  /** The block's revision when it was handed over: the widget redraws only when it changes. */
  revision: number;
  /** Same agent as the block before: only the bubble is drawn. */
  sameAgentAsPrevious: boolean;
}

/** Block i continues block i − 1 when both name the same agent. */
export function isSameAgentAsPrevious(blocks: readonly ChatBlock[], i: number): boolean {
  const name = blocks[i]?.agentName;
  return i >= 1 && name !== undefined && name !== '' && name === blocks[i - 1]?.agentName;
}

function avatarKind(block: ChatBlock): AvatarBlockKind {
  const kind = block.content?.kind;
  return kind === 'tool_use' || kind === 'web_page' ? kind : 'other';
}

/** The bubble for the block's content and the key that tells one drawing from another. */
function bubbleOf(block: ChatBlock): { key: string; node: ReactNode; wide: boolean } {
  const content = block.content;
  switch (content?.kind) {
    case 'message': {
      const view = messageBubbleView(block, content);
      return {
        key: view.key,
        node: <MessageContentBubble block={block} content={content} view={view} />,
        wide: false,
      };
    }
    case 'tool_use':
      return {
        key: `tool_use_${block.index}`,
        node: <ToolUseContentBubble block={block} content={content} />,
        wide: true,
      };
    case 'web_page':
      return {
        key: `web_page_${block.index}`,
        node: <WebPageContentBubble block={block} content={content} />,
        wide: true,
      };
    case undefined:
      break;
    default:
      return unknownContent(content);
  }
  return {
    key: 'unsupported',
    node: (
      <div className="chat-block__unsupported" data-testid="unsupported-block">
        Unsupported message type
      </div>
    ),
    wide: false,
  };
}

/** In place of a block that could not be drawn; the rest of the chat goes on. */
function BrokenBlock({ block }: { block: ChatBlock }) {
  return (
    <div
      className={`chat-block ${block.isUserMessage ? 'chat-block--user' : 'chat-block--agent'}`}
      data-testid="chat-block"
      data-index={block.index}
    >
      <div className="chat-block__broken" role="note" data-testid="broken-block">
        This message could not be shown
      </div>
    </div>
  );
}

/**
 * Fades its content in after a short delay the first time, and fades each new content in when
 * what it shows changes (the loading bubble giving way to the text).
 */
function ContentSwitcher({ contentKey, children }: { contentKey: string; children: ReactNode }) {
  const firstKey = useRef(contentKey);
  const first = firstKey.current === contentKey;
  return (
    <div
      key={contentKey}
      className={`chat-block__switch ${first ? 'chat-block__switch--first' : 'chat-block__switch--next'}`}
    >
      {children}
    </div>
  );
}

/**
 * One block of a chat: avatar, agent name and bubble, laid out by who wrote it. A block that
 * throws while drawing gives way to a short note; a later revision of it is tried again.
 */
export const ChatBlockWidget = memo(function ChatBlockWidget(props: ChatBlockWidgetProps) {
  return (
    <ErrorBoundary
      label={`chat block ${props.block.index}`}
      resetKey={props.revision}
      fallback={<BrokenBlock block={props.block} />}
    >
      <ChatBlockContent {...props} />
    </ErrorBoundary>
  );
});

/**
 * Once a block is finished it is skipped while out of view, and far from view the parts inside
 * it are no longer watched one by one.
 */
function useSettledWhenComplete(complete: boolean) {
  const row = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!complete || !row.current) return;
    skipOffScreen(row.current);
    watchBubbleDistance(row.current);
  }, [complete]);
  return row;
}

function ChatBlockContent({ block, sameAgentAsPrevious }: ChatBlockWidgetProps) {
  const row = useSettledWhenComplete(block.isComplete);
  const bubble = bubbleOf(block);
  const user = block.isUserMessage;
  const side = user ? 'chat-block--user' : 'chat-block--agent';
  const width = bubble.wide ? 'chat-block__bubble--wide' : 'chat-block__bubble--fit';
  const content = (
    <div className={`chat-block__bubble ${width}`}>
      <ContentSwitcher contentKey={bubble.key}>{bubble.node}</ContentSwitcher>
    </div>
  );
  const name = block.agentName ? (
    <div
      className="chat-block__name"
      data-testid="chat-block-name"
      style={{ color: agentNameColor(block.agentColor) }}
    >
      {block.agentName}
    </div>
  ) : null;

  return (
    <div
      ref={row}
      className={`chat-block ${side}${sameAgentAsPrevious ? ' chat-block--continued' : ''}`}
      data-testid="chat-block"
      data-index={block.index}
      data-complete={block.isComplete ? 'true' : 'false'}
    >
      {sameAgentAsPrevious ? (
        content
      ) : user ? (
        <div className="chat-block__column">
          {name}
          {content}
        </div>
      ) : (
        <>
          <AgentAvatar
            agentName={block.agentName}
            avatarUrl={block.agentAvatarUrl}
            kind={avatarKind(block)}
          />
          <div className="chat-block__column">
            {name}
            {content}
          </div>
        </>
      )}
    </div>
  );
}
