import type { MouseEvent } from 'react';
import { FirebaseAnalytics } from '../../analytics/firebase-analytics';
import type { ChatBlock, ToolUseContent } from '../../models/chat-block';
import { ToolResultView } from './tool-result-view';
import './tool-use-content-bubble.css';

const TOOL_ICON = 'assets/images/icons/object/global-connection.png';

export interface ToolUseContentBubbleProps {
  block: ChatBlock;
  content: ToolUseContent;
  /** Opens the tool result view; the shared sheet unless a test passes its own. */
  openResult?: (json: string) => void;
}

/** A tool run: who runs it, whether it is still running, and a link to what it sent back. */
export function ToolUseContentBubble({
  block,
  content,
  openResult = (json) => ToolResultView.show(json),
}: ToolUseContentBubbleProps) {
  const view = (event: MouseEvent) => {
    event.stopPropagation();
    void FirebaseAnalytics.logEvent('card_click_tool_view', { card_id: block.cardId });
    // The JSON received up to this moment; later deltas do not reach an open view.
    openResult(content.json);
  };
  return (
    <div className="tool-bubble" data-testid="tool-bubble">
      <span className="tool-bubble__bar" aria-hidden="true" />
      <span className="tool-bubble__tile">
        <img src={TOOL_ICON} alt="" width={22} height={22} draggable={false} />
      </span>
      <div className="tool-bubble__text">
        <div className="tool-bubble__title">{`${block.agentName || 'Agent'} - Task Execution`}</div>
        <div className="tool-bubble__status" data-testid="tool-bubble-status">
          {block.isComplete ? 'Tap to view details' : 'Running...'}
        </div>
      </div>
      {content.json !== '' && (
        <button
          type="button"
          className="tool-bubble__view"
          data-testid="tool-bubble-view"
          onClick={view}
        >
          View
        </button>
      )}
    </div>
  );
}
