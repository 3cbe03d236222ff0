/*
 * Drives a `ChatPageModel` through its public methods against a fake provider, a fake scroll area
 * and fake timers, and checks what it sends, logs and shows. `setup` wires these together; a test
 * then calls `open()` and lets one frame pass before it relies on a session. Answers are played by
 * hand through `page.streams[n]`, in the order the requests were made. Time moves only when a test
 * advances it, and advancing by 0 ms lets pending promises run without reaching a later timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageContent } from '../../models/chat-block';
import { providerWithFakes, wire } from '../../providers/chat-provider-test-support';
import type { ChatScrollArea } from './chat-auto-scroll';
import type { ChatPageArgs } from './chat-page-args';
import { ChatPageModel } from './chat-page-model';
import { timerClock } from '../../platform/clock-test-support';

// Only these timer functions and `Date` are faked; the model's waits must go through them to be
// moved by the tests.
beforeEach(() =>
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  }),
);
// Without this the faked timers would stay installed for the next test.
afterEach(() => vi.useRealTimers());

const FRAME_MS = 16;
const clock = timerClock(FRAME_MS);

/** The session area's scroll position, moved by hand or by the page. */
class FakeArea implements ChatScrollArea {
  /**
   * The area starts at the top with its end 5000 px away, so a follow or a jump to the end is
   * visible as a change of `offset`.
   */
  offset = 0;
  maxOffset = 5000;
  jumps: number[] = [];
  animations: number[] = [];
  metrics() {
    return { offset: this.offset, maxOffset: this.maxOffset };
  }
  /**
   * Moves at once and does not report a scroll to the model. The move has to be immediate because
   * the auto-scroll reads `metrics()` back right after a jump to set its reference.
   */
  jumpTo(offset: number) {
    this.offset = offset;
    this.jumps.push(offset);
  }
  /**
   * The target is recorded when the animation starts, but the offset changes in a single step
   * after `ms`, just before `done`. A test can therefore look at the state in between, while
   * scrolling is still in progress.
   */
  animateTo(offset: number, ms: number, done: () => void) {
    this.animations.push(offset);
    setTimeout(() => {
      this.offset = offset;
      done();
    }, ms);
  }
}

/**
 * The two lengths lie on either side of the 30 characters above which a title is asked for, so
 * `SHORT` starts without a title wait and `LONG` goes through it.
 */
const SHORT = 'Plan a weekend in Lisbon.'; // 25 characters
const LONG = 'Plan a relaxed weekend in Lisbon for two.'; // 41 characters

/**
 * Auto-start with the short request is the default, and `args` overrides single fields.
 * `options.save` stands for the backend's answer when a card session is saved; left out, saving
 * succeeds.
 */
function setup(args: Partial<ChatPageArgs> = {}, options: { save?: () => Promise<void> } = {}) {
  const fakes = providerWithFakes();
  const logs: string[] = [];
  const wake = { on: 0, off: 0 };
  const saved: [string, string][] = [];
  const area = new FakeArea();
  const model = new ChatPageModel(
    { autoStart: true, requestText: SHORT, title: 'Weekend', ...args },
    {
      holder: fakes.provider,
      clock,
      log: (line) => logs.push(line),
      // Differs from the 'uuid-1' style ids of the provider's own sessions, so a test can tell
      // from the id which side created the session.
      uuid: () => 'card-session-1',
      // A tenth of this height is the auto-scroll's threshold: 200 px from the end.
      screenHeight: () => 2000,
      saveCardSession: async (cardId, sessionId) => {
        // Recorded before `save` runs, so an attempt that fails is listed too.
        saved.push([cardId, sessionId]);
        await options.save?.();
      },
      wakeLock: {
        keepOn: async () => void wake.on++,
        release: async () => void wake.off++,
      },
    },
  );
  // Without an area the auto-scroll has no metrics, and following or jumping does nothing.
  model.attachScrollArea(area);
  // The view redraws the session area after every notification of the holder.
  fakes.provider.subscribe(() => model.onRedraw());
  // Moves the area first and reports it second, because `onScroll` reads the new position from the
  // area. No intent is sent, so the auto-scroll treats this as a movement that no touch, wheel or
  // key explains, unless a test sends an intent before it.
  const scrollTo = (offset: number) => {
    area.offset = offset;
    model.onScroll();
  };
  // `session` is a function because no session exists yet at this point; each call reads the
  // current one.
  return { ...fakes, model, logs, wake, saved, area, scrollTo, session: () => model.session() };
}

