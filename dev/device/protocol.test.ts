/*
 * Pins down the rules of the simulated host: which reply a call gets, how a channel and method map
 * to an answer key, how a route and its arguments become a launch address, and what Android back
 * does. Most groups are tables of inputs and expected results for one pure function. The last
 * group feeds hand-made calls through the log functions, to check the order, outcome texts and
 * filters that a reader of the log sees.
 */
import { describe, expect, it } from 'vitest';
import { logEntries, matchesFilter } from './log-entries';
import {
  ANALYTICS_CHANNEL,
  NATIVE_CHANNEL,
  PLATFORM_CHANNEL,
  answerKey,
  backAction,
  defaultAnswers,
  depthOf,
  launchRouteFor,
  replyFor,
  requestedRoute,
  type FailureKind,
  type HostCall,
} from './protocol';

describe('replyFor', () => {
  // Host and platform answers share one map and differ by the "platform:" prefix.
  // "platform:vibrate" and the analytics keys are left out on purpose of the cases below that need
  // a method without an answer.
  const answers = { getToken: 'tok', openDeepLink: true, 'platform:share': true };
  // Each row gives a title, the key, the failure switch and the reply. The wrong type depends on
  // the stored answer: the string "tok" turns into 42, the boolean true into "yes". An unanswered
  // method is not implemented, except an analytics event, which gets a null result. A switch works
  // without an answer too.
  it.each<[string, string, FailureKind, unknown]>([
    ['answered', 'getToken', null, { result: 'tok' }],
    [
      'platform error',
      'getToken',
      'error',
      { error: { code: 'HOST_ERROR', message: expect.stringContaining('getToken') } },
    ],
    ['not implemented', 'getToken', 'missing', { notImplemented: true }],
    ['wrong type for a string', 'getToken', 'wrongType', { result: 42 }],
    ['wrong type for a boolean', 'openDeepLink', 'wrongType', { result: 'yes' }],
    ['a method without an answer', 'getSomethingElse', null, { notImplemented: true }],
    ['a platform method that is answered', 'platform:share', null, { result: true }],
    ['a platform method nobody answered', 'platform:vibrate', null, { notImplemented: true }],
    [
      'a platform method with a switch but no answer',
      'platform:vibrate',
      'error',
      { error: expect.objectContaining({ code: 'HOST_ERROR' }) },
    ],
    ['an analytics event', 'analytics:page_view', null, { result: null }],
    [
      'an analytics event switched off',
      'analytics:card_click',
      'missing',
      { notImplemented: true },
    ],
  ])('%s', (_name, key, failure, expected) => {
    // A null failure becomes an empty switch map, which is the state of a method nobody has
    // switched.
    expect(replyFor(key, answers, failure ? { [key]: failure } : {})).toEqual(expected);
  });

  // Whether the key exists decides, not whether its value is truthy. A truthiness test would
  // report the empty string, null and false as not implemented.
  it('keeps a falsy answer as the answer', () => {
    expect(replyFor('refineText', { refineText: '' }, {})).toEqual({ result: '' });
    expect(replyFor('refineText', { refineText: null }, {})).toEqual({ result: null });
    expect(replyFor('closeFlutterPage', { closeFlutterPage: false }, {})).toEqual({
      result: false,
    });
  });
});

describe('answerKey', () => {
  // Host methods keep their bare name, the other two channels add a prefix, and an unknown channel
  // has no key at all.
  it.each([
    [NATIVE_CHANNEL, 'getToken', 'getToken'],
    [PLATFORM_CHANNEL, 'share', 'platform:share'],
    [ANALYTICS_CHANNEL, 'card_click', 'analytics:card_click'],
    ['some/other', 'x', null],
  ])('%s %s → %s', (channel, method, key) => {
    expect(answerKey(channel, method)).toBe(key);
  });
});

