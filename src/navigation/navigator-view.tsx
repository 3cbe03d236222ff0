/*
 * Draws a navigator's layers as stacked elements and turns their status into attributes for
 * styling and accessibility. NavigatorView reads the layers, works out which one is on top and
 * which are covered, and hands each to a memoized RouteLayer. Input goes back the other way: a
 * barrier tap or the button on a broken page pops the navigator, whose next snapshot redraws the
 * stack. Leaving layers stay drawn until the navigator drops them.
 */
import { memo, Suspense, useMemo, type CSSProperties } from 'react';
import { ErrorBoundary } from './error-boundary';
import { NavigatorContext, RouteContext } from './navigator-context';
import type { Layer, NavigatorState } from './navigator-state';
import { popOrCloseView } from './pop-or-close-view';
import './navigator.css';
import { useObservable } from '../state/use-page-model';

interface LayerProps {
  layer: Layer;
  isTop: boolean;
  covered: boolean;
  navigator: NavigatorState;
}

/**
 * Leaving is tested first, so a route popped halfway through its entrance goes to 'exit'. Replaced
 * and removed routes have animateOut false and sit in 'idle' until they are dropped.
 */
function phaseOf(layer: Layer): 'enter' | 'exit' | 'idle' {
  if (layer.status === 'leaving') return layer.animateOut ? 'exit' : 'idle';
  return layer.animateIn && layer.entering ? 'enter' : 'idle';
}

/**
 * The navigator keeps the same object for a layer it did not change, so memo skips the layers that
 * a push or pop leaves alone.
 */
const RouteLayer = memo(function RouteLayer({ layer, isTop, covered, navigator }: LayerProps) {
  const { route } = layer;
  // Built once per route, so a page keeps its element (and state) while others come and go.
  const content = useMemo(() => route.build(), [route]);
  const modal = route.kind !== 'page';
  // Passes the route's durations to the stylesheet; the cast is needed because CSSProperties has
  // no custom properties.
  const style = {
    '--nav-enter-ms': `${route.transition.enterMs}ms`,
    '--nav-exit-ms': `${route.transition.exitMs}ms`,
  } as CSSProperties;
  // The barrier stays on screen during the exit, so without the isCurrent check a second tap would
  // pop the route below as well.
  const dismiss = () => {
    if (route.barrierDismissible && navigator.isCurrent(route)) navigator.pop();
  };
  return (
    <div
      className={`nav-layer nav-layer--${route.kind}`}
      data-testid="nav-layer"
      data-route={route.settings.name ?? ''}
      data-phase={phaseOf(layer)}
      data-transition={route.transition.kind}
      data-covered={covered ? 'true' : undefined}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
      style={style}
    >
      {modal &&
        (route.barrierDismissible ? (
          <button
            type="button"
            className="nav-barrier"
            data-testid="modal-barrier"
            aria-label={route.barrierLabel ?? 'Close'}
            tabIndex={-1}
            onClick={dismiss}
          />
        ) : (
          <div className="nav-barrier" data-testid="modal-barrier" />
        ))}
      <div
        className="nav-surface"
        role={route.kind === 'dialog' ? 'dialog' : undefined}
        aria-modal={modal ? true : undefined}
      >
        <RouteContext.Provider value={route}>
          <ErrorBoundary
            label={`page ${route.settings.name ?? ''}`.trim()}
            fallback={<BrokenPage navigator={navigator} route={route} />}
          >
            <Suspense fallback={<div className="nav-loading" data-testid="page-loading" />}>
              {content}
            </Suspense>
          </ErrorBoundary>
        </RouteContext.Provider>
      </div>
    </div>
  );
});

/** In place of a page that threw while drawing: it can still be left, by its button or by back. */
function BrokenPage({ navigator, route }: { navigator: NavigatorState; route: Layer['route'] }) {
  // The same guard against a second press while this page is leaving. On the first route there is
  // nothing to pop, and popOrCloseView asks the host to close the view.
  const leave = () => {
    if (!navigator.isCurrent(route)) return;
    void popOrCloseView(navigator, { logPrefix: 'DEBUG - Navigator - ' });
  };
  return (
    <div className="nav-broken" role="alert" data-testid="broken-page">
      <p>This page could not be shown</p>
      <button type="button" className="nav-broken__back" onClick={leave}>
        Back
      </button>
    </div>
  );
}

/** Draws a navigator's stack: every route stays mounted; only the top one takes input. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const layers = useObservable(navigator);
  let top: Layer | undefined;
  // Index of the highest active opaque layer that has finished entering; -1 covers nothing. With
  // pages A and B settled and C entering, it is 1: A is covered and B stays visible behind C. Once
  // C has settled it is 2, and B is covered too.
  let coverIndex = -1;
  layers.forEach((layer, index) => {
    if (layer.status !== 'active') return;
    top = layer;
    if (layer.route.opaque && !layer.entering) coverIndex = index;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="navigator" data-testid="navigator">
        {layers.map((layer, index) => (
          <RouteLayer
            key={layer.id}
            layer={layer}
            isTop={layer === top}
            covered={index < coverIndex}
            navigator={navigator}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