describe('ChatPageModel initialisation and auto-start', () => {
  it('auto-starts a short request 300 ms after initialising, without waiting for a title', async () => {
    const page = setup();
    page.model.open();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(page.model.getSnapshot()).toMatchObject({
      initialised: true,
      currentSessionId: 'uuid-1',
    });
    // Stops 1 ms short of the 300 ms delay and then takes the last one, which pins the delay from
    // both sides.
    await vi.advanceTimersByTimeAsync(299);
    expect(page.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.requests).toMatchObject([
      { sessionId: 'uuid-1', message: SHORT, isAgentCard: false },
    ]);
    expect(page.api.prompts).toEqual([]);
    // The request panel shows the opening request; it is not a block.
    expect(page.session()!.messages).toEqual([]);
    expect(page.logs).toContain('[ChatPage] Auto-starting chat for new session');
    expect(page.wake.on).toBe(1);
  });

  it('waits at most 5 seconds for the title of a long request, then 300 ms', async () => {
    const page = setup({ requestText: LONG });
    // A promise that never settles, so only the time limit can end the wait.
    page.api.titleAnswer = () => new Promise(() => {});
    page.model.open();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(page.api.prompts).toHaveLength(1);
    // 5000 ms of title wait plus 299 of the 300 ms delay; the next millisecond sends the request.
    await vi.advanceTimersByTimeAsync(5299);
    expect(page.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.requests).toHaveLength(1);
    expect(page.logs).toContain('[ChatPage] Optimizing title before auto-start');
    expect(
      page.logs.some((l) => l.startsWith('[ChatPage] Title optimization failed or timed out: ')),
    ).toBe(true);
  });

  it('starts 300 ms after a title that comes early, under the new title', async () => {
    const page = setup({ requestText: LONG });
    page.api.titleAnswer = () =>
      new Promise((resolve) => setTimeout(() => resolve('Lisbon weekend'), 1000));
    page.model.open();
    // The delay counts from the title's arrival at 1000 ms, not from the 5-second limit.
    await vi.advanceTimersByTimeAsync(FRAME_MS + 1000 + 299);
    expect(page.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.requests).toMatchObject([{ title: 'Lisbon weekend' }]);
  });

  it('holds a message sent during the title wait until the opening request is answered', async () => {
    const page = setup({ requestText: LONG });
    page.api.titleAnswer = () => new Promise(() => {});
    page.model.open();
    await vi.advanceTimersByTimeAsync(1000);
    page.model.setInputText('And a hotel?');
    page.model.send();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.requests).toEqual([]);
    // Still in the box while it waits.
    expect(page.model.getSnapshot().inputText).toBe('And a hotel?');
    // By now 6300 ms have passed since opening, more than the 16 + 5000 + 300 ms the opening
    // request needs. It goes out alone, and the typed message still waits for its answer.
    await vi.advanceTimersByTimeAsync(5000 + 300);
    expect(page.requests.map((r) => r.message)).toEqual([LONG]);
    page.streams[0]!.send(wire.start('text'), wire.text('Lisbon'), wire.stop());
    page.streams[0]!.end();
    await vi.advanceTimersByTimeAsync(500);
    expect(page.requests.map((r) => r.message)).toEqual([LONG, 'And a hotel?']);
    expect(page.model.getSnapshot().inputText).toBe('');
  });

  it('does not start a session that already has blocks, nor reload one the holder knows', async () => {
    const page = setup({ sessionId: 's1' });
    // Three entries give two messages: the header entry is not counted in the log line below.
    page.api.history.set('s1', [
      { header: 1 },
      { content: { type: 'message', text: 'a' } },
      { content: { type: 'message', text: 'b' } },
    ]);
    page.model.open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.logs).toContain('[ChatPage] Session has 2 messages, not auto-starting');
    expect(page.requests).toHaveLength(0);

    // A second page on the same provider, which already holds 's1'. The list of history calls must
    // still have one entry after it opens.
    const again = new ChatPageModel(
      { autoStart: true, requestText: SHORT, title: 'Weekend', sessionId: 's1' },
      {
        holder: page.provider,
        clock,
        log: () => {},
        wakeLock: { keepOn: async () => {}, release: async () => {} },
      },
    );
    again.open();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(again.getSnapshot().currentSessionId).toBe('s1');
    expect(page.api.historyCalls).toEqual(['s1']);
  });

  it('sends nothing when the page closes while it waits for the title', async () => {
    const page = setup({ requestText: LONG });
    page.api.titleAnswer = () => new Promise(() => {});
    page.model.open();
    await vi.advanceTimersByTimeAsync(2000);
    page.model.dispose();
    // Well past the 5300 ms at which the opening request would have gone out had the page stayed
    // open.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.requests).toHaveLength(0);
  });

  it('asks for a title without waiting when it does not auto-start', async () => {
    const page = setup({ autoStart: false, requestText: 'Twenty-one characters' });
    page.model.open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.requests).toHaveLength(0);
    // The holder itself retitles only descriptions over 30 characters.
    expect(page.api.prompts).toEqual([]);
    const long = setup({ autoStart: false, requestText: LONG });
    long.model.open();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(long.api.prompts).toHaveLength(1);
  });

  it.each([
    [
      'saved',
      undefined,
      'card-session-1',
      '✅ Created and saved new session: card-session-1 for card: wallet_health',
    ],
    [
      'not saved',
      () => Promise.reject(new Error('API Error: 500 - down')),
      'uuid-1',
      '❌ Failed to create session for card wallet_health: Error: API Error: 500 - down',
    ],
  ])('gives a card chat a new session that is %s on the backend', async (_name, save, id, line) => {
    const page = setup({ cardId: 'wallet_health', autoStart: false }, { save });
    page.model.open();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(page.saved).toEqual([['wallet_health', 'card-session-1']]);
    expect(page.logs).toContain(line);
    // When saving fails the page falls back to a session with the provider's own id, and that
    // session still carries the card id.
    expect(page.model.getSnapshot().currentSessionId).toBe(id);
    expect(page.session()!.cardId).toBe('wallet_health');
  });
});