describe('launchRouteFor', () => {
  // What the app's query reader does: split at "&" and the first "=", percent-decode, "+" stays.
  const readQuery = (route: string) =>
    Object.fromEntries(
      route
        .slice(route.indexOf('?') + 1)
        .split('&')
        .map((piece) => {
          // Only the first "=" separates key from value, so "a=b=c" would read as key "a" and
          // value "b=c".
          const at = piece.indexOf('=');
          return [decodeURIComponent(piece.slice(0, at)), decodeURIComponent(piece.slice(at + 1))];
        }),
    );

  // The value contains all three characters that have a meaning in addresses. Its ending "/+A=="
  // must appear as "%2F%2BA%3D%3D", and reading the route back must return the exact input.
  it('carries a base64 value with "+", "/" and "=" through unchanged', () => {
    const value = 'eyJ0aXRsZSI6IuS9oOWlvT8+In0/+A==';
    const route = launchRouteFor('/personal_card', { cardParamsBase64: value });
    expect(route.startsWith('/personal_card?cardParamsBase64=')).toBe(true);
    expect(route.split('?')[1]).toContain('%2F%2BA%3D%3D');
    expect(readQuery(route)).toEqual({ cardParamsBase64: value });
  });

  // Arguments that are not a map, or an empty map, leave the route untouched. Otherwise the
  // joining sign depends on the route: "?" normally, "&" after an existing query, nothing after a
  // trailing "?". Nested objects are written as JSON before encoding, and null becomes the text
  // "null".
  it.each([
    ['no arguments', '/horoscope', null, '/horoscope'],
    ['a list instead of a map', '/horoscope', ['a'], '/horoscope'],
    ['an empty map', '/horoscope', {}, '/horoscope'],
    ['a route with its own query', '/x?a=1', { b: '2' }, '/x?a=1&b=2'],
    ['a route ending in "?"', '/x?', { b: '2' }, '/x?b=2'],
    [
      'values that are not text',
      '/x',
      { n: 1, o: { k: 'v' }, z: null },
      '/x?n=1&o=%7B%22k%22%3A%22v%22%7D&z=null',
    ],
    ['keys and values with "&" and "="', '/x', { 'a&b': 'c=d' }, '/x?a%26b=c%3Dd'],
  ])('%s', (_name, route, args, expected) => {
    expect(launchRouteFor(route, args)).toBe(expected);
  });
});

describe('requestedRoute', () => {
  // A route that is empty or not a string falls back to "/", and missing arguments become null. A
  // bare string such as "/ask_ai" is not a map with a `route` field, so it falls back as well.
  it.each([
    [
      { route: '/personal_card', arguments: { a: 1 } },
      { route: '/personal_card', arguments: { a: 1 } },
    ],
    [{ route: '' }, { route: '/', arguments: null }],
    [{ route: 7 }, { route: '/', arguments: null }],
    [null, { route: '/', arguments: null }],
    ['/ask_ai', { route: '/', arguments: null }],
  ])('%j → %j', (args, expected) => {
    expect(requestedRoute(args)).toEqual(expected);
  });
});

describe('Android back', () => {
  // Only a positive number counts as depth. A negative number, a numeric string, NaN, null and a
  // state without the field all give 0.
  it.each([
    [{ veskoDepth: 2 }, 2],
    [{ veskoDepth: 0 }, 0],
    [{ veskoDepth: -1 }, 0],
    [{ veskoDepth: '1' }, 0],
    [{ veskoDepth: Number.NaN }, 0],
    [null, 0],
    [{ other: 1 }, 0],
  ])('depth of %j is %d', (state, depth) => {
    expect(depthOf(state)).toBe(depth);
  });

  // History inside the view comes first, however many views are stacked. At depth 0 a view closes
  // only if another lies beneath it: two views give "close", a single one gives "none".
  it.each([
    [1, 1, 'history'],
    [1, 3, 'history'],
    [0, 2, 'close'],
    [0, 1, 'none'],
  ] as const)('depth %d with %d views → %s', (depth, views, action) => {
    expect(backAction(depth, views)).toBe(action);
  });
});

