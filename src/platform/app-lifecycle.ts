/**
 * The app going to the background and coming back. In a WebView the host hides the page when its
 * activity stops, so the page's visibility is the app's lifecycle.
 */
export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  /** Calls the listener on every change; returns the unsubscribe function. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

/** The part of `window` that tells when the page goes away for good. */
export interface PageHideSource {
  addEventListener(type: 'pagehide', listener: (event: PageTransitionEvent) => void): void;
  removeEventListener(type: 'pagehide', listener: (event: PageTransitionEvent) => void): void;
}

/**
 * Calls the listener when the page is being unloaded (the host removed the view, or it navigated
 * away); a page kept for a later return does not count. Returns the unsubscribe function.
 */
export function onPageGone(source: PageHideSource | undefined, listener: () => void): () => void {
  if (!source) return () => undefined;
  const onHide = (event: PageTransitionEvent) => {
    if (!event.persisted) listener();
  };
  source.addEventListener('pagehide', onHide);
  return () => source.removeEventListener('pagehide', onHide);
}

/** `onPageGone` on this page's window. */
export const onThisPageGone = (listener: () => void) =>
  onPageGone(typeof window === 'undefined' ? undefined : window, listener);

/** The part of `document` the lifecycle reads. */
export interface VisibilitySource {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export function createAppLifecycle(source: () => VisibilitySource | undefined): AppLifecycle {
  return {
    onChange(listener) {
      const target = source();
      if (!target) return () => undefined;
      const onVisibility = () =>
        listener(target.visibilityState === 'hidden' ? 'paused' : 'resumed');
      target.addEventListener('visibilitychange', onVisibility);
      return () => target.removeEventListener('visibilitychange', onVisibility);
    },
  };
}

export const appLifecycle = createAppLifecycle(() =>
  typeof document === 'undefined' ? undefined : document,
) satisfies AppLifecycle;

/** A lifecycle a test drives by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
