/*
 * Draws a sliding panel of month headers and session buttons, or a hint when there are none.
 * `DrawerMenu` keeps the list's measured scroll position and height in state and passes them to
 * `DrawerRows`, which turns them into a range of rows through the helpers of the window module.
 * Scrolling measures again, and only a changed measurement causes a redraw. Short lists skip the
 * windowing and draw every row.
 */
import { useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ChatHistoryItem } from './drawer-menu-item';
import {
  MONTH_ROW_HEIGHT,
  SESSION_ROW_HEIGHT,
  WINDOWED_FROM,
  rowOffsets,
  rowWindow,
} from './drawer-menu-window';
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

/**
 * The index keeps two headers with the same text apart. A session with an id keeps its key when
 * its position shifts; one without falls back to its index.
 */
function rowKey(item: ChatHistoryItem, index: number): string {
  return item.isHeader ? `month-${index}-${item.text}` : `session-${item.sessionId ?? index}`;
}

interface ListScroll {
  ref(element: HTMLDivElement | null): void;
  onScroll(): void;
  top: number;
  height: number;
}

/** Where the list is scrolled to and how high it is, for drawing only the rows in view. */
function useListScroll(): ListScroll {
  const element = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  // Runs on scroll and whenever the list is attached.
  const measure = () => {
    const list = element.current;
    if (!list) return;
    const next = { top: list.scrollTop, height: list.clientHeight };
    // Returning the current object lets React skip the update. This matters because `ref` is a new
    // function on each render, so React attaches it again after each one and measures again; a
    // fresh object every time would cause endless redraws.
    setView((current) =>
      current.top === next.top && current.height === next.height ? current : next,
    );
  };
  return {
    ref: (list) => {
      element.current = list;
      if (list) measure();
    },
    onScroll: measure,
    ...view,
  };
}

function DrawerRow({
  item,
  onTapItem,
}: {
  item: ChatHistoryItem;
  onTapItem(item: ChatHistoryItem): void;
}) {
  return item.isHeader ? (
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
  );
}

/**
 * The rows. A long history (a hundred thousand sessions) draws only the rows in view and a few
 * screens around them, with the space of the others kept, so it opens as fast as a short one.
 */
function DrawerRows({
  items,
  onTapItem,
  scroll,
}: {
  items: readonly ChatHistoryItem[];
  onTapItem(item: ChatHistoryItem): void;
  scroll: ListScroll;
}) {
  // Exactly 200 rows are still drawn whole; windowing starts at 201.
  const windowed = items.length > WINDOWED_FROM;
  // Summing the heights walks the whole list, so it is redone for a new `items` array but not on
  // scroll. Changing the array in place would leave the offsets stale.
  const offsets = useMemo(() => (windowed ? rowOffsets(items) : null), [items, windowed]);
  const shown = offsets
    ? rowWindow(offsets, scroll.top, scroll.height)
    : { from: 0, to: items.length, before: 0, after: 0 };
  const rows: ReactNode[] = [];
  for (let index = shown.from; index < shown.to; index++) {
    const item = items[index]!;
    // Must be the same heights that `rowOffsets` adds up, or the drawn rows would drift away from
    // the space kept for the others.
    const height = item.isHeader ? MONTH_ROW_HEIGHT : SESSION_ROW_HEIGHT;
    rows.push(
      <li key={rowKey(item, index)} style={windowed ? { height } : undefined}>
        <DrawerRow item={item} onTapItem={onTapItem} />
      </li>,
    );
  }
  // The spacers stand in for the rows left out, so the list keeps its full height and the scroll
  // position stays valid as the range moves.
  return (
    <ul className="drawer-menu__rows" data-windowed={windowed || undefined}>
      {shown.before > 0 && <li aria-hidden="true" style={{ height: shown.before }} />}
      {rows}
      {shown.after > 0 && <li aria-hidden="true" style={{ height: shown.after }} />}
    </ul>
  );
}

/** The history drawer: past sessions under their month, sliding in from the left. */
export function DrawerMenu({ openness, items, onTapItem, width }: DrawerMenuProps) {
  // Called before the early return because React needs the same hooks on every render, open or
  // closed.
  const scroll = useListScroll();
  if (openness <= 0) return null;
  // Openness 1 gives no shift, 0.25 gives -75 %, and values near 0 put the list almost its whole
  // width to the left.
  const listStyle: CSSProperties = { transform: `translateX(${-(1 - openness) * 100}%)` };
  return (
    <aside
      className="drawer-menu"
      data-testid="drawer-menu"
      aria-label="Chat history"
      style={{ width, backgroundImage: `url("${DRAWER_BACKGROUND}")` }}
    >
      <div
        className="drawer-menu__list"
        data-testid="drawer-menu-list"
        style={listStyle}
        ref={scroll.ref}
        onScroll={scroll.onScroll}
      >
        {items.length === 0 ? (
          <div className="drawer-menu__empty" data-testid="drawer-menu-empty">
            <ChatBubbleIcon />
            <p className="drawer-menu__empty-title">No chat history yet</p>
            <p className="drawer-menu__empty-hint">
              Start a conversation to see your chat history here
            </p>
          </div>
        ) : (
          <DrawerRows items={items} onTapItem={onTapItem} scroll={scroll} />
        )}
      </div>
    </aside>
  );
}