describe('ChatPageModel sending and stopping', () => {
  // Opens a page that does not auto-start and waits out initialising, so that the first request in
  // `page.requests` is the one the test sends.
  async function ready(args: Partial<ChatPageArgs> = {}) {
    const page = setup({ autoStart: false, ...args });
    page.model.open();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    return page;
  }

  it('does not send white space, and keeps what was typed', async () => {
    const page = await ready();
    page.model.setInputText('   \n ');
    page.model.send();
    expect(page.requests).toHaveLength(0);
    expect(page.model.getSnapshot().inputText).toBe('   \n ');
  });

  it('sends the trimmed text as a user block, clears the input, and can stop the run', async () => {
    const page = await ready({ cardId: 'c1' });
    page.model.setInputText('  What next?  ');
    page.model.send();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.model.getSnapshot().inputText).toBe('');
    // The page's card id is what makes this true; the auto-start test without a card expects
    // false.
    expect(page.requests).toMatchObject([{ message: 'What next?', isAgentCard: true }]);
    const [user] = page.session()!.messages;
    expect(user).toMatchObject({ isUserMessage: true, agentName: 'Me' });
    expect((user!.content as MessageContent).text).toBe('What next?');
    expect(page.model.canStop).toBe(true);

    page.model.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.session()!.isGenerating).toBe(false);
    expect(page.streams[0]!.returned).toBe(true);
    expect(page.model.canStop).toBe(false);
  });

  it('keeps the screen awake while generating and lets it sleep when the run ends or the page closes', async () => {
    const page = await ready();
    page.model.setInputText('Go');
    page.model.send();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.wake).toEqual({ on: 1, off: 0 });
    page.streams[0]!.end();
    await vi.advanceTimersByTimeAsync(500);
    expect(page.session()!.isGenerating).toBe(false);
    // The exact number of releases during a run's end is left open; closing the page must then add
    // exactly one more, even though the run is already over.
    expect(page.wake.off).toBeGreaterThan(0);
    const off = page.wake.off;
    page.model.dispose();
    expect(page.wake.off).toBe(off + 1);
  });
});

