/*
 * Drives the panel against a fake web frame and services that record into arrays, so a test can
 * play the page's part (finish, fail, post a message) and then compare what was loaded, reported,
 * logged or copied. New content reaches the panel in two ways, and both are covered: `update` goes
 * through the controller as a live stream does, while `redraw` changes the props. The last group
 * leaves the fakes out and opens the panel through `show` on a real navigator.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { appNavigatorKey } from '../../../navigation/app-navigator';
import { NavigatorContext } from '../../../navigation/navigator-context';
import { NavigatorState } from '../../../navigation/navigator-state';
import { NavigatorView } from '../../../navigation/navigator-view';
import { pageRoute } from '../../../navigation/route';
import type { WebFrameApi } from '../../../platform/web-frame';
import { ReportWebViewPanel } from './report-web-view-panel';
import { ReportWebViewPanelController } from '../../../models/report-web-view-panel-controller';
import type { PanelFrameOptions, ReportWebViewPanelServices } from './report-web-view-panel-model';

/**
 * Comes back as `web_url` in the reported events, because the fake frame takes the base URL of a
 * load as its current address.
 */
const BASE = 'https://site.example/';

/**
 * Records the HTML instead of showing it. A load reports its start at once but never ends by
 * itself, so the panel stays in its loading state until the test calls `finish` or `fail`.
 */
class FakeFrame implements WebFrameApi {
  readonly loads: string[] = [];
  disposed = false;
  private url: string | null = null;
  constructor(readonly options: PanelFrameOptions) {}
  attach() {}
  loadHtmlString(html: string, baseUrl: string) {
    this.loads.push(html);
    // Set before the callback runs, so `currentUrl()` already gives the new address if it is asked
    // during page start.
    this.url = baseUrl;
    this.options.onPageStarted(baseUrl);
  }
  currentUrl() {
    return this.url;
  }
  dispose() {
    this.disposed = true;
  }
  finish() {
    // The callback changes panel state outside a React event; `act` gets the redraw done before
    // the next assertion.
    act(() => this.options.onPageFinished(this.url ?? ''));
  }
  fail(description: string) {
    act(() => this.options.onLoadError(description));
  }
  post(channel: string, message: string) {
    // A channel the panel did not register is undefined here, so posting to it throws and fails
    // the test.
    act(() => this.options.channels[channel]!(message));
  }
}

/**
 * The default controller is built anew for each call, so panels share one only when a test passes
 * it in.
 */
function setup(html: string, isComplete: boolean, controller = new ReportWebViewPanelController()) {
  const frames: FakeFrame[] = [];
  const events: [string, unknown][] = [];
  const messages: string[] = [];
  const logs: string[] = [];
  const copied: string[] = [];
  const services: ReportWebViewPanelServices = {
    createFrame: (options) => {
      const frame = new FakeFrame(options);
      frames.push(frame);
      return frame;
    },
    baseUrl: BASE,
    clipboard: { setText: async (text) => (copied.push(text), true) },
    analytics: {
      // Records name and parameters as a pair, in call order; tests compare whole lists, which
      // also proves that nothing else was reported.
      logEvent: async (name, parameters) => void events.push([name, parameters]),
    },
    showMessage: (text) => messages.push(text),
    log: (line) => logs.push(line),
  };
  const navigator = new NavigatorState({ onGenerateRoute: () => pageRoute(() => null) });
  const wrap = (node: ReactNode) => (
    <NavigatorContext.Provider value={navigator}>{node}</NavigatorContext.Provider>
  );
  const panel = (shown: string, complete: boolean) =>
    wrap(
      <ReportWebViewPanel
        html={shown}
        cardId="card_1"
        controller={controller}
        isComplete={complete}
        services={() => services}
      />,
    );
  const view = render(panel(html, isComplete));
  // Rerenders the same tree, so the mounted panel gets changed props and keeps its model, tab and
  // frame.
  const redraw = (next: string, complete: boolean) => view.rerender(panel(next, complete));
  const frame = () => frames.at(-1)!;
  const update = (next: string, complete: boolean) =>
    act(() => controller.updateContent(next, complete));
  const tab = (id: 'code' | 'preview') => screen.getByTestId(`web-panel-tab-${id}`);
  return { view, frames, frame, events, messages, logs, copied, controller, update, redraw, tab };
}

const selected = () => screen.getByTestId('web-panel').dataset.tab;
const code = () => screen.queryByTestId('web-panel-code')?.textContent;

