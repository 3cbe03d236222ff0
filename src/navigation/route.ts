import type { ReactNode } from 'react';

/** The name and arguments a route was asked for with. */
export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** How a route comes in and goes out. Durations in milliseconds. */
export interface RouteTransition {
  kind: 'platform' | 'fade' | 'sheet' | 'dialog' | 'none';
  enterMs: number;
  exitMs: number;
}

export type RouteKind = 'page' | 'sheet' | 'dialog';

/**
 * One entry of a navigator's stack. `T` is the type of the result the route is popped with; it
 * only types `push`, nothing holds a value of it.
 */
export interface Route<T = unknown> {
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  readonly transition: RouteTransition;
  /** Opaque routes hide what is below once they are in; sheets and dialogs show it. */
  readonly opaque: boolean;
  /** Whether tapping the modal barrier pops the route (sheets and dialogs). */
  readonly barrierDismissible: boolean;
  /** Accessible name of the modal barrier. */
  readonly barrierLabel?: string;
  build(): ReactNode;
  /** Phantom field carrying the result type. */
  readonly __result?: T;
}

/** The platform's own page transition: the page fades in while rising a little. */
export const PLATFORM_PAGE_TRANSITION: RouteTransition = {
  kind: 'platform',
  enterMs: 300,
  exitMs: 300,
};

export interface PageRouteOptions {
  settings?: RouteSettings;
  transition?: RouteTransition;
}

/** An ordinary full-screen page with the platform's page transition. */
export function pageRoute<T = unknown>(
  build: () => ReactNode,
  options: PageRouteOptions = {},
): Route<T> {
  return {
    kind: 'page',
    settings: options.settings ?? {},
    transition: options.transition ?? PLATFORM_PAGE_TRANSITION,
    opaque: true,
    barrierDismissible: false,
    build,
  };
}

export interface ModalRouteOptions {
  settings?: RouteSettings;
  /** Defaults to true, as tapping outside a sheet or dialog usually closes it. */
  barrierDismissible?: boolean;
  barrierLabel?: string;
}

/** A sheet that rises from the bottom edge over a dimmed page. */
export function sheetRoute<T = unknown>(
  build: () => ReactNode,
  options: ModalRouteOptions = {},
): Route<T> {
  return {
    kind: 'sheet',
    settings: options.settings ?? {},
    transition: { kind: 'sheet', enterMs: 250, exitMs: 200 },
    opaque: false,
    barrierDismissible: options.barrierDismissible ?? true,
    barrierLabel: options.barrierLabel ?? 'Close',
    build,
  };
}

/** A dialog centred over a dimmed page. */
export function dialogRoute<T = unknown>(
  build: () => ReactNode,
  options: ModalRouteOptions = {},
): Route<T> {
  return {
    kind: 'dialog',
    settings: options.settings ?? {},
    transition: { kind: 'dialog', enterMs: 150, exitMs: 150 },
    opaque: false,
    barrierDismissible: options.barrierDismissible ?? true,
    barrierLabel: options.barrierLabel ?? 'Close',
    build,
  };
}

/** A predicate for `popUntil` and `pushNamedAndRemoveUntil`: the route opened under this name. */
export function withName(name: string): (route: Route) => boolean {
  return (route) => route.settings.name === name;
}
