import { useEffect, useState } from 'react';

/** Calls `onChange` with whether `element` is near the screen; the result stops watching. */
export type Watch = (element: Element, onChange: (visible: boolean) => void) => () => void;

/** Without an observer (old web views, tests) everything counts as on screen. */
export const everythingVisible: Watch = (_element, onChange) => {
  onChange(true);
  return () => {};
};

/**
 * One observer for many parts of a view; those within `margin` of the screen count as visible.
 * Big texts draw only the parts near the screen and keep the rest as boxes of their height.
 */
export function useNearScreen(margin: string): Watch {
  const [watch] = useState<{ watch: Watch; observer: IntersectionObserver | null }>(() => {
    if (typeof IntersectionObserver === 'undefined')
      return { watch: everythingVisible, observer: null };
    const callbacks = new Map<Element, (visible: boolean) => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) callbacks.get(entry.target)?.(entry.isIntersecting);
      },
      { rootMargin: margin },
    );
    return {
      observer,
      watch: (element, onChange) => {
        callbacks.set(element, onChange);
        observer.observe(element);
        return () => {
          callbacks.delete(element);
          observer.unobserve(element);
        };
      },
    };
  });
  useEffect(() => () => watch.observer?.disconnect(), [watch]);
  return watch.watch;
}
