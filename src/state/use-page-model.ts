import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Observable } from './observable';
import type { PageModel } from './page-model';

/** The current state of any observable state object, re-rendering the caller on change. */
export function useObservable<S>(store: Observable & { getSnapshot(): S }): S {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

/** The state type of a page model. */
export type StateOf<M> = M extends PageModel<infer S> ? S : never;

/**
 * Creates the page's model once per mount, opens it when the page is mounted and disposes it when
 * the page goes away; returns the model and its current state. A remount straight after an unmount
 * (React's development double mount) gets a fresh model, since the first one is closed.
 */
export function usePageModel<M extends PageModel<object>>(create: () => M): [M, StateOf<M>];
export function usePageModel<S extends object, M extends PageModel<S>>(create: () => M): [M, S];
export function usePageModel<S extends object, M extends PageModel<S>>(create: () => M): [M, S] {
  const [factory] = useState(() => create);
  const [model, setModel] = useState(factory);
  useEffect(() => {
    if (model.isDisposed) {
      setModel(factory());
      return;
    }
    model.open();
    return () => model.dispose();
  }, [model, factory]);
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  return [model, state];
}
