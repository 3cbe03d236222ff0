import { browserClock, type Cancel, type Clock } from '../platform/clock';
import { Observable } from '../state/observable';
import type { Route, RouteSettings } from './route';

/** One route on screen: in the stack (active) or playing its way out (leaving). */
export interface Layer {
  readonly id: number;
  readonly route: Route;
  readonly status: 'active' | 'leaving';
  /** Plays its enter transition when it mounts (the first route does not). */
  readonly animateIn: boolean;
  /** Plays its exit transition while leaving; replaced and removed routes just wait under the new one. */
  readonly animateOut: boolean;
  /** Its enter transition is still running. */
  readonly entering: boolean;
}

export interface NavigatorOptions {
  /** Makes the route for a name (the route table and the route generator). */
  onGenerateRoute: (settings: RouteSettings) => Route | null;
  /** The route shown when no route could be made for a name. */
  onUnknownRoute?: (settings: RouteSettings) => Route;
  clock?: Clock;
}

export interface NamedOptions {
  arguments?: unknown;
}

/**
 * A stack of routes. `push` gives a promise of the value the route is popped with; the first route
 * stays unless it is replaced, so there is always a page to show.
 */
export class NavigatorState extends Observable {
  private layers: Layer[] = [];
  private snapshot: readonly Layer[] = [];
  private nextId = 1;
  private readonly completers = new Map<number, (value: unknown) => void>();
  private readonly timerHandles = new Map<number, Cancel>();
  private readonly clock: Clock;

  constructor(private readonly options: NavigatorOptions) {
    super();
    this.clock = options.clock ?? browserClock;
  }

  /** Opens the first route by name (the launch route); no transition. */
  start(initialName: string, initialArguments?: unknown): void {
    if (this.layers.length > 0) return;
    const route = this.routeFor({ name: initialName, arguments: initialArguments });
    this.layers = [this.makeLayer(route, false)];
    this.emit();
  }

  getSnapshot = (): readonly Layer[] => this.snapshot;

  /** The routes in the stack, bottom first. */
  get routes(): Route[] {
    return this.active().map((layer) => layer.route);
  }

  /** Number of routes above the first one. */
  get depth(): number {
    return Math.max(0, this.active().length - 1);
  }

  get currentRoute(): Route | undefined {
    return this.active().at(-1)?.route;
  }

  canPop(): boolean {
    return this.active().length > 1;
  }

  isCurrent(route: Route): boolean {
    return this.currentRoute === route;
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    const layer = this.makeLayer(route, true);
    const done = this.completion<T>(layer.id);
    this.layers = [...this.layers, layer];
    this.emit();
    return done;
  }

  pushNamed<T = unknown>(name: string, options: NamedOptions = {}): Promise<T | undefined> {
    return this.push(this.routeFor({ name, arguments: options.arguments }) as Route<T>);
  }

  /** Pops the top route with a result. Does nothing (and says false) on the first route. */
  pop<T = unknown>(result?: T): boolean {
    const active = this.active();
    if (active.length <= 1) return false;
    this.leave(active.at(-1)!, true, result);
    this.emit();
    return true;
  }

  /** Pops routes until the predicate holds for the top one, or only the first is left. */
  popUntil(predicate: (route: Route) => boolean): void {
    const active = this.active();
    let top = active.length - 1;
    if (top === 0 || predicate(active[top]!.route)) return;
    const animated = active[top]!;
    while (top > 0 && !predicate(active[top]!.route)) {
      const layer = active[top]!;
      this.leave(layer, layer === animated, undefined, animated.route.transition.exitMs);
      top -= 1;
    }
    this.emit();
  }

  /** Pops `count` routes at once (the history went back that far); the first route stays. */
  popCount(count: number): void {
    this.popTo(Math.max(1, this.active().length - count));
  }

