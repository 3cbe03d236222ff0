import type { Clock } from '../platform/clock';
import { consoleLogger, type Logger } from '../platform/logger';
import type { ApiCacheService } from '../services/api-cache-service';
import { ReadTimeoutError } from './http-body';

/** What a backend operation is built from: the owning client's address, headers and lifetime. */
export interface RequestParts {
  /** The base URL at this moment (the host's override, else the default). */
  baseUrl(): string;
  /** The auth headers, built anew (the token is asked from the host each time). */
  headers(): Promise<Record<string, string>>;
  /** Aborted when the owning client is disposed. */
  signal: AbortSignal;
  cache: ApiCacheService;
  fetch: typeof fetch;
  clock: Clock;
  logger?: Logger;
  /** Time a cached read may take, answer body included, before it counts as failed. */
  readTimeoutSeconds?: number;
}

export interface PostJsonOptions {
  /** Added to the auth headers (and replacing any of the same name). */
  extraHeaders?: Record<string, string>;
  /** Instead of the client's own signal, e.g. one that also ends with a stream. */
  signal?: AbortSignal;
}

export interface CachedGetOptions<T> {
  query?: URLSearchParams;
  /** Makes the record from the answer's JSON; also used on the stored copy. */
  parse: (json: unknown) => T;
  cacheKey: string;
  /** Off: the answer is neither stored nor replaced by the stored copy. */
  useCache?: boolean;
  /** Logged with the error before the read fails, e.g. "Error fetching agent cards: ". */
  failureLog: string;
}

/** What a backend operation needs from the client it runs on, with the two ways it asks. */
export interface ApiRequestContext extends RequestParts {
  logger: Logger;
  url(path: string, query?: URLSearchParams): URL;
  /** A POST with the auth headers and `body` as JSON; the answer comes back whatever its status. */
  postJson(path: string, body: unknown, options?: PostJsonOptions): Promise<Response>;
  /** A GET with the auth headers, through the response cache. */
  cachedGet<T>(path: string, options: CachedGetOptions<T>): Promise<T>;
}

const DEFAULT_READ_TIMEOUT_SECONDS = 15;

/**
 * The signal of one read: aborted when the owning client is disposed or when the read has taken
 * longer than its limit, so a server that never answers still lets the read fall back.
 */
function readDeadline(parts: RequestParts): { signal: AbortSignal; done(): void } {
  const seconds = parts.readTimeoutSeconds ?? DEFAULT_READ_TIMEOUT_SECONDS;
  const controller = new AbortController();
  const onAbort = () => controller.abort(parts.signal.reason);
  if (parts.signal.aborted) onAbort();
  else parts.signal.addEventListener('abort', onAbort);
  const cancel = parts.clock.setTimeout(
    () => controller.abort(new ReadTimeoutError(seconds)),
    seconds * 1000,
  );
  return {
    signal: controller.signal,
    done() {
      cancel();
      parts.signal.removeEventListener('abort', onAbort);
    },
  };
}

export function createRequestContext(parts: RequestParts): ApiRequestContext {
  const logger = parts.logger ?? consoleLogger;
  const url = (path: string, query?: URLSearchParams): URL => {
    const address = new URL(parts.baseUrl() + path);
    if (query) address.search = query.toString();
    return address;
  };
  return {
    ...parts,
    logger,
    url,
    async postJson(path, body, options = {}) {
      const headers = { ...(await parts.headers()), ...options.extraHeaders };
      return parts.fetch(url(path), {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: options.signal ?? parts.signal,
      });
    },
    async cachedGet(path, { query, parse, cacheKey, useCache = true, failureLog }) {
      const limit = readDeadline(parts);
      try {
        // Everything that can fail, the address included, happens inside the pending answer, so
        // every failure of a read reaches the stored copy.
        const pending = (async () => {
          const address = url(path, query);
          const headers = await parts.headers();
          return parts.fetch(address, { method: 'GET', headers, signal: limit.signal });
        })();
        return await parts.cache.handleResponseWithCache(pending, parse, cacheKey, useCache);
      } catch (error) {
        logger.log(`${failureLog}${String(error)}`);
        throw error;
      } finally {
        limit.done();
      }
    },
  };
}
