/** A persistent store of text values by text key. */
export interface KeyValueStore {
  getString(key: string): string | null;
  /** Throws `KeyValueStoreError` when the value cannot be kept (storage full or refused). */
  setString(key: string, value: string): void;
  remove(key: string): void;
}

export class KeyValueStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KeyValueStoreError';
  }
  override toString(): string {
    return `KeyValueStoreError: ${this.message}`;
  }
}

function isQuotaError(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED')
  );
}

/** The WebView's DOM storage. A refused write becomes a `KeyValueStoreError`; reads never throw. */
export function localStorageStore(storage: Storage): KeyValueStore {
  return {
    getString(key) {
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    },
    setString(key, value) {
      try {
        storage.setItem(key, value);
      } catch (error) {
        throw new KeyValueStoreError(
          isQuotaError(error)
            ? `storage is full (${key})`
            : `write refused (${key}): ${String(error)}`,
        );
      }
    },
    remove(key) {
      try {
        storage.removeItem(key);
      } catch {
        // Nothing stored can be reached either; the entry is as good as gone.
      }
    },
  } satisfies KeyValueStore;
}

/** An in-memory store: for tests, and for a page whose DOM storage is switched off. */
export function memoryKeyValueStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const store = {
    getString: (key: string) => entries.get(key) ?? null,
    setString(key: string, value: string) {
      entries.set(key, value);
    },
    remove(key: string) {
      entries.delete(key);
    },
  } satisfies KeyValueStore;
  /** What is stored now (test inspection). */
  return { ...store, snapshot: () => Object.fromEntries(entries) };
}

/** DOM storage when the page may use it, else memory. */
export function openDefaultKeyValueStore(): KeyValueStore {
  try {
    // Reading the length throws when DOM storage is switched off or the object is missing; a full
    // store still opens, since reads keep working.
    const storage = globalThis.localStorage;
    void storage.length;
    return localStorageStore(storage);
  } catch (error) {
    console.log(`⚠️ Persistent storage unavailable, keeping data in memory: ${String(error)}`);
    return memoryKeyValueStore();
  }
}

/**
 * A store that opens `open()` on its first read or write. Opening DOM storage loads it in one
 * blocking step, which has no place before the first frame: a backend client made while the page
 * is drawn takes the handle, and the loading waits until something is really read or written.
 */
export function openedOnFirstUse(open: () => KeyValueStore): KeyValueStore {
  let store: KeyValueStore | null = null;
  const opened = () => (store ??= open());
  return {
    getString: (key) => opened().getString(key),
    setString: (key, value) => opened().setString(key, value),
    remove: (key) => opened().remove(key),
  } satisfies KeyValueStore;
}

let shared: KeyValueStore | null = null;

/** The process-wide store; DOM storage is opened on first use. */
export function sharedKeyValueStore(): Promise<KeyValueStore> {
  shared ??= openedOnFirstUse(openDefaultKeyValueStore);
  return Promise.resolve(shared);
}

/** Replaces the process-wide store (tests). */
export function setSharedKeyValueStore(store: KeyValueStore | null): void {
  shared = store;
}
