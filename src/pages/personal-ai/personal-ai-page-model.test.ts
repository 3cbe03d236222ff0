/*
 * Drives the page model through its token wait, loading, refresh, chip taps, card taps and
 * impressions, with fake dependencies that record what they are given. Fake timers stand in for
 * frames and retry waits, so the timing is checked to the millisecond. Token tests start with
 * open(), while the others call the load methods directly and so skip the wait. The recorded
 * events, messages, routes and log lines are then compared with the model's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgentCardData } from '../../models/agent-card-data';
import { browserClock, type Clock } from '../../platform/clock';
import { decodeCardParams } from '../../navigation/card-params-codec';
import {
  COMING_SOON_MESSAGE,
  NO_TOKEN_MESSAGE,
  PersonalAIPageModel,
  type PersonalAIPageDeps,
} from './personal-ai-page-model';

const card = (id: string, extra: Record<string, unknown> = {}) =>
  AgentCardData.fromJson({
    id,
    title: `T ${id}`,
    description: 'd',
    image_path: 'assets/x.png',
    full_description: 'f',
    ...extra,
  });

// Frames are timers 16 ms long, so fake timers drive them too.
const clock: Clock = {
  ...browserClock,
  // Both kinds of frame work go through the patched timer, so advancing the fake time by 16 ms
  // runs them.
  requestFrame: (callback) => browserClock.setTimeout(() => callback(Date.now()), 16),
  afterPaint: (callback) => browserClock.setTimeout(callback, 16),
};

/**
 * The defaults give one crypto card and one personal card without a category, so a plain load
 * offers "For you" and Crypto. Overrides replace whole entries: a test that passes api has to
 * supply all three of its methods.
 */
function setUp(overrides: Partial<PersonalAIPageDeps> = {}) {
  const events: [string, Record<string, unknown>][] = [];
  const messages: [string, number][] = [];
  const routes: [string, { cardParamsBase64: string }][] = [];
  const lines: string[] = [];
  const deps: PersonalAIPageDeps = {
    api: {
      getAgentCards: vi.fn(() => Promise.resolve([card('a1', { category: 'crypto' })])),
      getPersonalCards: vi.fn(() => Promise.resolve([card('p1', { card_type: 'personal_card' })])),
      dispose: vi.fn(),
    },
    getToken: vi.fn(() => Promise.resolve('tok')),
    // Rejecting by default means there are no backup cards unless a test brings its own reader.
    readAsset: () => Promise.reject(new Error('no assets')),
    // Stores a copy, so an event keeps the values it had when it was logged.
    logEvent: (name, parameters) => void events.push([name, { ...parameters }]),
    openRoute: (route, args) => {
      routes.push([route, args]);
      return Promise.resolve(true);
    },
    navigateToNativePage: vi.fn(() => Promise.resolve(true)),
    showMessage: (text, seconds) => void messages.push([text, seconds]),
    haptics: {
      lightImpact: vi.fn(() => Promise.resolve()),
      mediumImpact: vi.fn(() => Promise.resolve()),
    },
    clock,
    log: (line) => void lines.push(line),
    ...overrides,
  };
  const model = new PersonalAIPageModel(deps);
  return { model, deps, events, messages, routes, lines };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('token wait', () => {
  // Ten attempts have nine waits between them, as none follows the last: 9 * 200 = 1800 ms. An
  // empty token ends the attempts after the first call, but the wait after that call still runs,
  // hence 1 and 200.
  it.each([
    ['never comes', () => Promise.resolve(null), 10, 9 * 200],
    ['fails every time', () => Promise.reject(new Error('down')), 10, 9 * 200],
    ['is empty', () => Promise.resolve(''), 1, 200],
  ])('a token that %s: attempts, then the message', async (_name, getToken, attempts, waited) => {
    const { model, deps, messages, lines } = setUp({ getToken: vi.fn(getToken) });
    model.open();
    await vi.advanceTimersByTimeAsync(16); // the first frame
    // Stops one millisecond short of the expected end to show that the message does not come
    // early.
    await vi.advanceTimersByTimeAsync(waited - 1);
    expect(messages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.getToken).toHaveBeenCalledTimes(attempts);
    expect(messages).toEqual([[NO_TOKEN_MESSAGE, 4]]);
    expect(model.state.isLoading).toBe(false);
    expect(deps.api.getAgentCards).not.toHaveBeenCalled();
    expect(lines.at(-1)).toBe('Failed to get valid token after 10 attempts');
  });

  it('logs each failed call with its attempt number', async () => {
    const getToken = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('busy'))
      .mockResolvedValue('tok');
    const { model, lines } = setUp({ getToken });
    model.open();
    // One frame starts the first call, which fails; 200 ms later the second call gets the token
    // and the load runs on.
    await vi.advanceTimersByTimeAsync(16 + 200);
    expect(lines.slice(0, 2)).toEqual([
      'Error getting token: Error: busy, retry #1',
      'Successfully obtained valid token',
    ]);
    // Agent cards come before personal cards in the combined list.
    expect(model.state.allCards.map((c) => c.id)).toEqual(['a1', 'p1']);
  });

  it('a page closed during the wait asks no more and shows nothing', async () => {
    const { model, deps, messages } = setUp({ getToken: vi.fn(() => Promise.resolve(null)) });
    model.open();
    // Calls fall at 16 and 216 ms and a third would be due at 416, so the page closes at 316 in
    // the middle of a wait.
    await vi.advanceTimersByTimeAsync(16 + 300);
    model.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(deps.getToken).toHaveBeenCalledTimes(2);
    expect(messages).toEqual([]);
    expect(deps.api.dispose).toHaveBeenCalled();
  });
});

