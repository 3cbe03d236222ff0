/*
 * Turns the raw traffic between app and host into uniform rows for a log view and decides which
 * rows a filter keeps. `logEntries` merges the two call lists, giving each row a kind and a short
 * outcome text, and sorts them by time. `matchesFilter` then searches that same outcome text, so
 * what a reader sees in a row can also be typed as a filter. Nothing is stored here, and the input
 * arrays are left unchanged.
 */
import { compactJson } from './dom';
import { ANALYTICS_CHANNEL, NATIVE_CHANNEL, PLATFORM_CHANNEL, type HostCall } from './protocol';
import type { SentCall } from './host-simulator';

export type LogKind = 'host' | 'analytics' | 'platform' | 'sent' | 'other';

export interface LogEntry {
  kind: LogKind;
  channel: string;
  method: string;
  arguments: unknown;
  time: number;
  view: number;
  /** Short text of the answer: "→ value", "✕ code: message", "∅ not implemented", "…". */
  outcome: string;
}

/**
 * Does not return "sent": that kind comes from the list a call is in, since a sent call may use
 * the same channel as a host call.
 */
function kindOf(channel: string): LogKind {
  if (channel === NATIVE_CHANNEL) return 'host';
  if (channel === ANALYTICS_CHANNEL) return 'analytics';
  if (channel === PLATFORM_CHANNEL) return 'platform';
  return 'other';
}

/**
 * A call without a reply is still pending and shows "…". A reply with no result reads "→ null",
 * the same as an explicit null.
 */
function outcomeOf(reply: Record<string, unknown> | undefined): string {
  if (!reply) return '…';
  if (reply.notImplemented) return '∅ not implemented';
  if (typeof reply.error === 'object' && reply.error !== null) {
    const error = reply.error as { code?: unknown; message?: unknown };
    return `✕ ${String(error.code)}: ${String(error.message)}`;
  }
  return `→ ${compactJson(reply.result ?? null)}`;
}

/** Both directions of traffic in one list, newest first. */
export function logEntries(calls: readonly HostCall[], sent: readonly SentCall[]): LogEntry[] {
  // Host calls take the lower indexes, so on equal times a sent call is listed above a host call.
  const entries: LogEntry[] = [
    ...calls.map((call) => ({
      kind: kindOf(call.channel),
      channel: call.channel,
      method: call.method,
      arguments: call.arguments,
      time: call.time,
      view: call.view,
      outcome: outcomeOf(call.reply as Record<string, unknown> | undefined),
    })),
    ...sent.map((call) => ({
      kind: 'sent' as const,
      channel: call.channel,
      method: call.method,
      arguments: call.arguments,
      time: call.time,
      view: call.view,
      outcome: outcomeOf(call.reply),
    })),
  ];
  // Stable: entries of the same millisecond keep their arrival order, reversed.
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => b.entry.time - a.entry.time || b.index - a.index)
    .map(({ entry }) => entry);
}

/** Case-insensitive match on method, channel, arguments and outcome; kind "all" takes every kind. */
export function matchesFilter(entry: LogEntry, text: string, kind: LogKind | 'all'): boolean {
  if (kind !== 'all' && entry.kind !== kind) return false;
  // Trimming makes a filter of spaces count as empty, which matches every entry of the chosen
  // kind.
  const needle = text.trim().toLowerCase();
  if (!needle) return true;
  const haystack =
    `${entry.method} ${entry.channel} ${compactJson(entry.arguments)} ${entry.outcome}`.toLowerCase();
  return haystack.includes(needle);
}
