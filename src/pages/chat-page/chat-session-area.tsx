/*
 * Draws the scrolling part of the chat page from the props alone, with no state of its own. It
 * shows one of three things: a spinner, a failure text, or the request panel followed by the
 * session's blocks. Retry is handed back to the page through a callback.
 */
import type { ActiveChatSession } from '../../providers/active-chat-session';
import { ChatBlockWidget, isSameAgentAsPrevious } from '../../widgets/ask-ai/chat-block-widget';
import { UserIntentPanel } from '../../widgets/ask-ai/user-intent-panel';
import { ANSWER_INTERRUPTED } from './chat-page-model';

export interface ChatSessionAreaProps {
  initialised: boolean;
  session: ActiveChatSession | undefined;
  requestText: string;
  dataApps: readonly string[];
  onRetry(): void;
}

/** What the scrolling column shows: a spinner, the failure text, or the request and its blocks. */
export function ChatSessionArea({
  initialised,
  session,
  requestText,
  dataApps,
  onRetry,
}: ChatSessionAreaProps) {
  if (!initialised) {
    return (
      <div className="chat-page__center">
        <span
          className="chat-page__spinner"
          role="progressbar"
          aria-label="Loading"
          data-testid="chat-loading"
        />
      </div>
    );
  }
  // The order of the two checks matters: the session is also undefined while loading, so it means
  // failure only once `initialised` is true.
  if (!session) {
    return (
      <div className="chat-page__center" data-testid="chat-failed">
        Failed to initialize chat session
      </div>
    );
  }
  const blocks = session.messages;
  // Blocks are keyed by position, which fits a list that grows at its end; inserting one in the
  // middle would give later elements another block's content. The retry row needs both conditions,
  // so it is hidden while a new run is going, even if `interrupted` is still set.
  return (
    <div
      className="chat-page__column"
      data-testid="chat-session"
      data-generating={session.isGenerating}
    >
      <UserIntentPanel title={session.title} requestText={requestText} dataApps={dataApps} />
      {blocks.map((block, i) => (
        <ChatBlockWidget
          key={i}
          block={block}
          revision={block.revision}
          sameAgentAsPrevious={isSameAgentAsPrevious(blocks, i)}
        />
      ))}
      {session.interrupted && !session.isGenerating && (
        <div className="chat-page__interrupted" data-testid="chat-interrupted">
          <span>{ANSWER_INTERRUPTED}</span>
          <button
            type="button"
            className="chat-page__retry"
            data-testid="chat-retry"
            onClick={onRetry}
          >
            Retry
          </button>
        </div>
      )}
    </div>
  );
}
