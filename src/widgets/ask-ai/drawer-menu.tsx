import type { CSSProperties } from 'react';
import type { ChatHistoryItem } from './drawer-menu-item';
import './drawer-menu.css';

export const DRAWER_BACKGROUND = 'assets/images/bg-main.png';

export interface DrawerMenuProps {
  /** 0 closed to 1 open. */
  openness: number;
  items: readonly ChatHistoryItem[];
  onTapItem(item: ChatHistoryItem): void;
  /** A CSS length: the home page gives 85 % of the screen width. */
  width: string;
}

function ChatBubbleIcon() {
  return (
    <svg className="drawer-menu__empty-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm0 14H5.17L4 17.17V4h16v12z" />
    </svg>
  );
}

function rowKey(item: ChatHistoryItem, index: number): string {
  return item.isHeader ? `month-${index}-${item.text}` : `session-${item.sessionId ?? index}`;
}

/** The history drawer: past sessions under their month, sliding in from the left. */
export function DrawerMenu({ openness, items, onTapItem, width }: DrawerMenuProps) {
  if (openness <= 0) return null;
  const listStyle: CSSProperties = { transform: `translateX(${-(1 - openness) * 100}%)` };
  return (
    <aside
      className="drawer-menu"
      data-testid="drawer-menu"
      aria-label="Chat history"
      style={{ width, backgroundImage: `url("${DRAWER_BACKGROUND}")` }}
    >
      <div className="drawer-menu__list" data-testid="drawer-menu-list" style={listStyle}>
        {items.length === 0 ? (
          <div className="drawer-menu__empty" data-testid="drawer-menu-empty">
            <ChatBubbleIcon />
            <p className="drawer-menu__empty-title">No chat history yet</p>
            <p className="drawer-menu__empty-hint">
              Start a conversation to see your chat history here
            </p>
          </div>
        ) : (
          <ul className="drawer-menu__rows">
            {items.map((item, index) => (
              <li key={rowKey(item, index)}>
                {item.isHeader ? (
                  <h3 className="drawer-menu__month" data-testid="drawer-menu-month">
                    {item.text}
                  </h3>
                ) : (
                  <button
                    type="button"
                    className="drawer-menu__session"
                    data-testid="drawer-menu-session"
                    data-session-id={item.sessionId}
                    aria-busy={item.isGenerating || undefined}
                    onClick={() => onTapItem(item)}
                  >
                    <span className="drawer-menu__title">{item.text}</span>
                    {item.isGenerating && (
                      <span
                        className="drawer-menu__spinner"
                        data-testid="drawer-menu-spinner"
                        role="progressbar"
                        aria-label="Generating"
                      />
                    )}
                  </button>
                )}
              </li>
            ))}
          </ul>
        )}
      </div>
    </aside>
  );
}
