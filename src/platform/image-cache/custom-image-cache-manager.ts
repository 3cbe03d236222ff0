/**
 * The one cache every web image of the app goes through: a service worker keeps each image for
 * 90 days and at most 1000 of them, the oldest evicted first.
 */
export const CustomImageCacheManager = {
  instance: {
    cacheKey: 'customImageCache',
    stalePeriodSeconds: 90 * 24 * 60 * 60,
    maxNrOfCacheObjects: 1000,
    /** The worker's file, beside index.html in the bundle. */
    workerFile: 'image-cache-sw.js',
  },
} as const;

/** The message that asks the worker to keep images the page loaded before it took over. */
export interface CacheImagesMessage {
  type: 'CACHE_IMAGES';
  urls: string[];
}

/** Web images only: the app's own assets come with the app. */
export function isCachedImageUrl(url: URL, ownOrigin: string): boolean {
  return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin !== ownOrigin;
}
