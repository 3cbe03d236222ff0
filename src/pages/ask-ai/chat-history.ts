import type { ChatSessionsByMonth } from '../../models/chat-session';
import type { ChatHistoryItem } from '../../widgets/ask-ai/drawer-menu-item';

const MONTH_NAMES = [
  '',
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Month keys newest first: year-dash-month keys sort by their text. */
export function sortedMonths(keys: Iterable<string>): string[] {
  return [...keys].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

function readInteger(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** "This Month", "May 2024", or the key itself when it is not a year-dash-month key. */
export function formatMonthDisplay(key: string, now: Date = new Date()): string {
  const parts = key.split('-');
  if (parts.length !== 2) return key;
  const year = readInteger(parts[0]!);
  const month = readInteger(parts[1]!);
  if (year === null || month === null) return key;
  if (year === now.getFullYear() && month === now.getMonth() + 1) return 'This Month';
  // Month 0 has no name: such a key is shown as itself, like any other that is not a month.
  const name = MONTH_NAMES[month];
  return name === undefined || name === '' ? key : `${name} ${year}`;
}

/**
 * The drawer's lines: per month, newest first, a header and then its sessions, newest created
 * first. Months without sessions get no header; nothing loaded yet gives no lines.
 */
export function buildChatHistoryItems(
  sessions: ChatSessionsByMonth | null,
  generatingSessions: readonly string[],
  now: Date = new Date(),
): ChatHistoryItem[] {
  if (!sessions) return [];
  const generating = new Set(generatingSessions);
  const items: ChatHistoryItem[] = [];
  for (const month of sortedMonths(sessions.months.keys())) {
    const list = sessions.get(month);
    if (!list || list.length === 0) continue;
    items.push({ text: formatMonthDisplay(month, now), isHeader: true, isGenerating: false });
    const newestFirst = [...list].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    for (const session of newestFirst) {
      items.push({
        text: session.title,
        fullDescription: session.fullDescription,
        isHeader: false,
        sessionId: session.sessionId,
        isGenerating: generating.has(session.sessionId),
      });
    }
  }
  return items;
}