  /** Replaces the top route; the old one's push completes with `result`. */
  pushReplacement<T = unknown, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const active = this.active();
    const old = active.at(-1);
    const layer = this.makeLayer(route, true);
    const done = this.completion<T>(layer.id);
    if (old) this.leave(old, false, result, route.transition.enterMs);
    this.layers = [...this.layers, layer];
    this.emit();
    return done;
  }

  pushReplacementNamed<T = unknown, R = unknown>(
    name: string,
    options: NamedOptions & { result?: R } = {},
  ): Promise<T | undefined> {
    const route = this.routeFor({ name, arguments: options.arguments }) as Route<T>;
    return this.pushReplacement(route, options.result);
  }

  /** Pushes a route and removes every route below it down to the first one the predicate keeps. */
  pushAndRemoveUntil<T = unknown>(
    route: Route<T>,
    predicate: (route: Route) => boolean,
  ): Promise<T | undefined> {
    const active = this.active();
    for (let i = active.length - 1; i >= 0 && !predicate(active[i]!.route); i -= 1) {
      this.leave(active[i]!, false, undefined, route.transition.enterMs);
    }
    const layer = this.makeLayer(route, true);
    const done = this.completion<T>(layer.id);
    this.layers = [...this.layers, layer];
    this.emit();
    return done;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (route: Route) => boolean,
    options: NamedOptions = {},
  ): Promise<T | undefined> {
    const route = this.routeFor({ name, arguments: options.arguments }) as Route<T>;
    return this.pushAndRemoveUntil(route, predicate);
  }

  /** Takes a route out of the stack wherever it is, without a transition. */
  removeRoute(route: Route): void {
    const layer = this.active().find((candidate) => candidate.route === route);
    if (!layer || this.active().length <= 1) return;
    this.leave(layer, false, undefined, 0);
    this.emit();
  }

  /** Stops every pending timer; the navigator is not used afterwards. */
  dispose(): void {
    for (const cancel of this.timerHandles.values()) cancel();
    this.timerHandles.clear();
    this.clearListeners();
  }

  private popTo(keep: number): void {
    const active = this.active();
    if (active.length <= keep) return;
    const animated = active.at(-1)!;
    for (let i = active.length - 1; i >= keep; i -= 1) {
      const layer = active[i]!;
      this.leave(layer, layer === animated, undefined, animated.route.transition.exitMs);
    }
    this.emit();
  }

  private routeFor(settings: RouteSettings): Route {
    const route = this.options.onGenerateRoute(settings);
    if (route) return route;
    if (this.options.onUnknownRoute) return this.options.onUnknownRoute(settings);
    throw new Error(`Could not find a generator for route ${String(settings.name)}`);
  }

  private active(): Layer[] {
    return this.layers.filter((layer) => layer.status === 'active');
  }

  private makeLayer(route: Route, animateIn: boolean): Layer {
    const id = this.nextId++;
    const entering = animateIn && route.transition.enterMs > 0;
    if (entering) {
      this.schedule(id, route.transition.enterMs, () => this.update(id, { entering: false }));
    }
    return { id, route, status: 'active', animateIn, animateOut: true, entering };
  }

  private completion<T>(id: number): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.completers.set(id, resolve as (value: unknown) => void);
    });
  }

  private leave(layer: Layer, animateOut: boolean, result: unknown, waitMs?: number): void {
    this.update(layer.id, { status: 'leaving', animateOut, entering: false }, false);
    const complete = this.completers.get(layer.id);
    this.completers.delete(layer.id);
    complete?.(result);
    const ms = waitMs ?? (animateOut ? layer.route.transition.exitMs : 0);
    this.schedule(layer.id, ms, () => {
      this.layers = this.layers.filter((candidate) => candidate.id !== layer.id);
      this.emit();
    });
  }

  private schedule(id: number, ms: number, callback: () => void): void {
    this.timerHandles.get(id)?.();
    const handle = this.clock.setTimeout(() => {
      this.timerHandles.delete(id);
      callback();
    }, ms);
    this.timerHandles.set(id, handle);
  }

  private update(id: number, change: Partial<Layer>, notify = true): void {
    this.layers = this.layers.map((layer) => (layer.id === id ? { ...layer, ...change } : layer));
    if (notify) this.emit();
  }

  private emit(): void {
    this.snapshot = [...this.layers];
    this.notify();
  }
}
