// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackendSimulator, type BackendSimulator } from '../../../dev/backend/server';
import { ApiClient } from '../../api/api-client';
import type { CardPresentationArguments } from '../../navigation/card-route-arguments';
import type { Cancel, Clock } from '../../platform/clock';
import type { HapticKind, HapticsApi } from '../../platform/haptics';
import { MemoryLogger } from '../../platform/logger';
import { bridgeWithFakeHost } from '../../services/native-bridge-test-support';
import {
  CardPresentationModel,
  INVALID_WALLET_MESSAGE,
  MISSING_PARAMS_MESSAGE,
  type CardPresentationDeps,
  type ResultPage,
} from './card-presentation-model';

/** Time that moves only when the test says; frames are 16 ms apart. */
function manualClock(start: number) {
  // Milliseconds, changed only inside advance; real time has no influence on it.
  let now = start;
  let nextId = 0;
  // Keyed by a rising id, which doubles as the order of creation when two timers fall due
  // together.
  const timers = new Map<number, { at: number; run: () => void; every?: number }>();
  // The due time counts from the manual now. The returned cancel removes the entry and does
  // nothing if a one-shot timer has already run. Only intervals pass every.
  const add = (run: () => void, ms: number, every?: number): Cancel => {
    const id = nextId++;
    timers.set(id, { at: now + ms, run, every });
    return () => void timers.delete(id);
  };
  // Frames and after-paint callbacks are ordinary 16 ms timers here, so advance drives them too. A
  // frame callback receives the time at which it fires, not the time at which it was requested.
  const clock: Clock = {
    now: () => now,
    setTimeout: (run, ms) => add(run, ms),
    setInterval: (run, ms) => add(run, ms, ms),
    requestFrame: (run) => add(() => run(now), 16),
    afterPaint: (run) => add(run, 16),
  };
  // Runs the timers due up to and including the end time, one at a time. The list is read anew
  // after each callback, so a timer that a callback adds or cancels within the span is taken into
  // account.
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // Picks the earliest due time and, on a tie, the timer created first.
      const due = [...timers.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
      if (!due) break;
      const [id, timer] = due;
      // Time moves to the moment the timer is due before its callback runs, so new timers set
      // there count from that moment and not from the end of the span.
      now = timer.at;
      // Rescheduling comes before the callback, so an interval that cancels itself stays
      // cancelled. A 1000 ms interval under advance(3000) fires at 1000, 2000 and 3000.
      if (timer.every) timer.at += timer.every;
      else timers.delete(id);
      timer.run();
    }
    // Covers the rest of the span after the last timer, so advance(499) followed by advance(1)
    // adds up to exactly 500.
    now = end;
  };
  return { clock, advance };
}