describe('ReportWebViewPanel', () => {
  // Each row gives the complete flag, the tab expected at opening, the HTML loaded by then, and
  // whether the streaming label shows. A complete page is loaded straight away; an incomplete one
  // is not loaded at all.
  it.each([
    [true, 'preview', ['<p>done</p>'], false],
    [false, 'code', [], true],
  ])(
    'complete %s opens on the %s tab (loads %j, streaming label %s)',
    (complete, tab, loads, streaming) => {
      const { frame } = setup('<p>done</p>', complete);
      expect(selected()).toBe(tab);
      expect(frame().loads).toEqual(loads);
      expect(screen.queryByText('Streaming...') !== null).toBe(streaming);
      // Holds for both rows, because the code pane stays in the document while the preview tab is
      // selected.
      expect(code()).toBe('<p>done</p>');
    },
  );

  it('follows the stream on the code tab, then switches to the preview and loads once', async () => {
    const { frame, update, controller } = setup('<html><bo', false);
    expect(controller.isAttached).toBe(true);
    update('<html><body><h1>Ti', false);
    update('<html><body><h1>Title</h1>', false);
    // Streamed code is held back to one change per frame, so the text has to be waited for.
    await waitFor(() => expect(code()).toBe('<html><body><h1>Title</h1>'));
    expect(selected()).toBe('code');
    expect(frame().loads).toEqual([]);

    update('<html><body><h1>Title</h1></body></html>', true);
    // No waiting here: once the block is complete the throttle is off, and `update` runs inside
    // `act`.
    expect(selected()).toBe('preview');
    expect(frame().loads).toEqual(['<html><body><h1>Title</h1></body></html>']);
    expect(screen.queryByText('Streaming...')).toBeNull();
    expect(screen.getByTestId('web-panel-loading')).toBeTruthy();
    frame().finish();
    expect(screen.queryByTestId('web-panel-loading')).toBeNull();
    // The end of the page load must not start another one.
    expect(frame().loads).toHaveLength(1);
  });

  it('waits on the preview tab while streaming and loads as soon as the block completes', () => {
    const { frame, update, tab, events } = setup('<p>', false);
    fireEvent.click(tab('preview'));
    expect(screen.getByTestId('web-panel-waiting').textContent).toBe(
      'Preview will be available when streaming is complete',
    );
    // Partial HTML must not reach the frame even though the preview tab is already the selected
    // one.
    update('<p>par', false);
    expect(frame().loads).toEqual([]);
    update('<p>part</p>', true);
    expect(screen.queryByTestId('web-panel-waiting')).toBeNull();
    expect(frame().loads).toEqual(['<p>part</p>']);
    // The tap is the first event, and it is reported although there was no preview to show yet.
    expect(events[0]).toEqual([
      'card_web_preview_tab_switch',
      { card_id: 'card_1', old_tab: 'code', new_tab: 'preview', switch_method: 'tap' },
    ]);
  });

  it('takes new inputs on a redraw: new code while streaming, then the preview loads once', async () => {
    const { frame, redraw } = setup('<p>a', false);
    // Same values as the first drawing, so there is no change to hand to the model.
    redraw('<p>a', false);
    redraw('<p>ab', false);
    await waitFor(() => expect(code()).toBe('<p>ab'));
    expect(selected()).toBe('code');
    redraw('<p>ab</p>', true);
    expect(selected()).toBe('preview');
    // Repeating the final inputs must not load the page again, so the list below still has one
    // entry.
    redraw('<p>ab</p>', true);
    expect(frame().loads).toEqual(['<p>ab</p>']);
    // Different HTML for a complete page is a real change and does load: two entries in all.
    redraw('<p>new</p>', true);
    expect(frame().loads).toEqual(['<p>ab</p>', '<p>new</p>']);
  });

  it('reports a tap on the selected tab with the same old and new tab, and keeps the page', () => {
    const { frame, tab, events } = setup('<p>x</p>', true);
    fireEvent.click(tab('preview'));
    fireEvent.click(tab('code'));
    fireEvent.click(tab('preview'));
    // Three taps give three events, the first from preview to preview: a tap is reported whether
    // or not it changes the tab.
    expect(events.map(([, parameters]) => parameters)).toEqual([
      { card_id: 'card_1', old_tab: 'preview', new_tab: 'preview', switch_method: 'tap' },
      { card_id: 'card_1', old_tab: 'preview', new_tab: 'code', switch_method: 'tap' },
      { card_id: 'card_1', old_tab: 'code', new_tab: 'preview', switch_method: 'tap' },
    ]);
    // The page handed over before the switch is still the current one: no second load.
    expect(frame().loads).toHaveLength(1);
  });

  it('reports the finished page and a scroll to its bottom; other channel messages are not reports', () => {
    const { frame, events, logs } = setup('<p>x</p>', true);
    frame().finish();
    // Only the exact bottom message counts. This one leaves no trace in the events compared below.
    frame().post('VeskoScrollDetector', 'scrolled_up');
    frame().post('VeskoScrollDetector', 'scrolled_to_bottom');
    frame().post('VeskoConsole', 'hello from the page');
    // The console message goes to the log alone, and the page view is reported when the page
    // finishes.
    expect(events).toEqual([
      ['card_web_view', { card_id: 'card_1', web_url: BASE }],
      ['card_web_scroll_bottom', { card_id: 'card_1', web_url: BASE }],
    ]);
    expect(logs).toEqual(['WebView Console: hello from the page']);
  });

  it('reports the bottom once per load, however often the page posts it', () => {
    const { frame, events } = setup('<p>x</p>', true);
    const bottoms = () => events.filter(([name]) => name === 'card_web_scroll_bottom').length;
    frame().finish();
    // Five posts within one load count once.
    for (let i = 0; i < 5; i++) frame().post('VeskoScrollDetector', 'scrolled_to_bottom');
    expect(bottoms()).toBe(1);
    // The reload starts a new load, which allows one more report. `finish` is not called again, so
    // the count restarts without waiting for the page to end: 1 + 1 = 2.
    act(() => fireEvent.click(screen.getByTestId('web-panel-reload')));
    for (let i = 0; i < 3; i++) frame().post('VeskoScrollDetector', 'scrolled_to_bottom');
    expect(bottoms()).toBe(2);
  });

  it('shows a load error with "Try Again"; reload and retry load the page again', () => {
    const { frame, events, logs } = setup('<p>x</p>', true);
    // While the first load runs there is no reload button.
    expect(screen.queryByTestId('web-panel-reload')).toBeNull();
    // A failed load ends the loading state too, which is why the reload button appears further
    // down.
    frame().fail('net::ERR_FAILED');
    expect(logs).toContain('Web page preview failed: net::ERR_FAILED');
    expect(screen.getByTestId('web-panel-error').textContent).toContain('Failed to load content');
    expect(screen.getByTestId('web-panel-error-text').textContent).toBe('Error: net::ERR_FAILED');
    expect(screen.getByTestId('web-panel-reload')).toBeTruthy();

    fireEvent.click(screen.getByTestId('web-panel-try-again'));
    expect(screen.queryByTestId('web-panel-error')).toBeNull();
    expect(screen.getByTestId('web-panel-loading')).toBeTruthy();
    frame().finish();
    fireEvent.click(screen.getByTestId('web-panel-reload'));
    // One load at opening, one from "Try Again" and one from the reload button.
    expect(frame().loads).toHaveLength(3);
    // The failed load is not reported as a view and "Try Again" is not reported as a refresh. The
    // reloaded page has not finished yet, so there is no second view either.
    expect(events.map(([name]) => name)).toEqual(['card_web_view', 'card_web_click_refresh']);
  });

  it('copies the HTML from the code tab', async () => {
    const { copied, messages } = setup('<p>copy me</p>', false);
    fireEvent.click(screen.getByTestId('web-panel-copy'));
    // The message follows the clipboard's answer, which arrives asynchronously.
    await waitFor(() => expect(messages).toEqual(['HTML code copied to clipboard']));
    expect(copied).toEqual(['<p>copy me</p>']);
  });

  it('shows the empty state for an empty page', () => {
    setup('', false);
    expect(screen.getByTestId('web-panel-empty').textContent).toBe('No HTML content available');
  });

  it('lets go of the controller and the web view when it closes; the stream goes on without it', () => {
    const { view, controller, frame, events } = setup('<p>', false);
    const first = frame();
    view.unmount();
    expect(controller.isAttached).toBe(false);
    expect(first.disposed).toBe(true);
    // Whoever feeds the stream keeps calling the controller after the panel is gone, so an update
    // with no panel attached must be harmless.
    expect(() => controller.updateContent('<p>later</p>', true)).not.toThrow();
    // Called directly, as there is no component left to redraw. A page that finishes after closing
    // must not be reported as viewed.
    first.options.onPageFinished(BASE);
    expect(first.loads).toEqual([]);
    expect(events).toEqual([]);
  });

  it('a later panel on the same block keeps the controller when an older one closes', () => {
    const controller = new ReportWebViewPanelController();
    const older = setup('<p>', false, controller);
    // Attaches to the controller that the older panel already holds, and so takes it over.
    const newer = setup('<p>', false, controller);
    older.view.unmount();
    // A closing panel may only release the controller if it is still the one attached; otherwise
    // the newer panel would stop getting the stream.
    expect(controller.isAttached).toBe(true);
    act(() => controller.updateContent('<p>done</p>', true));
    expect(newer.frame().loads).toEqual(['<p>done</p>']);
  });
});

