import { useEffect, useState } from 'react';

/** Calls `onChange` with whether `element` is near the screen; the result stops watching. */
export type Watch = (element: Element, onChange: (visible: boolean) => void) => () => void;

export const everythingVisible: Watch = (_element, onChange) => {
  onChange(true);
  return () => {};
};

export interface NearScreenWatcher {
  watch: Watch;
  disconnect(): void;
}

/**
 * One observer for many parts of a view; those within `margin` of `root` (the screen when it is
 * null) count as visible. Without an observer everything is.
 */
export function nearScreenWatcher(margin: string, root: Element | null = null): NearScreenWatcher {
  if (typeof IntersectionObserver === 'undefined') {
    return { watch: everythingVisible, disconnect: () => {} };
  }
  const callbacks = new Map<Element, (visible: boolean) => void>();
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) callbacks.get(entry.target)?.(entry.isIntersecting);
    },
    { root, rootMargin: margin },
  );
  return {
    watch: (element, onChange) => {
      callbacks.set(element, onChange);
      observer.observe(element);
      return () => {
        callbacks.delete(element);
        observer.unobserve(element);
      };
    },
    disconnect: () => observer.disconnect(),
  };
}

/** Big texts draw only the parts near the screen and keep the rest as boxes of their height. */
export function useNearScreen(margin: string): Watch {
  const [watcher] = useState(() => nearScreenWatcher(margin));
  useEffect(() => () => watcher.disconnect(), [watcher]);
  return watcher.watch;
}
