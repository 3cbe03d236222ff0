/*
 * Holds the DOM storage store and the memory store to one contract, then covers what differs:
 * storage that throws, and opening that is put off until first use. Failures are simulated by a
 * storage whose methods throw, or by a `localStorage` getter that throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  KeyValueStoreError,
  localStorageStore,
  memoryKeyValueStore,
  openDefaultKeyValueStore,
  openedOnFirstUse,
  type KeyValueStore,
} from './key-value-store';

afterEach(() => {
  // Restoring comes first: after the fallback test the `localStorage` getter still throws, so
  // clearing before the restore would fail.
  vi.restoreAllMocks();
  localStorage.clear();
});

describe.each([
  ['localStorage', () => localStorageStore(localStorage)],
  ['memory', () => memoryKeyValueStore()],
] as [string, () => KeyValueStore][])('%s key-value store', (_name, make) => {
  it('keeps, replaces and removes text values by key', () => {
    const store = make();
    expect(store.getString('k')).toBeNull();
    store.setString('k', '{"a":1}');
    store.setString('k', '[1,2]');
    // An empty text is a stored value and must stay distinct from the null of a missing key.
    store.setString('other', '');
    expect(store.getString('k')).toBe('[1,2]');
    expect(store.getString('other')).toBe('');
    store.remove('k');
    store.remove('never-there');
    expect(store.getString('k')).toBeNull();
    expect(store.getString('other')).toBe('');
  });
});

/** A DOM storage that refuses everything, as a full or locked-down WebView does. */
function refusingStorage(error: unknown): Storage {
  const fail = () => {
    throw error;
  };
  return {
    length: 0,
    clear: fail,
    getItem: fail,
    key: fail,
    removeItem: fail,
    setItem: fail,
  };
}

describe('localStorage store when storage misbehaves', () => {
  it('reports a full store as a KeyValueStoreError and keeps reads and removals quiet', () => {
    const store = localStorageStore(
      refusingStorage(new DOMException('quota', 'QuotaExceededError')),
    );
    // Given an error object, `toThrow` compares the message, so the key has to appear in it.
    expect(() => store.setString('api_cache_agent_cards', '[]')).toThrow(
      new KeyValueStoreError('storage is full (api_cache_agent_cards)'),
    );
    // The same exception that surfaced on the write is swallowed here and read as a missing key.
    expect(store.getString('api_cache_agent_cards')).toBeNull();
    expect(() => store.remove('api_cache_agent_cards')).not.toThrow();
  });

  it('falls back to memory when DOM storage is switched off', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The getter itself is replaced, because merely touching `localStorage` is what throws when
    // storage is denied.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const store = openDefaultKeyValueStore();
    store.setString('k', 'v');
    expect(store.getString('k')).toBe('v');
  });
});

describe('openedOnFirstUse', () => {
  it('opens the store on the first read or write, once', () => {
    const open = vi.fn(() => memoryKeyValueStore({ k: 'stored' }));
    const store = openedOnFirstUse(open);
    // Making the handle must not open anything; the four operations below then share one opened
    // store.
    expect(open).not.toHaveBeenCalled();
    expect(store.getString('k')).toBe('stored');
    store.setString('k', 'new');
    store.remove('other');
    expect(store.getString('k')).toBe('new');
    expect(open).toHaveBeenCalledTimes(1);
  });
});
