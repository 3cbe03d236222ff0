/*
 * Checks how a card type, route arguments and a launch route turn into a page with its arguments
 * or an error message, and how the two helpers behind that read query strings and lists. Parameter
 * objects are encoded with encodeCardParams and then decoded again through decodeCardRoute, so the
 * codec is exercised along with the decoder; hand-made base64 covers malformed bytes and JSON. Bad
 * input is expected to come back as an error page, not as a thrown error. The console is mocked
 * around each test because reading the launch route logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeCardParams } from './card-params-codec';
import { _extractRouteArguments, _parseStringList, decodeCardRoute } from './card-route-decoding';

const b64 = (params: Record<string, unknown>) => encodeCardParams(params);
/**
 * Builds base64 from raw bytes, one character per byte as btoa requires. encodeCardParams cannot
 * do this job, because its output is always valid UTF-8.
 */
const bytesB64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

// Raw base64 of {"title":"ÿ🙂?"}: it holds "+", "/" and "==" padding.
const RAW_WITH_SPECIALS = 'eyJ0aXRsZSI6IsO/8J+Zgj8ifQ==';

beforeEach(() => {
  // Keeps the route logging out of the test output and records the calls that the logging test
  // reads back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('decodeCardRoute', () => {
  it.each([
    {
      case: 'title only, personal card: empty texts, lists, no params, no session',
      cardType: 'personal_card',
      args: { cardParamsBase64: b64({ title: 'T' }) },
      expected: {
        page: 'personal_card',
        arguments: {
          title: 'T',
          imagePath: '',
          fullDescription: '',
          cardId: '',
          cardType: '',
          dataApps: [],
          actionCategories: [],
        },
      },
    },
    {
      case: 'title only, card presentation: card id and type stay absent',
      cardType: 'card_presentation',
      args: { cardParamsBase64: b64({ title: 'T' }) },
      expected: {
        page: 'card_presentation',
        arguments: {
          title: 'T',
          imagePath: '',
          fullDescription: '',
          dataApps: [],
          actionCategories: [],
        },
      },
    },
    {
      case: 'every field of a personal card',
      cardType: 'personal_card',
      args: {
        cardParamsBase64: b64({
          title: '每日简报',
          imagePath: 'assets/images/cards/card_1.png',
          fullDescription: 'Summarise my day',
          cardId: 'c1',
          cardType: 'personal_card',
          dataApps: ['twitter', 'telegram'],
          actionCategories: ['Summarise'],
          params: { lang: 'en', depth: 2 },
          sessionId: 'card_daily',
        }),
      },
      expected: {
        page: 'personal_card',
        arguments: {
          title: '每日简报',
          imagePath: 'assets/images/cards/card_1.png',
          fullDescription: 'Summarise my day',
          cardId: 'c1',
          cardType: 'personal_card',
          dataApps: ['twitter', 'telegram'],
          actionCategories: ['Summarise'],
          params: { lang: 'en', depth: 2 },
          sessionId: 'card_daily',
        },
      },
    },
    {
      case: 'mixed data apps become their text forms; a non-list is an empty list',
      cardType: 'card_presentation',
      args: { cardParamsBase64: b64({ dataApps: ['a', 1, true, null], actionCategories: 'a' }) },
      expected: {
        page: 'card_presentation',
        arguments: {
          title: '',
          imagePath: '',
          fullDescription: '',
          dataApps: ['a', '1', 'true', 'null'],
          actionCategories: [],
        },
      },
    },
    {
      case: 'params null counts as absent; a null card id stays absent',
      cardType: 'card_presentation',
      args: { cardParamsBase64: b64({ params: null, cardId: null }) },
      expected: {
        page: 'card_presentation',
        arguments: {
          title: '',
          imagePath: '',
          fullDescription: '',
          dataApps: [],
          actionCategories: [],
        },
      },
    },
    {
      case: 'research cards need the parameters to decode, nothing more',
      cardType: 'horoscope',
      args: { cardParamsBase64: b64({}) },
      expected: { page: 'horoscope' },
    },
  ])('$case', ({ cardType, args, expected }) => {
    // toStrictEqual tells a missing key from a key set to undefined, so these cases also prove
    // that absent fields are removed and not just left undefined.
    expect(decodeCardRoute(cardType, args, '/')).toStrictEqual(expected);
  });

  // A malformed escape such as "%zz" counts as missing parameters, not as a parse error, because
  // the query reader catches the failure itself and returns null.
  it.each([
    ['no arguments, launch route without a query', undefined, '/horoscope', '缺少必要的参数'],
    [
      'arguments without the key, launch route without it',
      { other: 1 },
      '/horoscope?x=1',
      '缺少必要的参数',
    ],
    [
      'a malformed percent escape in the launch route',
      undefined,
      '/horoscope?cardParamsBase64=%zz',
      '缺少必要的参数',
    ],
    ['an unknown card type', { cardParamsBase64: b64({}) }, '/', '未知的路由: weather'],
  ])('%s → %s', (_case, args, launchRoute, message) => {
    // The card type follows from the expected message. The missing-parameter cases use a known
    // type, which shows that the message comes from the parameters and not from the type.
    const cardType = message.startsWith('未知') ? 'weather' : 'horoscope';
    expect(decodeCardRoute(cardType, args, launchRoute)).toStrictEqual({ page: 'error', message });
  });

  // The personal card is used because it reads the most fields, including the session id; a
  // research card would ignore a title of 5. Each detail is a fragment of the error's text form,
  // which starts with the error's name, so "TypeError" and "SyntaxError" can be matched too.
  it.each([
    ['valid base64 of [1]', 'WzFd', 'not a JSON object'],
    ['not base64', '@@@@', 'Invalid base64'],
    ['bytes that are not UTF-8', bytesB64([0xff, 0xfe]), 'TypeError'],
    ['text that is not JSON', btoa('{title'), 'SyntaxError'],
    ['a value that is not a string', 42, 'not a string'],
    ['a title that is not a string', b64({ title: 5 }), '"title" is not a string'],
    ['params that are a list', b64({ params: [1] }), '"params" is not an object'],
    ['a session id that is not a string', b64({ sessionId: 7 }), '"sessionId" is not a string'],
  ])('%s gives the parse error page', (_case, value, detail) => {
    const decoded = decodeCardRoute('personal_card', { cardParamsBase64: value }, '/');
    // Checked first, because the cast on the next line only holds for the error page.
    expect(decoded.page).toBe('error');
    const message = (decoded as { message: string }).message;
    expect(message.startsWith('参数解析错误: ')).toBe(true);
    expect(message).toContain(detail);
  });

  // The value itself contains "=" and "+". It survives because a pair is split at its first "="
  // only and "+" is not turned into a space.
  it('reads the launch route when the request has no arguments, raw base64 intact', () => {
    const decoded = decodeCardRoute(
      'personal_card',
      undefined,
      `/personal_card?cardParamsBase64=${RAW_WITH_SPECIALS}`,
    );
    expect(decoded).toMatchObject({ page: 'personal_card', arguments: { title: 'ÿ🙂?' } });
  });

  // Here "+", "/" and "=" travel as %2B, %2F and %3D. The arguments are a string, not an object,
  // so the launch route is read even though arguments were given.
  it('reads a percent-encoded launch value the same as a raw one', () => {
    const decoded = decodeCardRoute(
      'card_presentation',
      'not a map',
      `/card_presentation?a=1&cardParamsBase64=${encodeURIComponent(RAW_WITH_SPECIALS)}`,
    );
    expect(decoded).toMatchObject({ page: 'card_presentation', arguments: { title: 'ÿ🙂?' } });
  });

  it('prefers the request arguments over the launch route', () => {
    const decoded = decodeCardRoute(
      'personal_card',
      { cardParamsBase64: b64({ title: 'from arguments' }) },
      `/personal_card?cardParamsBase64=${b64({ title: 'from launch' })}`,
    );
    expect(decoded).toMatchObject({ arguments: { title: 'from arguments' } });
  });
});

