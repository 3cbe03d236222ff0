/*
 * Checks what FirebaseAnalyticsService hands to the host, with a recording channel in place of the
 * real one and a clock that stands still. Each case builds its own service through setup, calls
 * one or two log methods and reads the recorded method names and arguments. The cases cover the
 * order of the keys, which side wins when a key is given twice, the rounding of durations, and a
 * host that rejects the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException } from '../platform/method-channel';
import { FirebaseAnalyticsService, roundHalfAwayFromZero } from './firebase-analytics';

// Saturday 8 March 2025, 09:05:30 local time.
const NOW = new Date(2025, 2, 8, 9, 5, 30);

/**
 * The answer parameter decides how the host replies; by default it resolves with null. A call is
 * recorded before the answer is made, so rejected calls are in the list too.
 */
function setup(answer: (method: string) => Promise<unknown> = () => Promise.resolve(null)) {
  const calls: { method: string; args: Record<string, unknown> }[] = [];
  const channel = {
    invokeMethod: (method: string, args?: unknown) => {
      calls.push({ method, args: args as Record<string, unknown> });
      return answer(method);
    },
  };
  return { analytics: new FirebaseAnalyticsService(channel, () => NOW), calls };
}

// Puts console.log back after the case that silences it, so later cases print normally.
afterEach(() => vi.restoreAllMocks());

describe('FirebaseAnalytics', () => {
  it('sends the event as the method, parameters first and the time fields after', async () => {
    const { analytics, calls } = setup();
    await analytics.logEvent('card_start_click', { card_id: 'c1' });
    expect(calls).toHaveLength(1);
    expect(calls[0]!.method).toBe('card_start_click');
    // Comparing entries rather than the object also checks the order of the keys, which toEqual
    // ignores on objects.
    expect(Object.entries(calls[0]!.args)).toEqual([
      ['card_id', 'c1'],
      ['event_timestamp', NOW.getTime()],
      ['event_date', '2025-03-08'],
      ['event_hour', 9],
    ]);
  });

  it('overwrites time fields the caller set', async () => {
    const { analytics, calls } = setup();
    await analytics.logPageView('chat', { event_hour: 99, event_date: 'x' });
    expect(calls[0]!.args).toMatchObject({
      page_name: 'chat',
      event_hour: 9,
      event_date: '2025-03-08',
    });
  });

  // The rows sit on both sides of a half: 1499 ms is 1.499 s and gives 1, while 1500 ms gives 2.
  // With 2500 ms giving 3, rounding halves to the nearest even number, which would give 2, is
  // ruled out.
  it.each([
    [1499, 1],
    [1500, 2],
    [400, 0],
    [0, 0],
    [2500, 3],
  ])('a page open for %i ms reports %i seconds', async (durationMs, seconds) => {
    const { analytics, calls } = setup();
    await analytics.logPageExit('horoscope', durationMs, { is_loading: false });
    expect(calls[0]!.method).toBe('page_exit');
    expect(Object.keys(calls[0]!.args).slice(0, 4)).toEqual([
      'page_name',
      'duration_ms',
      'duration_seconds',
      'is_loading',
    ]);
    expect(calls[0]!.args).toMatchObject({ duration_ms: durationMs, duration_seconds: seconds });
  });

  // The opposite of the time fields: here the caller's value wins, because page parameters are
  // spread after the service's own.
  it('lets page parameters replace the page name and durations', async () => {
    const { analytics, calls } = setup();
    await analytics.logPageEnter('chat', { page_name: 'other' });
    await analytics.logPageExit('chat', 1000, { duration_seconds: 'own' });
    expect(calls.map((call) => call.method)).toEqual(['page_enter', 'page_exit']);
    expect(calls[0]!.args.page_name).toBe('other');
    expect(calls[1]!.args).toMatchObject({
      page_name: 'chat',
      duration_ms: 1000,
      duration_seconds: 'own',
    });
  });

  it('logs a host failure and returns normally', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { analytics } = setup(() =>
      Promise.reject(new MissingPluginException('No implementation found for method card_click')),
    );
    // The promise must resolve although the channel rejected, since callers may not handle an
    // error from analytics.
    await expect(
      analytics.logEvent('card_click', {
        card_id: 'c',
        card_title: 't',
        card_category: 'crypto',
        card_type: 'personal_card',
        data_apps: 'twitter|telegram',
        card_position: 0,
        card_column: 'left',
        category_selected: 'Crypto',
        target_route: '/personal_card',
      }),
    ).resolves.toBeUndefined();
    // The text in brackets comes from the exception's own string form, so this line also depends
    // on how MissingPluginException prints itself.
    expect(log).toHaveBeenCalledWith(
      'Error logging Firebase event card_click: MissingPluginException(No implementation found for method card_click)',
    );
  });

  it('rounds halves away from zero', () => {
    // The second result is -0 because the sign is multiplied back onto a rounded 0, and toEqual
    // tells -0 from 0.
    expect([-1.5, -0.4, 0.5, 1.49].map(roundHalfAwayFromZero)).toEqual([-2, -0, 1, 1]);
  });
});
