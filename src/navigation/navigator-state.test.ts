/*
 * Exercises the route stack without rendering anything: each test drives the navigator through its
 * public methods and then reads back the stack, the snapshot or the promise that a push returned.
 * Active routes and drawn layers are checked separately, because a popped route leaves the stack
 * at once but stays in the snapshot until its timer fires. Fake timers hold that moment still,
 * while results settle during the pop itself and can be awaited without advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './navigator-state';
import { dialogRoute, pageRoute, withName, type RouteSettings } from './route';

/**
 * '/missing' is the one name the generator refuses, which sends routeFor to its fallback or its
 * error.
 */
function makeNavigator(initial = '/home') {
  const generated: RouteSettings[] = [];
  const navigator = new NavigatorState({
    onGenerateRoute: (settings) => {
      generated.push(settings);
      return settings.name === '/missing' ? null : pageRoute(() => null, { settings });
    },
  });
  navigator.start(initial);
  return { navigator, generated };
}

/**
 * Reads only active layers, so a popped route disappears from this list immediately.
 */
const names = (navigator: NavigatorState) => navigator.routes.map((r) => r.settings.name);
/**
 * Reads the snapshot, so layers still playing or waiting their way out are listed too.
 */
const layerNames = (navigator: NavigatorState) =>
  navigator.getSnapshot().map((l) => `${l.route.settings.name}:${l.status}`);

// Has to run before a navigator is made, since each push schedules its enter timer straight away.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('NavigatorState', () => {
  it('resolves push with the value the route is popped with', async () => {
    const { navigator } = makeNavigator();
    const result = navigator.pushNamed<string>('/pick', { arguments: { id: 1 } });
    expect(names(navigator)).toEqual(['/home', '/pick']);
    expect(navigator.currentRoute?.settings.arguments).toEqual({ id: 1 });
    expect(navigator.canPop()).toBe(true);
    expect(navigator.pop('chosen')).toBe(true);
    await expect(result).resolves.toBe('chosen');
    expect(names(navigator)).toEqual(['/home']);
    expect(navigator.canPop()).toBe(false);
  });

  it('never pops the first route', () => {
    const { navigator } = makeNavigator();
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['/home']);
  });

  it('keeps a popped route drawn until its exit transition ends', () => {
    const { navigator } = makeNavigator();
    void navigator.pushNamed('/a');
    navigator.pop();
    expect(layerNames(navigator)).toEqual(['/home:active', '/a:leaving']);
    // The page transition exits in 300 ms: at 299 the layer is still there, and one more
    // millisecond removes it.
    vi.advanceTimersByTime(299);
    expect(layerNames(navigator)).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(layerNames(navigator)).toEqual(['/home:active']);
  });

  it('replaces the top route and completes the old one with the given result', async () => {
    const { navigator } = makeNavigator();
    const first = navigator.pushNamed('/a');
    // Leaves three layers in the snapshot: '/home' active, '/a' leaving and '/b' active. '/a'
    // waits for the enter time of '/b', not for its own exit time.
    const second = navigator.pushReplacementNamed('/b', { result: 'replaced' });
    await expect(first).resolves.toBe('replaced');
    expect(names(navigator)).toEqual(['/home', '/b']);
    // The replaced page waits, without its own exit, under the incoming one.
    expect(navigator.getSnapshot()[1]).toMatchObject({ status: 'leaving', animateOut: false });
    navigator.pop(7);
    await expect(second).resolves.toBe(7);
  });

  it('pushes and removes every route down to the one the predicate keeps', async () => {
    const { navigator } = makeNavigator();
    const a = navigator.pushNamed('/a');
    const b = navigator.pushNamed('/b');
    // The loop takes out '/b', then '/a', and stops at '/home'; both removed pushes complete with
    // undefined.
    void navigator.pushNamedAndRemoveUntil('/c', withName('/home'));
    expect(names(navigator)).toEqual(['/home', '/c']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);

    // With a predicate that keeps nothing, even the first route goes, unlike with popUntil.
    void navigator.pushNamedAndRemoveUntil('/fresh', () => false);
    expect(names(navigator)).toEqual(['/fresh']);
    expect(navigator.depth).toBe(0);
  });

  it('pops until the predicate holds, or down to the first route', () => {
    const { navigator } = makeNavigator();
    for (const name of ['/a', '/b', '/c']) void navigator.pushNamed(name);
    navigator.popUntil(withName('/a'));
    expect(names(navigator)).toEqual(['/home', '/a']);
    navigator.popUntil(() => false);
    expect(names(navigator)).toEqual(['/home']);
  });

  it('pops a counted number of routes and keeps the first', () => {
    const { navigator } = makeNavigator();
    for (const name of ['/a', '/b', '/c']) void navigator.pushNamed(name);
    // Four routes are active, so max(1, 4 - 2) keeps two; the later popCount(5) gives max(1, 2 -
    // 5), which keeps one.
    navigator.popCount(2);
    expect(names(navigator)).toEqual(['/home', '/a']);
    navigator.popCount(5);
    expect(names(navigator)).toEqual(['/home']);
  });

  it('treats sheets and dialogs as routes that return values', async () => {
    const { navigator } = makeNavigator();
    const answer = navigator.push(dialogRoute<boolean>(() => null, { barrierDismissible: false }));
    expect(navigator.depth).toBe(1);
    navigator.pop(true);
    await expect(answer).resolves.toBe(true);
  });

  it('falls back to the unknown-route handler, and throws without one', () => {
    const { navigator } = makeNavigator();
    // The error is thrown before a layer is made, so a failed push leaves the stack as it was.
    expect(() => navigator.pushNamed('/missing')).toThrow('/missing');

    const withFallback = new NavigatorState({
      onGenerateRoute: () => null,
      onUnknownRoute: (settings) =>
        pageRoute(() => null, { settings: { name: `?${settings.name}` } }),
    });
    // The launch route takes the same fallback path as a push, and the "?" shows the handler
    // received the requested name.
    withFallback.start('/nowhere');
    expect(names(withFallback)).toEqual(['?/nowhere']);
  });
});
