import { md5 } from 'js-md5';
import { browserClock, type Clock } from '../platform/clock';
import { sharedKeyValueStore, type KeyValueStore } from '../platform/key-value-store';
import { consoleLogger, type Logger } from '../platform/logger';
import { CacheWriteIndex } from './cache-write-index';

export const IME_COMMANDS_CACHE_KEY = 'api_cache_ime_commands';

/** The key for a read: "api_cache_" + name, plus a digest of the parameters when there are any. */
export function generateKey(name: string, parameters?: Record<string, unknown> | null): string {
  if (!parameters || Object.keys(parameters).length === 0) return `api_cache_${name}`;
  const sorted = Object.keys(parameters)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((key) => [key, parameters[key]] as const);
  // Written from the sorted pairs: an object would put integer-like names ("9", "10") first.
  const json = `{${sorted.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value) ?? 'null'}`).join(',')}}`;
  return `api_cache_${name}_${md5(`${name}|${json}`).slice(0, 8)}`;
}

/**
 * Turns a backend answer into its JSON value, failing with the answer's own error text on an error
 * status; the backend client supplies it, so the cache knows nothing of HTTP.
 */
export type ReadJsonAnswer = (response: Response) => Promise<unknown>;

/** Keeps the last good answer of each backend read, so a failed read still has data to show. */
export class ApiCacheService {
  private store: KeyValueStore | null = null;
  private writes: CacheWriteIndex | null = null;

  constructor(
    private readonly readJson: ReadJsonAnswer,
    private readonly openStore: () => Promise<KeyValueStore> = sharedKeyValueStore,
    private readonly logger: Logger = consoleLogger,
    private readonly clock: Pick<Clock, 'now'> = browserClock,
  ) {}

  static generateKey = generateKey;

  async init(): Promise<void> {
    if (this.store) return;
    this.store = await this.openStore();
    this.writes = new CacheWriteIndex(
      this.store,
      () => this.clock.now(),
      (line) => this.logger.log(line),
    );
  }

  async handleResponseWithCache<T>(
    pending: Promise<Response>,
    parser: (json: unknown) => T,
    cacheKey: string,
    useCache: boolean,
  ): Promise<T> {
    if (!useCache) return parser(await this.readJson(await pending));
    try {
      const json = await this.readJson(await pending);
      const result = parser(json);
      await this.saveToCache(cacheKey, json);
      return result;
    } catch (networkError) {
      this.logger.log(`Network request failed, trying cache: ${String(networkError)}`);
      const cached = await this.getFromCache(cacheKey);
      if (cached === undefined) throw networkError;
      return parser(cached);
    }
  }

  /** The stored value, parsed; undefined when nothing usable is stored. */
  async getFromCache(key: string): Promise<unknown> {
    try {
      await this.init();
      const text = this.store!.getString(key);
      if (text === null) return undefined;
      return JSON.parse(text) ?? undefined;
    } catch (error) {
      this.logger.log(`Error reading from cache: ${String(error)}`);
      return undefined;
    }
  }

  async saveToCache(key: string, value: unknown): Promise<void> {
    try {
      await this.init();
      this.writes!.write(key, JSON.stringify(value));
    } catch (error) {
      this.logger.log(`Error saving to cache: ${String(error)}`);
    }
  }

  /** Drops the stored input-method commands after a write changed them. */
  async clearCache(): Promise<void> {
    try {
      await this.init();
      this.store!.remove(IME_COMMANDS_CACHE_KEY);
      this.writes!.forget(IME_COMMANDS_CACHE_KEY);
    } catch (error) {
      this.logger.log(`Error clearing cache: ${String(error)}`);
    }
  }
}
