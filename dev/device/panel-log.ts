/*
 * Draws the call log with a text filter, a kind filter and a count. `render` is the single path to
 * the screen: it merges the simulator's two call lists through `logEntries`, keeps what
 * `matchesFilter` accepts and replaces the list's rows. Both filter controls and the outside
 * `sync` call it, so the filters stay in force when new calls arrive.
 */
import { button, clockTime, compactJson, el } from './dom';
import type { HostSimulator } from './host-simulator';
import { logEntries, matchesFilter, type LogEntry, type LogKind } from './log-entries';

/**
 * Limits the rows drawn, not the count. With 450 matches among 500 entries the count reads "450 of
 * 500" and the newest 300 are listed.
 */
const SHOWN = 300;
/**
 * The kind "other" has no option of its own; such entries appear under "all channels".
 */
const KINDS: { value: LogKind | 'all'; label: string }[] = [
  { value: 'all', label: 'all channels' },
  { value: 'host', label: 'host channel' },
  { value: 'analytics', label: 'analytics' },
  { value: 'platform', label: 'platform' },
  { value: 'sent', label: 'host → app' },
];
/**
 * Typed as a record over `LogKind`, so a new kind does not compile until it has a badge.
 */
const BADGE: Record<LogKind, string> = {
  host: 'host',
  analytics: 'event',
  platform: 'platform',
  sent: 'to app',
  other: '?',
};

function entryItem(entry: LogEntry): HTMLLIElement {
  // Null arguments become the text "null", which the row shows as blank to keep calls without
  // arguments quiet.
  const args = compactJson(entry.arguments);
  const item = el(
    'li',
    { class: `log-entry kind-${entry.kind}`, testid: 'log-entry', title: entry.channel },
    el('span', { class: 'log-time', text: clockTime(entry.time) }),
    el('span', { class: 'log-view', text: `#${entry.view}` }),
    el('span', { class: 'log-badge', text: BADGE[entry.kind] }),
    el('span', { class: 'log-method', text: entry.method }),
    el('span', { class: 'log-args', text: args === 'null' ? '' : args }),
    el('span', { class: 'log-outcome', text: entry.outcome }),
  );
  // Long arguments are cut to one line; a click shows them whole.
  item.addEventListener('click', () => item.classList.toggle('open'));
  return item;
}

/** Every call on every channel and every call the host made, newest first, filterable. */
export function logSection(sim: HostSimulator): { element: HTMLElement; sync(): void } {
  const filter = el('input', {
    type: 'search',
    testid: 'log-filter',
    placeholder: 'Filter…',
    'aria-label': 'Filter the log',
  });
  const kind = el(
    'select',
    { testid: 'log-kind', 'aria-label': 'Channel shown' },
    ...KINDS.map(({ value, label }) => el('option', { value, text: label })),
  );
  const count = el('span', { class: 'muted', testid: 'log-count' });
  const list = el('ol', { class: 'log', testid: 'call-log' });
  // Reads the filter fields afresh on each run, so no copy of their values can go stale.
  const render = () => {
    const all = logEntries(sim.calls, sim.sent);
    const shown = all.filter((entry) =>
      matchesFilter(entry, filter.value, kind.value as LogKind | 'all'),
    );
    count.textContent = `${shown.length} of ${all.length}`;
    // Slicing before `entryItem` avoids building elements that are not shown. The rows are new
    // each time, so an entry opened by a click is closed again after the next render.
    list.replaceChildren(...shown.slice(0, SHOWN).map(entryItem));
  };
  filter.addEventListener('input', render);
  kind.addEventListener('change', render);
  const element = el(
    'section',
    { class: 'card log-card', 'aria-label': 'Call log' },
    el('h2', {}, 'Log ', count),
    el(
      'div',
      { class: 'controls' },
      filter,
      kind,
      button('Clear logs', 'clear-logs', () => sim.clearLogs()),
    ),
    list,
  );
  return { element, sync: render };
}
