/*
 * Runs AskAIPageModel without React: the backend, navigation, keyboard, analytics and log are
 * mocks, and time is a clock the test moves by hand. Each test builds its own model through setUp,
 * calls the methods the page would call, then reads the snapshot or the recorded calls. Two kinds
 * of waiting are kept apart: advance moves the drawer animation and draws frames, while settle
 * lets promises finish. A test that needs a load started by the first frame has to use both, in
 * that order.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatSessionsByMonth } from '../../models/chat-session';
import { AskAIPageModel, type AskAIPageDeps } from './ask-ai-page-model';
import { ManualClock } from '../../platform/clock-test-support';

/** Frames every 16 ms on a clock the test moves. */
function fakeFrames() {
  const clock = new ManualClock();
  // The last step is shortened so that the clock stops exactly at the requested time: 150 ms is
  // nine steps of 16 and one of 6, with a frame drawn after each.
  const advance = (ms: number) => {
    const end = clock.now() + ms;
    while (clock.now() < end) {
      clock.advance(Math.min(16, end - clock.now()));
      clock.drawFrame();
    }
  };
  return { clock, advance };
}

const SESSIONS = ChatSessionsByMonth.fromJson({
  '2025-03': [
    {
      session_id: 's1',
      title: 'Wallet check',
      full_description: 'Check my wallet\nplease',
      created_at: '2025-03-02T10:00:00Z',
      updated_at: '2025-03-02T10:00:00Z',
    },
  ],
});

/**
 * The default source resolves to the one shared SESSIONS object, so a test can check by identity
 * which list the model holds. The same clock drives the page model and its drawer animation.
 */
function setUp(getChatSessions: () => Promise<ChatSessionsByMonth> = async () => SESSIONS) {
  const { clock, advance } = fakeFrames();
  const deps = {
    api: { getChatSessions: vi.fn(getChatSessions), dispose: vi.fn() },
    openChat: vi.fn(),
    closeKeyboard: vi.fn(),
    logEvent: vi.fn(),
    clock,
    log: vi.fn(),
  } satisfies AskAIPageDeps;
  const model = new AskAIPageModel(deps);
  return { model, deps, advance, state: () => model.getSnapshot() };
}