describe('loading', () => {
  const backupFiles: Record<string, string> = {
    'assets/backup_cards/card_1.json': JSON.stringify(
      card('b1', { category: 'trending' }).toJson(),
    ),
  };
  // Any path but card_1 rejects, so the backup reading ends with a single card.
  const readAsset = (path: string) =>
    backupFiles[path] ? Promise.resolve(backupFiles[path]) : Promise.reject(new Error('404'));

  it.each([
    ['the personal list is empty', () => Promise.resolve([card('a1')]), ['a1', 'b1']],
    ['both lists fail', () => Promise.reject(new Error('503')), ['b1']],
  ])('%s: the backup cards take its place', async (_name, agent, ids) => {
    const { model, messages } = setUp({
      readAsset,
      api: {
        getAgentCards: agent,
        // The expected ids choose the behaviour: one id means the personal call fails too, two
        // mean it returns an empty list. Both lead to the backup cards.
        getPersonalCards: () =>
          ids.length === 1 ? Promise.reject(new Error('503')) : Promise.resolve([]),
        dispose: () => undefined,
      },
    });
    // Goes straight to the load, without token or frame, so no timers need advancing.
    await model._loadAgentCardsInternal();
    expect(model.state.allCards.map((c) => c.id)).toEqual(ids);
    expect(model.state.availableCategories).toContain('Trending');
    // A list that fails to load is only logged; the user is not told as long as the rest can be
    // published.
    expect(messages).toEqual([]);
  });

  it('overlapping loads: the one that ends last wins', async () => {
    let answer: (cards: AgentCardData[]) => void = () => undefined;
    // The first load gets a promise that the test settles by hand, the second one that is already
    // settled, so the second load finishes first.
    const agentCalls = [
      new Promise<AgentCardData[]>((resolve) => (answer = resolve)),
      Promise.resolve([card('second', { category: 'crypto' })]),
    ];
    const { model } = setUp({
      api: {
        getAgentCards: () => agentCalls.shift()!,
        getPersonalCards: () => Promise.resolve([card('p', { category: 'crypto' })]),
        dispose: () => undefined,
      },
    });
    const first = model._loadAgentCards();
    await model._loadAgentCards();
    expect(model.state.allCards.map((c) => c.id)).toEqual(['second', 'p']);
    // Loads carry no sequence number, so the older load replaces the newer cards when its answer
    // comes later.
    answer([card('first', { category: 'crypto' })]);
    await first;
    expect(model.state.allCards.map((c) => c.id)).toEqual(['first', 'p']);
  });

  it('a load that ends after the page closed changes nothing', async () => {
    let answer: (cards: AgentCardData[]) => void = () => undefined;
    const { model } = setUp({
      api: {
        // The load calls this before its first await, so answer is already set when the test uses
        // it.
        getAgentCards: () => new Promise((resolve) => (answer = resolve)),
        getPersonalCards: () => Promise.resolve([]),
        dispose: () => undefined,
      },
    });
    const load = model._loadAgentCards();
    model.dispose();
    answer([card('late')]);
    await load;
    expect(model.state.allCards).toEqual([]);
    // The closed page's state is left as it was, loading flag included.
    expect(model.state.isLoading).toBe(true);
  });

  it('a refresh keeps the chip the user chose when the chips stay the same', async () => {
    const { model } = setUp();
    await model._loadAgentCards();
    // The first load adds "For you" to the initial Crypto chip. That is a new set, so the
    // selection moves to its first special chip.
    expect(model.state.selectedCategory).toBe('For you');
    model.selectCategory('Crypto');
    await model._loadAgentCards();
    expect(model.state.selectedCategory).toBe('Crypto');
    expect(model.state.leftColumn.map((c) => c.id)).toEqual(['a1']);
  });
});

