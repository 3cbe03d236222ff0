/*
 * Draws a header with a status mark, a title and an arrow button above a log rendered from
 * Markdown. The component keeps no state of its own: thinking picks the header's look and marks
 * the Markdown as streaming, while expanded picks the height, the arrow and whether the log is
 * mounted. A click only calls onToggle, so the panel opens or closes once the parent passes a new
 * expanded.
 */
import type { RefObject } from 'react';
import { MarkdownRenderer } from '../../widgets/common/markdown/markdown-renderer';
import { LineIcon } from '../../widgets/common/line-icon';

export interface ThinkingPanelProps {
  /**
   * The whole Markdown text, not just the part added since the last render.
   */
  log: string;
  thinking: boolean;
  expanded: boolean;
  onToggle(): void;
  /**
   * Filled only while the panel is expanded; React sets it back to null when the list is
   * unmounted, so code that scrolls through it has to allow for null.
   */
  listRef: RefObject<HTMLDivElement | null>;
}

function BrainIcon() {
  return (
    <LineIcon size={20} strokeWidth={1.6}>
      <path d="M9 4.5a3 3 0 0 0-3 3v.2A3 3 0 0 0 4 10.5a3 3 0 0 0 1 2.2A3 3 0 0 0 6.5 18 3 3 0 0 0 12 19V6a2.5 2.5 0 0 0-3-1.5Z" />
      <path d="M15 4.5a3 3 0 0 1 3 3v.2a3 3 0 0 1 2 2.8 3 3 0 0 1-1 2.2 3 3 0 0 1-1.5 5.3A3 3 0 0 1 12 19" />
    </LineIcon>
  );
}

/** The collapsible log of what the research is doing: 300 high open, 50 closed. */
export function ThinkingPanel({ log, thinking, expanded, onToggle, listRef }: ThinkingPanelProps) {
  // React writes the numeric height as pixels, so 300 becomes "300px".
  return (
    <div
      className="thinking-panel"
      data-testid="thinking-panel"
      data-expanded={expanded ? 'true' : 'false'}
      style={{ height: expanded ? 300 : 50 }}
    >
      <div className="thinking-panel__header">
        {thinking ? (
          <span className="thinking-panel__spinner" role="progressbar" aria-label="Thinking" />
        ) : (
          <BrainIcon />
        )}
        <span className="thinking-panel__title" data-testid="thinking-title">
          {thinking ? 'Vesko is thinking...' : 'Vesko Thinking Log'}
        </span>
        <button
          type="button"
          className="thinking-panel__toggle"
          data-testid="thinking-toggle"
          aria-label={expanded ? 'Collapse thinking log' : 'Expand thinking log'}
          aria-expanded={expanded}
          onClick={onToggle}
        >
          <svg
            viewBox="0 0 24 24"
            width="22"
            height="22"
            aria-hidden="true"
            data-direction={expanded ? 'up' : 'down'}
          >
            <path
              d={expanded ? 'm6 15 6-6 6 6' : 'm6 9 6 6 6-6'}
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
      </div>
      {expanded && (
        <div className="thinking-panel__list" ref={listRef} data-testid="thinking-list">
          <MarkdownRenderer className="thinking-panel__markdown" text={log} streaming={thinking} />
        </div>
      )}
    </div>
  );
}