describe('default answers', () => {
  it('answers recordings and modes with the keys the app reads', () => {
    const answers = defaultAnswers('http://127.0.0.1:1');
    for (const recording of answers.getImeRecordings as Record<string, unknown>[]) {
      // The keys are sorted before comparing, so their order is free but a missing or extra key
      // fails.
      expect(Object.keys(recording).sort()).toEqual([
        'audioFilename',
        'duration',
        'id',
        'timestamp',
        'transcription',
      ]);
      expect(Number.isInteger(recording.timestamp) && Number.isInteger(recording.duration)).toBe(
        true,
      );
    }
    for (const mode of answers.getRecommendations as Record<string, unknown>[]) {
      expect(typeof mode.name).toBe('string');
      // A mode needs a name; the other listed fields may be absent, but a key outside the list
      // fails.
      expect(
        Object.keys(mode).every((k) =>
          ['name', 'description', 'icon', 'commandId', 'prompt'].includes(k),
        ),
      ).toBe(true);
    }
    // The address passed in must come back as `baseUrl`; `toMatchObject` leaves other settings
    // unchecked.
    expect(answers.getEnvironmentConfig).toMatchObject({ baseUrl: 'http://127.0.0.1:1' });
  });
});

describe('log entries', () => {
  // Fills in an answered `getToken` call at time 1000, so each entry below states just what
  // differs from it.
  const call = (over: Partial<HostCall>): HostCall => ({
    channel: NATIVE_CHANNEL,
    method: 'getToken',
    arguments: null,
    time: 1000,
    view: 1,
    reply: { result: 'tok' },
    ...over,
  });
  // The first two calls share the time 1000 to test the tie, and the four replies cover a value, a
  // null result, not implemented and an error.
  const calls = [
    call({}),
    call({
      channel: ANALYTICS_CHANNEL,
      method: 'card_click',
      arguments: { card_id: 'c7' },
      reply: { result: null },
    }),
    call({
      channel: PLATFORM_CHANNEL,
      method: 'share',
      time: 2000,
      reply: { notImplemented: true },
    }),
    call({
      method: 'refineText',
      time: 3000,
      reply: { error: { code: 'HOST_ERROR', message: 'no' } },
    }),
  ];
  // Time 2500 places it between the calls at 2000 and 3000. It has no reply, so its outcome must
  // read "…".
  const sent = [
    {
      channel: NATIVE_CHANNEL,
      method: 'updateKeyboardInfo',
      arguments: { visible: true },
      time: 2500,
      view: 1,
    },
  ];

  it('lists both directions newest first, same-time entries newest first too', () => {
    // `card_click` and `getToken` tie at 1000; the later one in the array comes first.
    expect(logEntries(calls, sent).map((e) => [e.kind, e.method, e.outcome])).toEqual([
      ['host', 'refineText', '✕ HOST_ERROR: no'],
      ['sent', 'updateKeyboardInfo', '…'],
      ['platform', 'share', '∅ not implemented'],
      ['analytics', 'card_click', '→ null'],
      ['host', 'getToken', '→ "tok"'],
    ]);
  });

  // The texts match in different places: "c7" in the arguments, "CARD" in the method despite its
  // case, "host_error" in the outcome. An empty text leaves the choice to the kind. "token" finds
  // nothing under analytics because `getToken` is a host call and both conditions must hold.
  it.each([
    ['c7', 'all', ['card_click']],
    ['CARD', 'all', ['card_click']],
    ['host_error', 'all', ['refineText']],
    ['', 'platform', ['share']],
    ['', 'sent', ['updateKeyboardInfo']],
    ['token', 'analytics', []],
  ] as const)('filter %j on %s', (text, kind, methods) => {
    const shown = logEntries(calls, sent).filter((e) => matchesFilter(e, text, kind));
    expect(shown.map((e) => e.method)).toEqual(methods);
  });
});
