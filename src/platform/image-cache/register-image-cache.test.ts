/*
 * Runs the image cache registration against a fake worker container, so no real service worker is
 * started. `fakeContainer` records what is posted to the controller and lets a test trigger the
 * takeover by hand, while `host` supplies a fixed origin and image list. Tests register first,
 * then look at the recorded registrations, posts or log lines.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerImageCache, type ImageCacheHost } from './register-image-cache';

/**
 * `controlled` sets whether a controller exists before registration, which decides if a takeover
 * listener is added at all.
 */
function fakeContainer(controlled: boolean) {
  const listeners: Record<string, () => void> = {};
  const posted: unknown[] = [];
  const container = {
    controller: controlled ? { postMessage: (m: unknown) => posted.push(m) } : null,
    register: vi.fn(() => Promise.resolve({})),
    addEventListener: (type: string, listener: () => void) => void (listeners[type] = listener),
  };
  // The controller has to be in place before the listener runs: the listener posts through
  // `container.controller` as it stands at that moment, and with null nothing would be recorded.
  const takeOver = () => {
    container.controller = { postMessage: (m: unknown) => posted.push(m) };
    listeners.controllerchange?.();
  };
  return {
    container: container as unknown as ServiceWorkerContainer,
    posted,
    takeOver,
    raw: container,
  };
}

const host = (
  container: ServiceWorkerContainer | undefined,
  lines: string[] = [],
): ImageCacheHost => ({
  serviceWorker: container,
  origin: 'https://appassets.androidplatform.net',
  // Four addresses shrink to two: the repeated a.png is dropped as a duplicate and x.png is on the
  // app's own origin.
  loadedImages: () => [
    'https://cdn.example/a.png',
    'https://appassets.androidplatform.net/assets/images/cards/x.png',
    'https://cdn.example/a.png',
    'http://cdn.example/b.png',
  ],
  log: (line) => void lines.push(line),
});

describe('registerImageCache', () => {
  it('registers the worker beside the page, scoped to it', async () => {
    const { container, raw } = fakeContainer(false);
    await registerImageCache(host(container));
    expect(raw.register).toHaveBeenCalledWith('image-cache-sw.js', { scope: './' });
  });

  it('hands the worker the web images shown before it took over, each once', async () => {
    const { container, posted, takeOver } = fakeContainer(false);
    await registerImageCache(host(container));
    takeOver();
    expect(posted).toEqual([
      { type: 'CACHE_IMAGES', urls: ['https://cdn.example/a.png', 'http://cdn.example/b.png'] },
    ]);
  });

  it('a page the worker already controls sends nothing', async () => {
    const { container, posted } = fakeContainer(true);
    await registerImageCache(host(container));
    expect(posted).toEqual([]);
  });

  it('without workers, or when registering fails, images simply load from the network', async () => {
    await expect(registerImageCache(host(undefined))).resolves.toBeUndefined();
    const { container, raw } = fakeContainer(false);
    raw.register.mockRejectedValueOnce(new Error('insecure origin'));
    const lines: string[] = [];
    await registerImageCache(host(container, lines));
    expect(lines).toEqual(['⚠️ Image cache unavailable: Error: insecure origin']);
  });
});