describe('_extractRouteArguments', () => {
  // A piece without "=" is skipped, a repeated key keeps its last value, and "b=2=3" splits into
  // "b" and "2=3". The cut-off UTF-8 sequence %E4%B8 makes the whole result null, not just that
  // one pair.
  it.each([
    ['/', null],
    ['', null],
    ['/personal_card', null],
    ['/personal_card?', null],
    ['/x?a=1&flag&b=2=3&a=4', { a: '4', b: '2=3' }],
    ['/x?name=%E4%B8%AD+b&%6Bey=v', { name: '中+b', key: 'v' }],
    ['/x?bad=%E4%B8', null],
  ])('%s → %j', (launchRoute, expected) => {
    expect(_extractRouteArguments(launchRoute)).toStrictEqual(expected);
  });

  it('logs what it reads, and the failure', () => {
    const log = vi.mocked(console.log);
    _extractRouteArguments('/x?a=1');
    _extractRouteArguments('/x?a=%zz');
    // The failing route still logs the route and its query, but no key and value line, since
    // decoding throws before that line is reached.
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      '初始路由: /x?a=1',
      '参数字符串: a=1',
      '提取到参数: a = 1',
      '初始路由: /x?a=%zz',
      '参数字符串: a=%zz',
      expect.stringMatching(/^提取路由参数时出错: URIError/),
    ]);
  });
});

describe('_parseStringList', () => {
  // Nested values show why plain String is not enough: it would give "[object Object]" for {k: 1}
  // and "2" for [2]. An object with index keys is not an array, so it yields an empty list.
  it.each([
    [
      ['a', 1, true],
      ['a', '1', 'true'],
    ],
    [
      [{ k: 1 }, [2]],
      ['{"k":1}', '[2]'],
    ],
    ['a', []],
    [null, []],
    [undefined, []],
    [{ 0: 'a' }, []],
  ])('%j → %j', (value, expected) => {
    expect(_parseStringList(value)).toEqual(expected);
  });
});
