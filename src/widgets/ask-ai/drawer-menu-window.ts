import type { ChatHistoryItem } from './drawer-menu-item';

/** Heights of the two kinds of row (their style fixes them: one line each). */
export const MONTH_ROW_HEIGHT = 42;
export const SESSION_ROW_HEIGHT = 44;
/** Up to this many rows the drawer draws them all. */
export const WINDOWED_FROM = 200;
/** Rows drawn beyond each edge of the visible part. */
const OVERSCAN_PX = 600;
/** What is drawn before the list has been measured. */
const UNMEASURED_HEIGHT = 1200;

/** Top of each row and, last, the height of them all. */
export function rowOffsets(items: readonly ChatHistoryItem[]): Float64Array {
  const offsets = new Float64Array(items.length + 1);
  for (let i = 0; i < items.length; i++) {
    offsets[i + 1] = offsets[i]! + (items[i]!.isHeader ? MONTH_ROW_HEIGHT : SESSION_ROW_HEIGHT);
  }
  return offsets;
}

/** The first row whose bottom lies below `y`. */
function rowAt(offsets: Float64Array, y: number): number {
  let low = 0;
  let high = offsets.length - 2;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (offsets[middle + 1]! <= y) low = middle + 1;
    else high = middle;
  }
  return Math.max(0, low);
}

export interface RowWindow {
  from: number;
  /** One past the last row drawn. */
  to: number;
  /** Space above and below the drawn rows. */
  before: number;
  after: number;
}

/** The rows to draw for a scroll position: the visible ones and some on each side. */
export function rowWindow(offsets: Float64Array, scrollTop: number, viewHeight: number): RowWindow {
  const count = offsets.length - 1;
  if (count <= 0) return { from: 0, to: 0, before: 0, after: 0 };
  const height = viewHeight > 0 ? viewHeight : UNMEASURED_HEIGHT;
  const from = rowAt(offsets, Math.max(0, scrollTop - OVERSCAN_PX));
  const to = Math.min(count, rowAt(offsets, scrollTop + height + OVERSCAN_PX) + 1);
  return { from, to, before: offsets[from]!, after: offsets[count]! - offsets[to]! };
}