describe('taps and impressions', () => {
  async function loaded(cards: AgentCardData[]) {
    const env = setUp({
      api: {
        getAgentCards: () => Promise.resolve(cards),
        // The filler keeps the personal list from being empty, which would start the backup
        // reading. Its category adds no chip and puts it in neither column under "For you" or
        // Crypto, yet it counts in the total.
        getPersonalCards: () => Promise.resolve([card('filler', { category: 'defi' })]),
        dispose: () => undefined,
      },
    });
    await env.model._loadAgentCards();
    return env;
  }

  it('reports the click first, then ticks and opens the route with the card parameters', async () => {
    const order: string[] = [];
    const tapped = card('weekly', { card_type: 'personal_card', session_id: 's1' });
    const env = await loaded([card('a'), card('b'), tapped]);
    // The model looks up its dependencies at the time of each call, so replacing them after the
    // model was made still takes effect.
    env.deps.haptics.lightImpact = () => (order.push('light'), Promise.resolve());
    env.deps.haptics.mediumImpact = () => (order.push('medium'), Promise.resolve());
    const log = env.deps.logEvent;
    env.deps.logEvent = (name, p) => (order.push(name), log(name, p));
    const open = env.deps.openRoute;
    env.deps.openRoute = (r, a) => (order.push('open'), open(r, a));

    env.model._handleCardTap(tapped);
    expect(order).toEqual(['card_click', 'light', 'medium', 'open']);
    // Under "For you" the cards a, b and weekly go left, right, left, so weekly is at index 1 of
    // the left column. Its empty list of data apps is reported as an empty string.
    expect(env.events.at(-1)).toEqual([
      'card_click',
      {
        card_id: 'weekly',
        card_title: 'T weekly',
        card_category: 'for_you',
        card_type: 'personal_card',
        data_apps: '',
        card_position: 1,
        card_column: 'left',
        category_selected: 'For you',
        target_route: '/personal_card',
      },
    ]);
    const [route, args] = env.routes[0]!;
    expect(route).toBe('/personal_card');
    expect(decodeCardParams(args.cardParamsBase64)).toMatchObject({
      cardId: 'weekly',
      sessionId: 's1',
      params: {},
    });
  });

  it('a coming-soon card shows the message and opens nothing', async () => {
    const soon = card('nft', { coming_soon: true, card_type: 'trending_card' });
    const env = await loaded([soon]);
    env.model._handleCardTap(soon);
    // The click still names the route the card would open, although no page is opened.
    expect(env.events.map(([n, p]) => [n, p.target_route])).toEqual([
      ['card_click', '/personal_card'],
    ]);
    expect(env.messages).toEqual([[COMING_SOON_MESSAGE, 2]]);
    expect(env.routes).toEqual([]);
  });

  it('one pass after the frame, however often the grid was built in it', async () => {
    const env = await loaded([card('a'), card('b'), card('c')]);
    env.events.length = 0;
    env.model.cardsBuilt();
    env.model.cardsBuilt();
    env.model.cardsBuilt();
    expect(env.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(16);
    // The left column is reported completely before the right one, so the order is a, c, b and not
    // the order of loading.
    expect(env.events.map(([, p]) => [p.card_id, p.card_column, p.card_position])).toEqual([
      ['a', 'left', 0],
      ['c', 'left', 1],
      ['b', 'right', 0],
    ]);
    env.model.cardsBuilt();
    await vi.advanceTimersByTimeAsync(16);
    // A build in a later frame reports the same three cards again; nothing remembers which cards
    // were already seen.
    expect(env.events).toHaveLength(6);
  });

  it('every chip tap reports, also on the chip already chosen', async () => {
    const env = await loaded([card('a'), card('c', { category: 'crypto' })]);
    env.model.selectCategory('For you');
    env.model.selectCategory('Crypto');
    expect(env.events).toEqual([
      ['card_category_changed', { old_category: 'For you', new_category: 'For you' }],
      ['card_category_changed', { old_category: 'For you', new_category: 'Crypto' }],
    ]);
    // The total covers the loaded cards of every category, filler included, while the columns
    // count only the selected chip.
    expect(env.model.pageParameters()).toEqual({
      selected_category: 'Crypto',
      total_cards: 3,
      left_column_cards: 1,
      right_column_cards: 0,
      is_data_loading: false,
      available_categories: 'For you|Crypto',
    });
  });
});
