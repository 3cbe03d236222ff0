/*
 * Renders the whole page against a backend simulator over HTTP, with a real navigator that is
 * never drawn, so a pushed chat page is checked through its route settings. renderPage draws the
 * first frame, which starts the first session load; after that the tests act as a user would and
 * move the drawer with frames. Frames and their clock are faked while ordinary timeouts stay real,
 * so animation is stepped by hand and network answers are awaited with waitFor or findBy queries.
 * The simulator is shared and reset before each test, because the load counts start from zero.
 */
import { act, createEvent, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackendSimulator, type BackendSimulator } from '../../../dev/backend/server';
import { ApiClient } from '../../api/api-client';
import { ChatProviderContext } from '../../providers/chat-provider-context';
import { NavigatorContext } from '../../navigation/navigator-context';
import { NavigatorState } from '../../navigation/navigator-state';
import { pageRoute } from '../../navigation/route';
import { memoryKeyValueStore, setSharedKeyValueStore } from '../../platform/key-value-store';
import { providerWithFakes, wire } from '../../providers/chat-provider-test-support';
import { bridgeWithFakeHost } from '../../services/native-bridge-test-support';
import { AskAIPage } from './ask-ai-page';

let sim: BackendSimulator;
beforeAll(async () => {
  sim = await startBackendSimulator({ port: 0, pacingMs: 0 });
});
afterAll(() => sim.close());

beforeEach(() => {
  sim.reset();
  setSharedKeyValueStore(memoryKeyValueStore());
  // The page passes no log of its own, so the model falls back to console.log. The spy keeps the
  // test output quiet and lets the failed-load test read the line.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Only the frames and the clock they run on are faked: the page talks to the simulator over real HTTP.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setSharedKeyValueStore(null);
});

const sessionLoads = () =>
  sim.requests().filter((r) => r.path === '/personal_ai/chat/sessions').length;

function renderPage() {
  const { host, bridge } = bridgeWithFakeHost({ fallbackAccessToken: '' });
  host.answer('getToken', { result: 'tok' });
  // Every client the page creates is kept, so that a test can ask after unmounting whether it was
  // disposed.
  const clients: ApiClient[] = [];
  const createClient = () => {
    const client = new ApiClient({ bridge, settings: { defaultBaseUrl: sim.url } });
    clients.push(client);
    return client;
  };
  // Any route name gives an empty page here; the tests look only at the name and arguments of the
  // current route.
  const navigator = new NavigatorState({ onGenerateRoute: () => pageRoute(() => null) });
  navigator.start('/ask_ai');
  const fakes = providerWithFakes();
  const view = render(
    <NavigatorContext.Provider value={navigator}>
      <ChatProviderContext.Provider value={fakes.provider}>
        <AskAIPage createClient={createClient} />
      </ChatProviderContext.Provider>
    </NavigatorContext.Provider>,
  );
  // The first frame is drawn; the page loads its list after it.
  act(() => vi.advanceTimersByTime(16));
  return { ...view, navigator, clients, ...fakes };
}

/**
 * act lets React render the state changes of these frames before the next expectation reads the
 * page.
 */
const frames = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const listShift = () => screen.getByTestId('drawer-menu-list').style.transform;
const drawerOpen = () => screen.getByTestId('ask-ai-page').dataset.drawerOpen;

/**
 * Returns with the slide finished, 320 ms being past the 300 ms it takes, but not necessarily with
 * the list loaded: tests that need rows wait for them separately.
 */
async function openDrawer() {
  await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
  await frames(320);
}

