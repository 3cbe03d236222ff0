import type { ReactNode } from 'react';
import { pageRoute, type Route, type RouteSettings } from './route';

/** Detail pages fade in over 400 ms; going back fades out over the platform's 300 ms. */
export const FADE_PAGE_TRANSITION = { kind: 'fade', enterMs: 400, exitMs: 300 } as const;

export const TransitionUtils = {
  /** A page route that fades the page in along an ease-in-out curve. Every call gives the same fade. */
  getRandomPageRoute<T = unknown>(page: ReactNode, settings?: RouteSettings): Route<T> {
    return pageRoute<T>(() => page, { settings, transition: FADE_PAGE_TRANSITION });
  },
};
