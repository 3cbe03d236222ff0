/*
 * Checks how loaded cards become chips, two columns, a card type, a route and the parameters
 * handed to the card's page. The cards are built from JSON, so the defaults that
 * AgentCardData.fromJson fills in take part in the results. The catalogue functions are called
 * directly with hand-made chips and columns, without a page model. Some parameter cases go through
 * the encoder and back through the route decoder, so both ends of the hand-over have to agree.
 */
import { describe, expect, it } from 'vitest';
import { AgentCardData } from '../../models/agent-card-data';
import { decodeCardRoute } from '../../navigation/card-route-decoding';
import {
  _getCardType,
  _getRouteInfo,
  buildCardParams,
  cardRouteArguments,
  filterCardsByCategory,
  updateAvailableCategories,
} from './agent-card-catalogue';

/**
 * Without a category the key is left out of the JSON, so the card takes the default of fromJson,
 * which is listed under "For you". Fields in extra are spread last and override the fixed ones.
 */
const card = (id: string, category?: string, extra: Partial<Record<string, unknown>> = {}) =>
  AgentCardData.fromJson({
    id,
    title: `T ${id}`,
    description: 'd',
    image_path: 'assets/x.png',
    full_description: 'f',
    ...(category === undefined ? {} : { category }),
    ...extra,
  });

describe('categories', () => {
  // One Crypto chip, as on a page that has loaded nothing yet. Cases that end with this same set
  // get the object back unchanged.
  const start = { categories: ['Crypto'], selected: 'Crypto' };
  // Crypto is offered whether or not a card has it, and the special chips go in front. For
  // trending alone the insert index is 0, giving Trending, Crypto; with "For you" present it is 1,
  // giving For you, Trending, Crypto.
  it.each([
    ['only crypto cards', ['crypto'], ['Crypto'], 'Crypto'],
    ['a card without category', [undefined, 'crypto'], ['For you', 'Crypto'], 'For you'],
    ['trending alone', ['trending'], ['Trending', 'Crypto'], 'Trending'],
    ['all three', ['crypto', 'trending', 'for_you'], ['For you', 'Trending', 'Crypto'], 'For you'],
    [
      'display names count too',
      ['Trending', 'For you'],
      ['For you', 'Trending', 'Crypto'],
      'For you',
    ],
    ['an unknown word adds no chip', ['defi'], ['Crypto'], 'Crypto'],
    ['no cards', [], ['Crypto'], 'Crypto'],
  ])('%s', (_name, categories, expected, selected) => {
    const cards = categories.map((c, i) => card(`c${i}`, c));
    expect(updateAvailableCategories(start, cards, true)).toEqual({
      categories: expected,
      selected,
    });
  });

  it('keeps the list and the selection when the set is unchanged', () => {
    const current = { categories: ['For you', 'Crypto'], selected: 'Crypto' };
    const next = updateAvailableCategories(current, [card('a', 'for_you'), card('b')], true);
    // The very same object must come back, not an equal one. Card b has no category and counts as
    // "For you", so the computed set matches the current one.
    expect(next).toBe(current);
  });

  it('jumps to the first special chip when a new chip appears', () => {
    const current = { categories: ['For you', 'Crypto'], selected: 'Crypto' };
    const cards = [card('a', 'for_you'), card('b', 'trending')];
    expect(updateAvailableCategories(current, cards, true)).toEqual({
      categories: ['For you', 'Trending', 'Crypto'],
      selected: 'For you',
    });
  });

  // After a failed load a selection survives only if it is Crypto, because a selection must be one
  // of the chips on offer.
  it.each([
    ['Crypto', 'Crypto'],
    ['For you', 'Crypto'],
  ])('a failed load offers only Crypto (selected %s → %s)', (selected, after) => {
    const current = { categories: ['For you', 'Crypto'], selected };
    expect(updateAvailableCategories(current, [], false)).toEqual({
      categories: ['Crypto'],
      selected: after,
    });
  });
});

describe('columns', () => {
  const ids = (list: readonly AgentCardData[]) => list.map((c) => c.id);

  // The counter starts at 0, so the first card goes left and an odd count makes the left column
  // one longer: five cards give three and two.
  it.each([
    [0, [], []],
    [1, ['c0'], []],
    [3, ['c0', 'c2'], ['c1']],
    [5, ['c0', 'c2', 'c4'], ['c1', 'c3']],
  ])('%i cards split even/odd', (count, left, right) => {
    const cards = Array.from({ length: count }, (_, i) => card(`c${i}`, 'crypto'));
    const columns = filterCardsByCategory(cards, 'Crypto');
    expect([ids(columns.left), ids(columns.right)]).toEqual([left, right]);
  });

  it('counts positions among the selected category only, matching exactly', () => {
    // For the Crypto chip a, b and c get the numbers 0, 1 and 2, hence left, right, left. Card x
    // is skipped without using up a number, and "crypto " with its trailing space is no known key,
    // so it stays a name of its own.
    const cards = [
      card('a', 'crypto'),
      card('x', 'for_you'),
      card('b', 'Crypto'),
      card('y', 'crypto '),
      card('c', 'crypto'),
    ];
    const columns = filterCardsByCategory(cards, 'Crypto');
    expect([ids(columns.left), ids(columns.right)]).toEqual([['a', 'c'], ['b']]);
    // The filter expects the display name. The key "crypto" is mapped to "Crypto" before the
    // comparison, so no card matches the key itself.
    expect(filterCardsByCategory(cards, 'crypto').left).toEqual([]);
  });
});

