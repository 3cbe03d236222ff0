import type { NavigatorState } from './navigator-state';

/**
 * The application navigator key: reaches the root navigator without a page, for the error page's
 * back button and the host bridge's fallback when the host cannot close the view.
 */
export const appNavigatorKey: { current: NavigatorState | null } = { current: null };