describe('ChatPageModel after a run that failed', () => {
  it('announces the end of each answer once, and retries a cut run in the same session', async () => {
    const page = setup({ autoStart: false });
    page.model.open();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    page.model.setInputText('Plan it');
    page.model.send();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.model.getSnapshot().announcement).toBe('');
    page.streams[0]!.send(wire.start('text'), wire.text('Half'));
    page.streams[0]!.fail(new Error('cut'));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.model.getSnapshot().announcement).toBe('The answer was interrupted.');
    // Keeps the text of the cut request, which `retry()` sends again without a new user block.
    expect(page.session()!.interrupted).toEqual({ message: 'Plan it', isAgentCard: false });

    page.model.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.requests.map((r) => r.message)).toEqual(['Plan it', 'Plan it']);
    // The user's message is not repeated, and the notice is gone while the retry runs.
    expect(page.session()!.messages.filter((b) => b.isUserMessage)).toHaveLength(1);
    expect(page.session()!.interrupted).toBeNull();
    page.streams[1]!.send(wire.start('text'), wire.text('Whole'), wire.stop());
    page.streams[1]!.end();
    await vi.advanceTimersByTimeAsync(500);
    expect(page.model.getSnapshot().announcement).toBe('Answer finished');
  });
});

describe('ChatPageModel auto-scroll on a 2000-pixel screen', () => {
  // Waits one frame plus the 300 ms auto-start delay so that `streams[0]` exists, then starts an
  // answer. The final scroll to 5000 puts the area at its end and makes that the reference for the
  // next movement.
  async function streaming() {
    const page = setup();
    page.model.open();
    await vi.advanceTimersByTimeAsync(FRAME_MS + 300);
    page.streams[0]!.send(wire.start('text'), wire.text('Hello'));
    await vi.advanceTimersByTimeAsync(0);
    page.scrollTo(5000);
    return page;
  }

  it('keeps following 150 px up, stops 250 px up, and follows again back within 200 px', async () => {
    const page = await streaming();
    // 150 px from the end is within the 200 px threshold, so following stays on; 4750 is 250 px
    // away and turns it off.
    page.scrollTo(4850);
    expect(page.model.autoScroll.enabled).toBe(true);

    page.scrollTo(4750);
    expect(page.model.autoScroll.enabled).toBe(false);
    expect(page.logs).toContain('🔄 User scrolled up during streaming - disabling auto-scroll');
    expect(page.model.getSnapshot().autoScrollEnabled).toBe(false);
    page.area.jumps = [];
    page.streams[0]!.send(wire.text(' more'));
    await vi.advanceTimersByTimeAsync(600);
    expect(page.area.jumps).toEqual([]);

    // Moves down to 190 px from the end, inside the threshold, which starts the follow loop again.
    // Its first frame jumps to 5400, and later frames find the area at its end, hence a single
    // jump.
    page.scrollTo(4810);
    expect(page.model.autoScroll.enabled).toBe(true);
    expect(page.logs).toContain('🔄 User scrolled to bottom - re-enabling auto-scroll');
    page.area.maxOffset = 5400;
    await vi.advanceTimersByTimeAsync(150);
    expect(page.area.jumps).toEqual([5400]);
  });

  it.each([
    ['a touch', [{ kind: 'holdStart' }]],
    ['a wheel turned up', [{ kind: 'step', towardEnd: false }]],
    ['an arrow key up', [{ kind: 'step', towardEnd: false }]],
  ] as const)(
    'stops following at the first 4 px step by %s, and never pulls it back',
    async (_name, intents) => {
      const page = await streaming();
      for (const intent of intents) page.model.onScrollIntent(intent);
      // A 4 px move is below the 5 px minimum and would be ignored without an intent. The touch
      // makes it count as the user's; a step away from the end has already stopped following
      // before the scroll arrives.
      page.scrollTo(4996);
      expect(page.model.autoScroll.enabled).toBe(false);
      page.area.jumps = [];
      page.area.maxOffset = 5400;
      await vi.advanceTimersByTimeAsync(200);
      expect(page.area.jumps).toEqual([]);
      // Reaching the end again follows again.
      page.model.onScrollIntent({ kind: 'step', towardEnd: true });
      page.scrollTo(5400);
      expect(page.model.autoScroll.enabled).toBe(true);
    },
  );

  it('counts small movements that nothing explains once they add up', async () => {
    const page = await streaming();
    // With the reference at 5000, 4996 is ignored (4 px) and 4992 counts (8 px) and becomes the
    // new reference, and so on down to 4808. The last step to 4804 is again too small.
    for (let offset = 4996; offset >= 4804; offset -= 4) page.scrollTo(offset);
    expect(page.model.autoScroll.enabled).toBe(true);
    // 12 px from the reference 4808, and 204 px from the end, just over the 200 px threshold.
    page.scrollTo(4796);
    expect(page.model.autoScroll.enabled).toBe(false);
  });

  it('follows on every frame, but not while a finger rests on the area', async () => {
    const page = await streaming();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    page.area.jumps = [];
    for (const max of [5020, 5040, 5060]) {
      page.area.maxOffset = max;
      await vi.advanceTimersByTimeAsync(FRAME_MS);
    }
    expect(page.area.jumps).toEqual([5020, 5040, 5060]);

    page.model.onScrollIntent({ kind: 'holdStart' });
    page.area.maxOffset = 5300;
    // A held finger makes each frame return early, so the 240 px of new content do not move the
    // area.
    await vi.advanceTimersByTimeAsync(10 * FRAME_MS);
    expect(page.area.offset).toBe(5060);
    // Lifted without moving it: following goes on once a fling could no longer start.
    page.model.onScrollIntent({ kind: 'holdEnd' });
    // Six frames are counted down after the finger lifts and the seventh jumps, so ten are enough.
    // Following was never turned off, because no scroll was reported.
    await vi.advanceTimersByTimeAsync(10 * FRAME_MS);
    expect(page.area.offset).toBe(5300);
    expect(page.model.autoScroll.enabled).toBe(true);
  });

  it('keeps the end in view when the area gets shorter', async () => {
    const page = await streaming();
    page.area.maxOffset = 5300; // the keyboard opened
    // The jump happens inside this call; no frame passes before the check.
    page.model.onAreaResize();
    expect(page.area.offset).toBe(5300);
  });

  it('jumps to the end on a new block while streaming, and animates there once the run ends', async () => {
    const page = await streaming();
    // Set directly rather than through `scrollTo`, so the model does not take it for the user
    // scrolling away.
    page.area.offset = 3000;
    page.streams[0]!.send(wire.stop(), wire.start('tool_use', { json: '' }));
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(page.area.jumps).toContain(5000);

    page.area.offset = 3000;
    page.streams[0]!.end();
    // Once the session no longer generates, the scroll to the end is animated instead of jumped,
    // and `isScrolling` stays true until the area calls `done` 300 ms after the start.
    await vi.advanceTimersByTimeAsync(500 + FRAME_MS);
    expect(page.area.animations).toEqual([5000]);
    expect(page.model.getSnapshot().isScrolling).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(page.model.getSnapshot().isScrolling).toBe(false);
    // The follow timer stopped with the run.
    page.area.jumps = [];
    page.area.offset = 0;
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.area.jumps).toEqual([]);
  });
});

describe('ChatPageModel title fade', () => {
  it('fades in, then fades out and in again with the session title when it changes', async () => {
    const page = setup({ autoStart: false });
    page.model.open();
    expect(page.model.getSnapshot()).toMatchObject({ titlePhase: 'in', displayedTitle: 'Weekend' });
    await vi.advanceTimersByTimeAsync(600);
    expect(page.model.getSnapshot().titlePhase).toBe('shown');

    // The title changes through the provider, as a rename from elsewhere would, and the page has
    // to notice it by itself.
    await page.provider.updateSessionTitle('uuid-1', 'Lisbon trip');
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(page.model.getSnapshot()).toMatchObject({
      titlePhase: 'out',
      displayedTitle: 'Weekend',
    });
    // The old title stays up for the whole 600 ms fade-out and is swapped only when the fade-in
    // begins, so a change takes 1200 ms until 'shown'.
    await vi.advanceTimersByTimeAsync(600);
    expect(page.model.getSnapshot()).toMatchObject({
      titlePhase: 'in',
      displayedTitle: 'Lisbon trip',
    });
    await vi.advanceTimersByTimeAsync(600);
    expect(page.model.getSnapshot().titlePhase).toBe('shown');
  });
});
