import type { Clock } from '../platform/clock';
import type { ApiCacheService } from '../services/api-cache-service';

/** What a backend operation needs from the client it runs on. */
export interface ApiRequestContext {
  /** The base URL at this moment (the host's override, else the default). */
  baseUrl(): string;
  /** The auth headers, built anew (the token is asked from the host each time). */
  headers(): Promise<Record<string, string>>;
  /** Aborted when the owning client is disposed. */
  signal: AbortSignal;
  cache: ApiCacheService;
  fetch: typeof fetch;
  clock: Clock;
}
