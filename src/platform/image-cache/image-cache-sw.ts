/**
 * The image cache worker. It answers image requests for web addresses cache-first and leaves
 * every other request alone, so pages, scripts, the backend and its streams never pass through it.
 */
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import {
  CustomImageCacheManager,
  isCachedImageUrl,
  type CacheImagesMessage,
} from './custom-image-cache-manager';

declare const self: ServiceWorkerGlobalScope;
const scope = self;
const settings = CustomImageCacheManager.instance;

const images = new CacheFirst({
  cacheName: settings.cacheKey,
  plugins: [
    // Images from a host without CORS arrive opaque (status 0); they are cached all the same.
    new CacheableResponsePlugin({ statuses: [0, 200] }),
    new ExpirationPlugin({
      maxEntries: settings.maxNrOfCacheObjects,
      maxAgeSeconds: settings.stalePeriodSeconds,
      purgeOnQuotaError: true,
    }),
  ],
});

const isWebImage = (url: URL) => isCachedImageUrl(url, scope.location.origin);

registerRoute(({ request, url }) => request.destination === 'image' && isWebImage(url), images);

// Take over at once, so the images of the first visit are kept too.
scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));

function isCacheImagesMessage(data: unknown): data is CacheImagesMessage {
  const message = data as Partial<CacheImagesMessage> | null;
  return (
    typeof message === 'object' &&
    message !== null &&
    message.type === 'CACHE_IMAGES' &&
    Array.isArray(message.urls)
  );
}

// Images the page showed before this worker controlled it: fetched once more into the cache (the
// browser's HTTP cache usually answers), so a second visit finds them.
scope.addEventListener('message', (event) => {
  if (!isCacheImagesMessage(event.data)) return;
  const requests = event.data.urls
    .filter((text): text is string => typeof text === 'string')
    .flatMap((text) => {
      try {
        const url = new URL(text);
        return isWebImage(url) ? [new Request(url, { mode: 'no-cors', credentials: 'omit' })] : [];
      } catch {
        return [];
      }
    });
  event.waitUntil(Promise.allSettled(requests.map((request) => images.handle({ request, event }))));
});