let sim: BackendSimulator;
// One simulator serves the whole file; port 0 lets the system pick a free port, which the clients
// learn through sim.url.
beforeAll(async () => {
  sim = await startBackendSimulator({ port: 0, pacingMs: 0 });
});
afterAll(() => sim.close());
beforeEach(() => {
  // The tests count requests from zero although they share the simulator, so it is reset before
  // each of them.
  sim.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Nineteen times "ab" plus "a1" makes 40 hex digits after the 0x prefix.
 */
const WALLET = `0x${'ab'.repeat(19)}a1`;
/**
 * Months count from zero, so 11 is December: 20 December 2026, 9:30 local time. The expected
 * to_date follows from it, and from_date lies three years earlier.
 */
const TODAY = new Date(2026, 11, 20, 9, 30).getTime();

function setUp(card: Partial<CardPresentationArguments>, randoms: number[] = [0.5]) {
  const { clock, advance } = manualClock(TODAY);
  const { host, bridge } = bridgeWithFakeHost({ fallbackAccessToken: 'fallback' });
  // This token comes back in the authorization header that the run test expects.
  host.answer('getToken', { result: 'tok' });
  host.answer('getDeviceInfo', { result: {} });
  const events: [string, unknown][] = [];
  const messages: string[] = [];
  const results: ResultPage[] = [];
  const haptics: HapticKind[] = [];
  const clients: ApiClient[] = [];
  let leaves = 0;
  let draw = 0;
  const hapticsApi: HapticsApi = {
    lightImpact: async () => void haptics.push('lightImpact'),
    mediumImpact: async () => void haptics.push('mediumImpact'),
    heavyImpact: async () => void haptics.push('heavyImpact'),
    selectionClick: async () => void haptics.push('selectionClick'),
  };
  const logger = new MemoryLogger();
  const deps: CardPresentationDeps = {
    createClient: () => {
      // A real client talks to the simulator over HTTP, so answers arrive in real time while the
      // model's timers follow the manual clock. That is why the tests use vi.waitFor for answers
      // and advance for delays.
      const client = new ApiClient({ bridge, settings: { defaultBaseUrl: sim.url } });
      clients.push(client);
      return client;
    },
    logEvent: (name, parameters) => void events.push([name, parameters]),
    haptics: hapticsApi,
    showMessage: (text) => void messages.push(text),
    openResult: (result) => void results.push(result),
    leave: () => void (leaves += 1),
    // Draws repeat from the start once the list is used up, so the default list gives 0.5 each
    // time.
    random: () => randoms[draw++ % randoms.length]!,
    logger,
    clock,
  };
  const args: CardPresentationArguments = {
    title: 'Card',
    imagePath: '',
    fullDescription: '',
    dataApps: [],
    actionCategories: [],
    ...card,
  };
  const model = new CardPresentationModel(args, deps);
  // A card that needs no wallet starts its run here, so it is already analysing when setUp
  // returns.
  model.open();
  return {
    model,
    advance,
    events,
    messages,
    results,
    haptics,
    logger,
    clients,
    // A function, because a plain number would be copied as 0 when the object is built.
    leaves: () => leaves,
  };
}

const performs = () => sim.requests().filter((r) => r.path.endsWith('/perform'));
/**
 * The empty params object matters: without params the model refuses to run this card, as a later
 * test shows.
 */
const idoCard = { cardId: 'ido_analysis', cardType: 'ido_analysis', params: {} };

describe('creation', () => {
  // Columns are the name, the card, whether it asks for a wallet, and the number of perform
  // requests expected.
  it.each([
    ['an analysis card waits for its wallet', idoCard, true, 0],
    [
      'a card with an id runs at once',
      { cardId: 'market_sentiment', cardType: 'trending_card' },
      false,
      1,
    ],
    ['a card without id does nothing', { cardType: 'trending_card' }, false, 0],
  ])('%s', async (_name, card, walletMode, runs) => {
    const { model } = setUp(card);
    expect(model.state).toMatchObject({ walletMode, analysing: runs === 1 });
    await vi.waitFor(() => expect(performs()).toHaveLength(runs));
  });
});

describe('start button', () => {
  // An empty address stops silently; one digit too many or a missing prefix brings the message. In
  // the last row only the digits are upper case, because the prefix is turned back to 0x, and the
  // address is accepted.
  it.each([
    ['', [], 0],
    [`${WALLET}0`, [INVALID_WALLET_MESSAGE], 0],
    [WALLET.slice(2), [INVALID_WALLET_MESSAGE], 0],
    [WALLET.toUpperCase().replace('0X', '0x'), [], 1],
  ])('with %j', async (address, messages, runs) => {
    const t = setUp(idoCard);
    t.model.setWalletAddress(address);
    t.model.tapStart();
    // The haptic and the click event are expected in all rows, so they come even when the address
    // is refused.
    expect(t.haptics).toEqual(['mediumImpact']);
    expect(t.events).toEqual([['card_start_click', { card_id: 'ido_analysis' }]]);
    expect(t.messages).toEqual(messages);
    expect(t.model.state.analysing).toBe(runs === 1);
    await vi.waitFor(() => expect(performs()).toHaveLength(runs));
  });
});

describe('a run', () => {
  it('posts the wallet and the dates with the language header, then opens the IDO result after 500 ms', async () => {
    const t = setUp(idoCard, [0.2]);
    t.model.setWalletAddress(WALLET);
    t.model.tapStart();
    expect(t.model.state).toMatchObject({ progressShown: true, analysing: true, progress: 0 });
    t.advance(1000);
    // One second brings one step, and a draw of 0.2 makes that step 7.
    expect(t.model.state.progress).toBe(7);

    // The manual clock stands still during this wait, so the 500 ms before the result opens have
    // not begun to pass when it ends.
    await vi.waitFor(() => expect(t.model.state.progress).toBe(100));
    const [request] = performs();
    expect(request!.path).toBe('/personal_ai/agent_cards/ido_analysis/perform');
    expect(request!.headers).toMatchObject({ 'x-language': 'zh_CN', authorization: 'Bearer tok' });
    expect(request!.body).toEqual({
      output_mode: 'blocking',
      user_inputs: {
        wallet_address: WALLET,
        chain: 'bsc',
        from_date: '2023-12-20',
        to_date: '2026-12-20',
      },
    });
    expect(t.model.state.analysing).toBe(false);
    expect(t.events.at(-1)).toEqual([
      'card_web_generate',
      { card_id: 'ido_analysis', success: true },
    ]);

    t.advance(499);
    expect(t.results).toEqual([]);
    t.advance(1);
    expect(t.results).toEqual([
      {
        kind: 'ido',
        type: 2,
        title: 'Cautious Explorer',
        description: expect.any(String),
        participatedCount: 2,
      },
    ]);
    expect(t.clients[0]!.disposed).toBe(true);
  });

  it('climbs by the drawn steps while the backend is slow and parks at 95', async () => {
    // The loop below does not await anything, so no answer can be handled while its twelve manual
    // seconds pass.
    sim.faults.arm({ route: '/personal_ai/agent_cards/{id}/perform', delayMs: 400 });
    const t = setUp({ cardId: 'market_sentiment' }, [0, 0.5, 0.99, 0.3]);
    const seen: number[] = [];
    for (let i = 0; i < 12; i++) {
      t.advance(1000);
      seen.push(t.model.state.progress);
    }
    // The four draws give steps of 5, 10, 10 and 8, which is 33 a round: 33, then 66, then 71, 81
    // and 91. The next step of 8 would reach 99, but the value stops at 95.
    expect(seen).toEqual([5, 15, 25, 33, 38, 48, 58, 66, 71, 81, 91, 95]);
    t.advance(5000);
    expect(t.model.state.progress).toBe(95);
    await vi.waitFor(() =>
      expect(t.model.state.resultShown || t.model.state.progress === 100).toBe(true),
    );
    t.advance(500);
    expect(t.model.state.resultShown).toBe(true);
  });

  it('sends an intent card its identity and opens the general intent card', async () => {
    // An intent card has no wallet to wait for, so opening it starts the run, and the request
    // names the card instead of a wallet and dates.
    const t = setUp({ cardId: 'ride_home_intent', cardType: 'intent_card' });
    await vi.waitFor(() => expect(t.model.state.progress).toBe(100));
    t.advance(500);
    expect(performs()[0]!.body).toEqual({
      output_mode: 'blocking',
      user_inputs: { card_type: 'intent_card', card_id: 'ride_home_intent' },
    });
    expect(t.results).toEqual([
      {
        kind: 'intent',
        cardId: 'ride_home_intent',
        title: 'Ride Home',
        content: expect.stringContaining('Ride Home'),
        deeplink: 'uber://?action=setPickup&pickup=my_location',
      },
    ]);
    expect(t.logger.lines).toContain(
      'DEBUG - CardPresentationPage - Intent card detected, navigating to GeneralIntentAgentCard',
    );
  });

  // Columns are the name, the fault, the events expected after the click, and the message. A
  // failing status is reported as an event with its code; an answer of the wrong shape brings only
  // the message.
  it.each([
    [
      'a 500',
      { status: 500, body: { detail: 'down' } },
      [['card_web_generate', { card_id: 'ido_analysis', success: false, error_code: '500' }]],
      'Card run failed: API request failed: 500',
    ],
    [
      'a body that is no object',
      { status: 200, body: '[1, 2]' },
      [],
      'Card run failed: The card run answered with no JSON object',
    ],
  ])(
    'after %s it returns to an idle page that can start again',
    async (_name, fault, events, message) => {
      sim.faults.arm({ route: '/personal_ai/agent_cards/{id}/perform', ...fault });
      const t = setUp(idoCard);
      t.model.setWalletAddress(WALLET);
      t.model.tapStart();
      // Three steps of 10 lift the progress to 30 first, so the later check for 0 proves a reset.
      t.advance(3000);
      await vi.waitFor(() => expect(t.model.state.analysing).toBe(false));
      expect(t.model.state).toMatchObject({ progress: 0, failed: true, progressShown: true });
      // The first event is the click on the start button and is skipped.
      expect(t.events.slice(1)).toEqual(events);
      expect(t.messages).toEqual([message]);
      // More manual time shows that the progress timer was stopped and not merely set back to 0.
      t.advance(5000);
      expect(t.model.state.progress).toBe(0);

      // The retry succeeds with the same model and wallet, and the two requests are the failed one
      // and this one.
      t.model.tapStart();
      expect(t.model.state).toMatchObject({ analysing: true, progress: 0, failed: false });
      await vi.waitFor(() => expect(t.model.state.progress).toBe(100));
      expect(performs()).toHaveLength(2);
    },
  );

  // The request itself succeeds, so progress still reaches 100; the content is judged after the
  // 500 ms, when a message takes the place of the result page.
  it('shows the IDO messages and stays when the content cannot be read', async () => {
    sim.faults.arm({
      route: '/personal_ai/agent_cards/{id}/perform',
      status: 200,
      body: { content: 'no block here' },
    });
    const t = setUp(idoCard);
    t.model.setWalletAddress(WALLET);
    t.model.tapStart();
    await vi.waitFor(() => expect(t.model.state.progress).toBe(100));
    t.advance(500);
    expect(t.messages).toEqual(['Invalid data format for IDO analysis']);
    expect(t.results).toEqual([]);
  });

  // Unlike idoCard this one has no params, so the start ends at once with a message and without a
  // request.
  it('goes back to its input, saying why, for an analysis card without params', async () => {
    const t = setUp({ cardId: 'ido_analysis', cardType: 'ido_analysis' });
    t.model.setWalletAddress(WALLET);
    t.model.tapStart();
    expect(t.model.state).toMatchObject({ analysing: false, progress: 0, progressShown: true });
    expect(t.messages).toEqual([MISSING_PARAMS_MESSAGE]);
    t.advance(3000);
    expect(t.model.state.progress).toBe(0);
    expect(performs()).toHaveLength(0);
  });

  it('runs a demonstration for an analysis card without id', () => {
    const t = setUp({ cardType: 'memecoin_tag', params: {} });
    t.model.setWalletAddress(WALLET);
    t.model.tapStart();
    // Nine full seconds have passed at this point, giving 90; the last millisecond completes the
    // tenth second and ends the demonstration at 100.
    t.advance(9999);
    expect(t.model.state).toMatchObject({ analysing: true, progress: 90 });
    t.advance(1);
    expect(t.model.state).toMatchObject({ analysing: false, progress: 100, resultShown: false });
    t.advance(500);
    expect(t.model.state.resultShown).toBe(true);
    expect(performs()).toHaveLength(0);
  });

  it('leaves nothing running on a closed page', async () => {
    sim.faults.arm({ route: '/personal_ai/agent_cards/{id}/perform', delayMs: 300 });
    const t = setUp({ cardId: 'memecoin_tag', cardType: 'memecoin_tag', params: {} });
    t.model.setWalletAddress(WALLET);
    t.model.tapStart();
    // Waits until the simulator has received the request, so that the page is closed while its
    // answer is still on the way.
    await vi.waitFor(() => expect(performs()).toHaveLength(1));
    t.model.dispose();
    expect(t.clients[0]!.disposed).toBe(true);
    t.advance(10_000);
    // Real time has to pass as well: 400 ms outlasts the delayed answer of 300 ms, which must not
    // change the closed page.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(t.results).toEqual([]);
    expect(t.messages).toEqual([]);
    expect(t.model.state.progress).toBe(0);
  });
});

describe('drag to dismiss', () => {
  // The first update sets the start at 100, so the last one at 220 means 120 of 150 pt, or 0.8.
  // Five updates give only three haptics, so the marks are tied to stages and not to each move.
  it('follows the finger with haptic marks and springs back from 120 pt', () => {
    const t = setUp({});
    t.model.drag.update(100);
    for (const y of [130, 148, 193, 220]) t.model.drag.update(y);
    expect(t.model.state).toMatchObject({ dragging: true, dismiss: 120 / 150 });
    expect(t.haptics).toEqual(['selectionClick', 'lightImpact', 'mediumImpact']);
    t.model.drag.end();
    expect(t.haptics.at(-1)).toBe('lightImpact');
    expect(t.model.state.dragging).toBe(false);
    // After 100 ms the value is already below 0.2 and after 350 ms it is exactly 0, so the way
    // back is animated but ends cleanly.
    t.advance(100);
    expect(t.model.state.dismiss).toBeLessThan(0.2);
    t.advance(250);
    expect(t.model.state.dismiss).toBe(0);
    expect(t.leaves()).toBe(0);
  });

  // A distance of 160 would be 1.07 of the limit, and the value is capped at 1. The heavy haptic
  // is already felt during the drag; releasing then leaves the page once.
  it('leaves the page past 150 pt', () => {
    const t = setUp({});
    t.model.drag.update(100);
    t.model.drag.update(260);
    expect(t.model.state.dismiss).toBe(1);
    expect(t.haptics).toEqual(['selectionClick', 'heavyImpact']);
    t.model.drag.end();
    expect(t.haptics.at(-1)).toBe('heavyImpact');
    expect(t.leaves()).toBe(1);
  });

  // 60 of 150 pt gives 0.4. The update to 80 lies 20 pt above the start and is ignored instead of
  // setting the value to 0.
  it('keeps its value when the finger moves back above the start', () => {
    const t = setUp({});
    t.model.drag.update(100);
    t.model.drag.update(160);
    t.model.drag.update(80);
    expect(t.model.state.dismiss).toBe(0.4);
  });
});