/** A swipe across the page: pointer events at the given times (ms). */
function swipe(points: [x: number, t: number][]) {
  const page = screen.getByTestId('ask-ai-page');
  points.forEach(([x, t], i) => {
    // The first point presses, the last one lifts and those between move. The page hands only the
    // time of the lift to the swipe, so the x of the last point has no effect and the callers
    // repeat the one before.
    const kind = i === 0 ? 'pointerDown' : i === points.length - 1 ? 'pointerUp' : 'pointerMove';
    const event = createEvent[kind](page, { clientX: x, clientY: 400, isPrimary: true });
    // An event gets its time stamp when it is created and the property is read-only, so the chosen
    // time is defined over it. The page measures the swipe's speed from these stamps.
    Object.defineProperty(event, 'timeStamp', { value: t });
    fireEvent(page, event);
  });
}

describe('AskAIPage', () => {
  it('slides the drawer open and closed over 300 ms and reloads the list on every opening', async () => {
    renderPage();
    await waitFor(() => expect(sessionLoads()).toBe(1));
    expect(screen.queryByTestId('drawer-menu')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await frames(150);
    // Takes the percentage out of the translateX text; halfway through the slide it is near -50.
    const halfway = Number(/-?[\d.]+/.exec(listShift())![0]);
    expect(halfway).toBeGreaterThan(-60);
    expect(halfway).toBeLessThan(-40);
    // Together with the 150 ms before, this makes 320, past the end of the slide.
    await frames(170);
    expect(listShift()).toBe('translateX(0%)');
    expect(screen.getByTestId('ask-ai-main').style.transform).toBe('translateX(85%)');
    await waitFor(() => expect(sessionLoads()).toBe(2));
    expect(screen.getAllByTestId('drawer-menu-session').length).toBeGreaterThan(0);

    await userEvent.click(screen.getByTestId('ask-ai-shade'));
    // The flag changes with the tap itself, while the drawer and shade stay in the page until the
    // slide back has ended.
    expect(drawerOpen()).toBe('false');
    await frames(320);
    expect(screen.queryByTestId('drawer-menu')).toBeNull();
    expect(screen.queryByTestId('ask-ai-shade')).toBeNull();

    await openDrawer();
    await waitFor(() => expect(sessionLoads()).toBe(3));
  });

  it('closes on a fling to the left, and ignores slow swipes and swipes on a closed drawer', async () => {
    renderPage();
    // 300 pixels in 40 ms is far beyond the fling limit, so only the closed drawer makes this
    // swipe do nothing.
    swipe([
      [350, 0],
      [200, 20],
      [50, 40],
      [50, 45],
    ]);
    expect(drawerOpen()).toBe('false');
    await openDrawer();

    // 40 pixels in about 210 ms averages roughly 190 pixels per second, just short of the 200
    // needed to close.
    swipe([
      [350, 1000],
      [330, 1100],
      [310, 1200],
      [310, 1210],
    ]);
    expect(drawerOpen()).toBe('true');

    // 200 pixels in 40 ms averages 5000 pixels per second to the left, enough to close the open
    // drawer.
    swipe([
      [350, 2000],
      [250, 2016],
      [150, 2032],
      [150, 2040],
    ]);
    expect(drawerOpen()).toBe('false');
    await frames(320);
    expect(screen.queryByTestId('drawer-menu')).toBeNull();
  });

  it('lists months newest first and opens a tapped session without auto-start', async () => {
    const { navigator } = renderPage();
    await openDrawer();
    const months = await screen.findAllByTestId('drawer-menu-month');
    // The expected number of months comes from the simulator's own answer instead of being fixed
    // here. One header per key holds only while none of those months is empty, since an empty
    // month gets no header.
    const keys = Object.keys(
      (await await fetch(`${sim.url}/personal_ai/chat/sessions`, {
        headers: { authorization: 'Bearer t' },
      }).then((r) => r.json())) as Record<string, unknown>,
    );
    expect(months).toHaveLength(keys.length);
    const first = screen.getAllByTestId('drawer-menu-session')[0]!;
    const sessionId = first.dataset.sessionId!;
    await userEvent.click(first);

    // The model closes the drawer before it pushes the chat route, so both results are visible
    // straight after the tap.
    expect(drawerOpen()).toBe('false');
    const args = navigator.currentRoute?.settings.arguments as Record<string, unknown>;
    expect(navigator.currentRoute?.settings.name).toBe('/chat');
    expect(args).toMatchObject({ autoStart: false, sessionId, title: first.textContent });
    expect(typeof args.requestText).toBe('string');
  });

  it('keeps focus in the open drawer: Tab goes round its rows, Escape closes it', async () => {
    renderPage();
    await openDrawer();
    const rows = await screen.findAllByTestId('drawer-menu-session');
    // The rows arrive after the drawer took focus.
    expect(screen.getByTestId('drawer-menu').parentElement).toBe(document.activeElement);
    // Focus starts on the drawer's container, so the first Tab enters at the first row. Shift+Tab
    // from there wraps to the last row, and one more Tab wraps back to the first.
    await userEvent.tab();
    expect(document.activeElement).toBe(rows[0]);
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(rows.at(-1));
    await userEvent.tab();
    expect(document.activeElement).toBe(rows[0]);
    await userEvent.keyboard('{Escape}');
    expect(drawerOpen()).toBe('false');
    await frames(320);
    // Focus returns to the button that opened the drawer, so a keyboard user continues from the
    // same place.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Menu' }));
  });

  it('shows a spinner on the row of a session the holder is streaming', async () => {
    const { provider, streams } = renderPage();
    await openDrawer();
    const first = (await screen.findAllByTestId('drawer-menu-session'))[0]!;
    expect(first.querySelector('[data-testid="drawer-menu-spinner"]')).toBeNull();

    await act(async () => {
      await provider.initializeSession('Running', { sessionId: first.dataset.sessionId });
      // Not awaited, because the reply stays open until the test ends its stream further down; the
      // spinner has to be seen in between.
      void provider.createChatCompletion({ sessionId: first.dataset.sessionId!, message: 'Go' });
    });
    await waitFor(() =>
      expect(first.querySelector('[data-testid="drawer-menu-spinner"]')).not.toBeNull(),
    );
    // Ending the stream takes the session out of the generating ones, and the page drops the
    // spinner without a reload of the list.
    await act(async () => {
      streams[0]!.send(wire.start('text'), wire.text('Hi'), wire.stop());
      streams[0]!.end();
    });
    await waitFor(() =>
      expect(first.querySelector('[data-testid="drawer-menu-spinner"]')).toBeNull(),
    );
  });

  it('sends the typed request to a new chat that starts by itself', async () => {
    const { navigator } = renderPage();
    const field = screen.getByTestId('input-box-field');
    // Enter adds a line feed to the field and does not send. The line feed survives in requestText
    // and becomes a space in the title.
    await userEvent.type(field, 'Line one{Enter}line two');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(navigator.currentRoute?.settings.arguments).toEqual({
      autoStart: true,
      requestText: 'Line one\nline two',
      title: 'Line one line two',
    });
    expect(field).toHaveProperty('value', '');
  });

  it('keeps the empty drawer and logs when the list cannot load', async () => {
    // The fault has to last, because two loads are made: one after the first frame and one when
    // the drawer opens. Failed requests are counted too, hence the 2 below.
    sim.faults.arm({
      route: '/personal_ai/chat/sessions',
      times: 'always',
      status: 500,
      body: 'down',
    });
    renderPage();
    await openDrawer();
    await waitFor(() => expect(sessionLoads()).toBe(2));
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(
        expect.stringMatching(/^Error loading chat sessions: .*500/),
      ),
    );
    // No list was ever stored, so the history has no rows and the drawer shows its empty text.
    expect(screen.getByTestId('drawer-menu-empty').textContent).toContain('No chat history yet');
  });

  it('closes its backend client when it goes away', async () => {
    const { unmount, clients } = renderPage();
    // Unmounting disposes the page's model, which in turn disposes the client it was given.
    unmount();
    expect(clients.every((client) => client.disposed)).toBe(true);
  });
});