/**
 * A zero timeout fires only after the promise callbacks already queued have run. It does not touch
 * the manual clock, so it draws no frame.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AskAIPageModel', () => {
  it('sends the request as typed and titles it with line feeds as spaces', () => {
    const { model, deps, state } = setUp();
    // Only line feeds change in the title: the two leading spaces and the trailing one stay in
    // both values.
    model.setText('  line one\nline two ');
    model.send();
    expect(deps.openChat).toHaveBeenCalledWith({
      autoStart: true,
      requestText: '  line one\nline two ',
      title: '  line one line two ',
    });
    expect(state().text).toBe('');
  });

  it('sends nothing for an empty input', () => {
    const { model, deps } = setUp();
    model.send();
    expect(deps.openChat).not.toHaveBeenCalled();
  });

  it('opens the drawer over 300 ms, reloading the list on every opening', async () => {
    const { model, deps, advance, state } = setUp();
    model.open();
    await settle();
    // The list loads once the page has been drawn.
    expect(deps.api.getChatSessions).not.toHaveBeenCalled();
    // One 16 ms step draws one frame, which is what the load scheduled by open is waiting for.
    advance(16);
    await settle();
    expect(deps.api.getChatSessions).toHaveBeenCalledTimes(1);

    model.toggleDrawer();
    expect(deps.closeKeyboard).toHaveBeenCalledOnce();
    // The event carries the state before the tap, so opening reports false and closing reports
    // true.
    expect(deps.logEvent).toHaveBeenLastCalledWith('askai_click_history_menu', {
      is_drawer_open: false,
    });
    expect(state().drawerOpen).toBe(true);
    advance(150);
    // 150 of the 300 ms is about halfway; the range leaves room for the size of the frame steps.
    expect(state().openness).toBeGreaterThan(0.4);
    expect(state().openness).toBeLessThan(0.6);
    advance(150);
    expect(state().openness).toBe(1);

    model.toggleDrawer();
    expect(deps.logEvent).toHaveBeenLastCalledWith('askai_click_history_menu', {
      is_drawer_open: true,
    });
    advance(320);
    expect(state().openness).toBe(0);

    model.toggleDrawer();
    // One load from opening the page and one from each of the two drawer openings; closing adds
    // none. The request is made before the first await in loadChatSessions, so no settle is needed
    // here.
    expect(deps.api.getChatSessions).toHaveBeenCalledTimes(3);
  });

  // The limit is -200 pixels per second and must be passed: -900 is below it, -150 is not, and a
  // positive velocity never is.
  it.each([
    ['a fast fling left closes an open drawer', true, -900, false],
    ['a slow swipe left leaves it open', true, -150, true],
    ['a fling right leaves it open', true, 900, true],
    ['a fling left on a closed drawer does nothing', false, -900, false],
  ])('%s', (_name, open, velocity, openAfter) => {
    const { model, deps, state } = setUp();
    if (open) model.toggleDrawer();
    // Opening the drawer logged an event of its own; without the clearing it would be counted with
    // the fling's.
    deps.logEvent.mockClear();
    model.horizontalDragEnd(velocity);
    expect(state().drawerOpen).toBe(openAfter);
    expect(deps.logEvent).toHaveBeenCalledTimes(open && !openAfter ? 1 : 0);
  });

  it('a fling while the drawer closes does not open it again', () => {
    const { model, advance, state } = setUp();
    model.toggleDrawer();
    advance(300);
    model.toggleDrawer();
    advance(100);
    // drawerOpen turned false when the closing began, although the drawer is still partly visible
    // 100 ms in. Both handlers test that flag, not openness; otherwise they would toggle the
    // drawer open again.
    model.horizontalDragEnd(-900);
    model.tapShade();
    expect(state().drawerOpen).toBe(false);
    advance(300);
    expect(state().openness).toBe(0);
  });

  it('a session row closes the drawer and opens that session; a header does nothing', () => {
    const { model, deps, state } = setUp();
    model.toggleDrawer();
    model.tapRow({ text: 'This Month', isHeader: true, isGenerating: false });
    expect(deps.openChat).not.toHaveBeenCalled();
    expect(state().drawerOpen).toBe(true);

    model.tapRow({
      text: 'Wallet check',
      fullDescription: '',
      isHeader: false,
      sessionId: 's1',
      isGenerating: false,
    });
    expect(state().drawerOpen).toBe(false);
    expect(deps.openChat).toHaveBeenCalledWith({
      autoStart: false,
      requestText: '',
      title: 'Wallet check',
      sessionId: 's1',
    });
  });

  it('keeps the last list and logs when a reload fails', async () => {
    let fail = false;
    const { model, deps, state } = setUp(async () => {
      if (fail) throw new Error('API Error: 500 - down');
      return SESSIONS;
    });
    await model.loadChatSessions();
    // The source reads this flag on each call, so the first load succeeds and the second one
    // throws.
    fail = true;
    await model.loadChatSessions();
    // The failed load never reaches setState, so the very same list object is still there.
    expect(state().chatSessions).toBe(SESSIONS);
    expect(deps.log).toHaveBeenCalledWith(
      'Error loading chat sessions: Error: API Error: 500 - down',
    );
  });

  it('reports its page parameters', async () => {
    const { model } = setUp();
    expect(model.pageParameters()).toEqual({
      is_drawer_open: false,
      is_loading: false,
      intent_categories_count: 0,
      chat_sessions_loaded: false,
      has_text_input: false,
    });
    await model.loadChatSessions();
    // A single space counts as input, since only the empty string means no text.
    model.setText(' ');
    model.toggleDrawer();
    expect(model.pageParameters()).toMatchObject({
      is_drawer_open: true,
      chat_sessions_loaded: true,
      has_text_input: true,
    });
  });

  it('closes its backend client on dispose and drops a list that arrives later', async () => {
    let answer: (value: ChatSessionsByMonth) => void = () => undefined;
    const { model, deps, state } = setUp(
      () => new Promise<ChatSessionsByMonth>((resolve) => (answer = resolve)),
    );
    model.open();
    model.dispose();
    expect(deps.api.dispose).toHaveBeenCalledOnce();
    answer(SESSIONS);
    await settle();
    expect(state().chatSessions).toBeNull();
    expect(model.pageParameters().chat_sessions_loaded).toBe(false);
  });
});
