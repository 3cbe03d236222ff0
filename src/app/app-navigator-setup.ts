import { appNavigatorKey } from '../navigation/app-navigator';
import { NavigatorState } from '../navigation/navigator-state';
import type { Clock } from '../platform/clock';
import { NativeBridge } from '../services/native-bridge';
import { resolveRoute, unknownRoute } from './route-generator';

/**
 * Makes the root navigator, opened at the launch route, and makes it reachable without a page: by
 * the application navigator key and by the host bridge's fallback for closing the page.
 */
export function createAppNavigator(launchRoute: string, clock?: Clock): NavigatorState {
  const navigator = new NavigatorState({
    onGenerateRoute: resolveRoute,
    onUnknownRoute: unknownRoute,
    clock,
  });
  navigator.start(launchRoute);
  appNavigatorKey.current = navigator;
  NativeBridge.setRootNavigator({
    canPop: () => navigator.canPop(),
    pop: () => void navigator.pop(),
  });
  return navigator;
}