describe('card type and route', () => {
  const columns = {
    left: [card('weekly', 'for_you', { card_type: 'personal_card' })],
    right: [card('my_intent_x', 'for_you', { card_type: 'trending_card' })],
  };

  // A card found in the columns gives its own type, even when its id contains "intent". The id is
  // looked at only for cards not found, and with case: "Weather_Intent" is regular.
  it.each([
    ['weekly', 'personal_card'],
    ['my_intent_x', 'trending_card'],
    ['weather_intent', 'intent_card'],
    ['Weather_Intent', 'regular_card'],
    ['plain', 'regular_card'],
  ])('_getCardType(%s) = %s', (id, type) => {
    expect(_getCardType(columns, id)).toBe(type);
  });

  // A special id wins over a personal type and turns the session flag off. Both id and type are
  // compared exactly, so "Horoscope" and "Personal_card" fall through to the presentation page.
  it.each([
    ['horoscope', 'personal_card', '/horoscope', false],
    ['crypto_news', '', '/crypto_news', false],
    ['token_deep_research', 'intent_card', '/deep_research', false],
    ['ido_analysis', 'trending_card', '/card_presentation', false],
    ['memecoin_tag', 'personal_card', '/card_presentation', false],
    ['web3_trading_mbti', '', '/card_presentation', false],
    ['memecoin_tag_zh', 'intent_card', '/card_presentation', false],
    ['x', 'personal_card', '/personal_card', true],
    ['x', 'intent_card', '/personal_card', true],
    ['x', 'trending_card', '/personal_card', true],
    ['x', 'regular_card', '/card_presentation', false],
    ['x', 'Personal_card', '/card_presentation', false],
    ['Horoscope', '', '/card_presentation', false],
  ])('_getRouteInfo(%s, %s) = %s', (id, type, route, sessionFlag) => {
    expect(_getRouteInfo(id, type)).toEqual({ route, sessionFlag });
  });
});

describe('card parameters', () => {
  const withSession = card('daily', 'for_you', {
    title: '每日简报 🌅 Daily',
    card_type: 'personal_card',
    data_apps: ['twitter', 'telegram'],
    action_categories: ['Summarize'],
    params: { deep_link: 'uber://?a=1&b=2', action_button: "Let's Go", n: 1 },
    session_id: 's-1',
  });

  it('reads back through the card route as the same values', () => {
    const params = buildCardParams(withSession, 'personal_card', true);
    const decoded = decodeCardRoute('personal_card', cardRouteArguments(params));
    expect(decoded).toEqual({
      page: 'personal_card',
      arguments: {
        title: '每日简报 🌅 Daily',
        imagePath: 'assets/x.png',
        fullDescription: 'f',
        cardId: 'daily',
        cardType: 'personal_card',
        dataApps: ['twitter', 'telegram'],
        actionCategories: ['Summarize'],
        params: { deep_link: 'uber://?a=1&b=2', action_button: "Let's Go", n: 1 },
        sessionId: 's-1',
      },
    });
  });

  it('survives the launch route query string as the host passes it', () => {
    // Base64 may contain +, / and =, which encodeURIComponent escapes. The raw and the escaped
    // query must decode to the same page and arguments.
    const { cardParamsBase64 } = cardRouteArguments(buildCardParams(withSession, 'x', true));
    const raw = decodeCardRoute(
      'personal_card',
      null,
      `/personal_card?cardParamsBase64=${cardParamsBase64}`,
    );
    const encoded = decodeCardRoute(
      'personal_card',
      null,
      `/personal_card?cardParamsBase64=${encodeURIComponent(cardParamsBase64)}`,
    );
    expect(raw).toEqual(encoded);
    expect(raw.page).toBe('personal_card');
  });

  it.each([
    ['session flag off', withSession, false, false],
    ['no session id', card('p', 'for_you'), true, false],
    ['flag on with a session id', withSession, true, true],
  ])('sessionId: %s', (_name, source, flag, present) => {
    // Looks for the key itself, since a sessionId set to undefined would still count as present.
    expect('sessionId' in buildCardParams(source, 'personal_card', flag)).toBe(present);
  });

  it('always carries "params", empty when the card has none', () => {
    expect(buildCardParams(card('p'), 'regular_card', false).params).toEqual({});
  });
});
