import { KeyValueStoreError, type KeyValueStore } from '../platform/key-value-store';

/** Where the response cache notes when each of its keys was last written. */
export const CACHE_WRITE_INDEX_KEY = 'api_cache_written_at';

/** The lists every screen starts from: dropped only when nothing else is left to drop. */
const KEPT_LONGEST = new Set([
  'api_cache_chat_sessions',
  'api_cache_agent_cards',
  'api_cache_personal_cards',
  'api_cache_ime_commands',
  'api_cache_token_projects',
]);

/** Lower goes first: one chat's messages, then other per-item copies, then the lists. */
function evictionRank(key: string): number {
  if (key.startsWith('api_cache_chat_messages_')) return 0;
  return KEPT_LONGEST.has(key) ? 2 : 1;
}

type WrittenAt = Map<string, number>;

/**
 * The response cache's writes under a storage limit: when a value does not fit, the oldest copies
 * are dropped (chat messages first, the lists last) until it does. The write times are kept in a
 * small entry of their own; copies stored before it existed are not known to it and stay.
 */
export class CacheWriteIndex {
  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  /** Stores the text, dropping old copies while the store is full; throws when nothing is left. */
  write(key: string, text: string): void {
    const written = this.read();
    this.setEvicting(key, text, written);
    written.delete(key);
    written.set(key, this.now());
    this.setEvicting(CACHE_WRITE_INDEX_KEY, JSON.stringify(Object.fromEntries(written)), written);
  }

  forget(key: string): void {
    const written = this.read();
    if (!written.delete(key)) return;
    this.store.setString(CACHE_WRITE_INDEX_KEY, JSON.stringify(Object.fromEntries(written)));
  }

  private setEvicting(key: string, text: string, written: WrittenAt): void {
    for (;;) {
      try {
        this.store.setString(key, text);
        return;
      } catch (error) {
        if (!(error instanceof KeyValueStoreError)) throw error;
        const victim = oldest(written, key);
        if (victim === undefined) throw error;
        this.store.remove(victim);
        written.delete(victim);
        this.log(`Cache full, dropped the oldest stored copy: ${victim}`);
      }
    }
  }

  private read(): WrittenAt {
    const written: WrittenAt = new Map();
    try {
      const parsed: unknown = JSON.parse(this.store.getString(CACHE_WRITE_INDEX_KEY) ?? '{}');
      if (typeof parsed !== 'object' || parsed === null) return written;
      for (const [key, at] of Object.entries(parsed)) {
        if (typeof at === 'number') written.set(key, at);
      }
    } catch {
      // A damaged index only means older copies are not known; they stay where they are.
    }
    return written;
  }
}

/** The copy to drop first, never the one being written. */
function oldest(written: WrittenAt, keep: string): string | undefined {
  let best: { key: string; rank: number; at: number } | undefined;
  for (const [key, at] of written) {
    if (key === keep) continue;
    const rank = evictionRank(key);
    if (!best || rank < best.rank || (rank === best.rank && at < best.at)) best = { key, rank, at };
  }
  return best?.key;
}