describe('ReportWebViewPanel.show', () => {
  it('opens the panel as a sheet on the root navigator, and its close button pops it', async () => {
    const navigator = new NavigatorState({ onGenerateRoute: () => pageRoute(() => null) });
    navigator.start('/');
    // `show` takes its navigator from this shared key, not from React context, so the key must be
    // set before the call and cleared at the end for later tests.
    appNavigatorKey.current = navigator;
    render(<NavigatorView navigator={navigator} />);
    // No services are passed along this path, so the app's own are used and a real iframe is
    // created.
    const closed = ReportWebViewPanel.show('<p>x</p>', 'card_1', null, true);
    const panel = await screen.findByRole('dialog', { name: 'View Result' });
    expect(navigator.currentRoute?.kind).toBe('sheet');
    // Scripts may run, but without `allow-same-origin` the browser gives the page an opaque
    // origin, which keeps it out of the app's document and storage.
    expect(panel.querySelector('iframe')?.getAttribute('sandbox')).toBe('allow-scripts');
    fireEvent.click(screen.getByTestId('web-panel-close'));
    // Settles only once the sheet has been popped, so this await proves that the close button
    // worked.
    await closed;
    expect(navigator.depth).toBe(0);
    appNavigatorKey.current = null;
    navigator.dispose();
  });
});
