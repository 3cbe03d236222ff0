import {
  CustomImageCacheManager,
  isCachedImageUrl,
  type CacheImagesMessage,
} from './custom-image-cache-manager';

/** The browser parts the registration uses, so a test can pass its own. */
export interface ImageCacheHost {
  serviceWorker?: ServiceWorkerContainer;
  /** Addresses of the images the page has loaded or is loading. */
  loadedImages(): string[];
  origin: string;
  log(line: string): void;
}

const browserHost = (): ImageCacheHost => ({
  serviceWorker: typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
  loadedImages: () => [
    ...performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img')
      .map((entry) => entry.name),
    // Still loading: asked for before the worker took over, so the worker never sees them either.
    ...Array.from(document.images, (image) => image.currentSrc || image.src),
  ],
  origin: location.origin,
  log: (line) => console.log(line),
});

/**
 * Starts the image cache worker (production builds only: the dev server and unit tests run
 * without it). Never fails: without a worker, images load from the network as usual.
 */
export async function registerImageCache(host: ImageCacheHost = browserHost()): Promise<void> {
  const container = host.serviceWorker;
  if (!container) return;
  try {
    const hadController = Boolean(container.controller);
    if (!hadController) {
      container.addEventListener(
        'controllerchange',
        () => {
          const urls = [...new Set(host.loadedImages())].filter((text) =>
            isCachedImageUrl(new URL(text), host.origin),
          );
          const message: CacheImagesMessage = { type: 'CACHE_IMAGES', urls };
          if (urls.length > 0) container.controller?.postMessage(message);
        },
        { once: true },
      );
    }
    await container.register(CustomImageCacheManager.instance.workerFile, { scope: './' });
  } catch (error) {
    host.log(`⚠️ Image cache unavailable: ${String(error)}`);
  }
}
