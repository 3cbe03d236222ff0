import { useEffect, useLayoutEffect, useRef } from 'react';
import type { PageName, TrackedPages } from './analytics-events';
import { PageTrackingMixin } from './page-tracking-mixin';

/**
 * Tracks the calling page: enter and view when it mounts, exit when it unmounts. Call it before the
 * page's own effects. `getParameters` is read fresh for every event; the exit waits for a
 * microtask so that it runs after every clean-up of the page and reports its last state.
 */
export function usePageTracking<P extends PageName>(
  pageName: P,
  getParameters: () => TrackedPages[P],
): void {
  const latest = useRef(getParameters);
  useLayoutEffect(() => {
    latest.current = getParameters;
  });
  const pendingExit = useRef<{ cancelled: boolean } | null>(null);
  const tracker = useRef<PageTrackingMixin<P> | null>(null);

  useEffect(() => {
    // A remount straight after an unmount (React's strict mode) is the same visit.
    if (pendingExit.current && tracker.current?.pageName === pageName) {
      pendingExit.current.cancelled = true;
      pendingExit.current = null;
    } else {
      tracker.current = new PageTrackingMixin(pageName, () => latest.current());
      tracker.current.trackPageEnter();
    }
    return () => {
      const exit = { cancelled: false };
      const leaving = tracker.current;
      pendingExit.current = exit;
      queueMicrotask(() => {
        if (exit.cancelled) return;
        if (pendingExit.current === exit) pendingExit.current = null;
        leaving?.trackPageExit();
      });
    };
  }, [pageName]);
}
