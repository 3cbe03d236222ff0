import { ApiClient } from '../api/api-client';
import { ApiCacheService } from '../services/api-cache-service';
import { NativeBridge } from '../services/native-bridge';

/** What browser tests reach in a debug build: the backend client, the host bridge, the cache. */
export interface VeskoDebugApi {
  ApiClient: typeof ApiClient;
  NativeBridge: typeof NativeBridge;
  ApiCacheService: typeof ApiCacheService;
}

declare global {
  interface Window {
    veskoDebug?: VeskoDebugApi;
  }
}

export function installDebugApi(): void {
  window.veskoDebug = { ApiClient, NativeBridge, ApiCacheService };
}
