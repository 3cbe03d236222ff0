import { createContext, useContext } from 'react';
import type { NavigatorState } from './navigator-state';
import type { Route, RouteSettings } from './route';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<Route | null>(null);

/** The navigator the calling page is in. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() called outside a navigator');
  return navigator;
}

/** The route the calling page was opened with (its name and arguments), if any. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

export function useRouteSettings(): RouteSettings {
  return useContext(RouteContext)?.settings ?? {};
}
