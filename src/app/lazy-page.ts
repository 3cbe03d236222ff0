import { createElement, lazy, type ComponentType, type FunctionComponent } from 'react';

type PropsOf<C> = C extends ComponentType<infer P> ? NonNullable<P> : never;

/** A page whose code can be fetched before it is first drawn. */
export type LazyPage<P> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A page loaded in its own chunk on first use, from a module's named export. Once its code is in
 * (drawn before, or `preload()` done) it draws at once, without suspending: a page that suspends
 * shows the loading screen, and React holds back what replaces it for a while.
 */
export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  exportName: K,
): LazyPage<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchPage = () =>
    (loading ??= load().then(
      (module) => (loaded = module[exportName] as ComponentType<P>),
      (error: unknown) => {
        loading = null; // the next attempt asks again
        throw error;
      },
    ));
  const Suspending = lazy(async () => ({ default: await fetchPage() }));
  const Page: FunctionComponent<P> = (props) =>
    createElement((loaded ?? Suspending) as unknown as FunctionComponent<object>, props);
  return Object.assign(Page, { preload: () => fetchPage().then(() => undefined) });
}
