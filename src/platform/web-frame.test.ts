/*
 * Drives WebFrame from both sides without a real preview page. The iframe's load event is
 * dispatched by hand, and messages from the page are dispatched on the app window with a chosen
 * source. A typical test attaches a host, calls loadHtmlString, captures with `fill` what the
 * frame hands over, then answers through `post`. The last group adds a manual clock to reach the
 * load deadlines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from './clock-test-support';
import {
  PREVIEW_LOAD_ERROR,
  PREVIEW_LOAD_LIMIT_MS,
  PREVIEW_READY_AFTER_LOAD_MS,
  WebFrame,
} from './web-frame';

/**
 * Callbacks are recorded in arrays, and the nth loadHtmlString gets `token-n`, because WebFrame
 * asks for one token per load.
 */
function setup() {
  const received: string[] = [];
  const finished: string[] = [];
  const started: string[] = [];
  let n = 0;
  const frame = new WebFrame({
    channels: { VeskoScrollDetector: (message) => received.push(message) },
    onPageStarted: (url) => started.push(url),
    onPageFinished: (url) => finished.push(url),
    newToken: () => `token-${++n}`,
  });
  const host = document.createElement('div');
  document.body.appendChild(host);
  // An iframe has a contentWindow only while it is in the document, so the host must be in the
  // body and attached before a test posts as the page or calls `fill`.
  frame.attach(host);
  return { frame, host, received, finished, started };
}

/**
 * Dispatching the event directly lets a test claim any sender, and listeners run before this
 * returns, so results can be checked on the next line.
 */
function post(source: MessageEventSource | null, data: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, source }));
}

/** The page the app hands to the frame's preview document when that document has loaded. */
function fill(element: HTMLIFrameElement): { target: string; data: Record<string, unknown> }[] {
  const sent: { target: string; data: Record<string, unknown> }[] = [];
  // The spy has to be in place before the load event below, since WebFrame posts the page from its
  // load listener.
  vi.spyOn(element.contentWindow!, 'postMessage').mockImplementation(((
    data: Record<string, unknown>,
    target: string,
  ) => {
    sent.push({ target, data });
  }) as Window['postMessage']);
  element.dispatchEvent(new Event('load'));
  // The array stays live: a later post to the same window would still be added to it.
  return sent;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('WebFrame', () => {
  it('is sandboxed with scripts only and loads the shipped preview document by address', () => {
    const { frame, started } = setup();
    frame.loadHtmlString('<p>hi</p>', 'https://site.example/');
    const element = frame.element!;
    expect(element.getAttribute('sandbox')).toBe('allow-scripts');
    expect(element.getAttribute('srcdoc')).toBeNull();
    expect(element.src).toBe(new URL('preview.html', document.baseURI).href);
    expect(started).toEqual(['https://site.example/']);
    // This is the base URL given to the load, not the iframe's own `src`.
    expect(frame.currentUrl()).toBe('https://site.example/');

    // The page reaches the preview as a message, never through the app's document.
    expect(document.documentElement.outerHTML).not.toContain('token-1');
    const sent = fill(element);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.data).toMatchObject({ vesko: 'preview' });
    // The fragment has no head or html tag, so the injected part goes in at offset 0, base first.
    expect(sent[0]!.data.html).toContain('<base href="https://site.example/"><script>');
    expect(sent[0]!.data.html).toContain('var token = "token-1"');
    expect(sent[0]!.data.html).toContain('<p>hi</p>');
    // A later load in that frame is some other document (the page navigated): it gets nothing.
    element.dispatchEvent(new Event('load'));
    // The load listener removes itself on its first run, so the count stays at one.
    expect(sent).toHaveLength(1);
  });

  it('takes a channel message only from its own frame with the token of the current load', () => {
    const { frame, received } = setup();
    frame.loadHtmlString('<p>1</p>', 'https://site.example/');
    // Kept in a variable so the test can still speak as this frame after the next load has
    // replaced it.
    const own = frame.element!.contentWindow!;
    const message = (vesko: string, channel = 'VeskoScrollDetector', text: unknown = 'hello') => ({
      vesko,
      channel,
      message: text,
    });

    // The only one of these eight posts that passes the source, token, channel and type checks.
    post(own, message('token-1', 'VeskoScrollDetector', 'scrolled_to_bottom'));
    post(window, message('token-1')); // another window with the right token
    post(null, message('token-1'));
    post(own, message('token-0')); // a stale or guessed token
    post(own, message('token-1', 'VeskoHost')); // a channel the app does not offer
    // Every plain object inherits `toString`, so a bare lookup would find a function; the
    // own-property check rejects it.
    post(own, message('token-1', 'toString'));
    // A message that is not a string is dropped, not converted.
    post(own, message('token-1', 'VeskoScrollDetector', { text: 'x' }));
    post(own, 'scrolled_to_bottom');
    expect(received).toEqual(['scrolled_to_bottom']);

    frame.loadHtmlString('<p>2</p>', 'https://site.example/');
    const next = frame.element!.contentWindow!;
    post(next, message('token-1')); // the previous load's token no longer counts
    post(own, message('token-2')); // nor does the previous load's frame
    post(next, message('token-2', 'VeskoScrollDetector', 'second'));
    expect(received).toEqual(['scrolled_to_bottom', 'second']);

    frame.dispose();
    post(next, message('token-2'));
    expect(received).toHaveLength(2);
  });

  it('puts each load in a new frame in the same place, and reports only the current page loaded', () => {
    const { frame, host, finished } = setup();
    expect(host.children).toHaveLength(0);
    frame.loadHtmlString('<p>1</p>', 'https://site.example/');
    frame.loadHtmlString('<p>2</p>', 'https://site.example/');
    const second = frame.element!;
    // The new iframe replaces the old one where it stood, so the host never collects frames.
    expect([...host.children]).toEqual([second]);
    expect(fill(second)[0]!.data.html).toContain('<p>2</p>');

    // "Finished" is the page's own load, told by its shim with the load's token.
    second.dispatchEvent(new Event('load'));
    expect(finished).toEqual([]);
    post(second.contentWindow, { vesko: 'token-1', loaded: true }); // the replaced load
    post(window, { vesko: 'token-2', loaded: true }); // not the frame
    post(second.contentWindow, { vesko: 'token-2', loaded: true });
    // A repeated report is swallowed by the `finished` flag, which the next load resets.
    post(second.contentWindow, { vesko: 'token-2', loaded: true });
    expect(finished).toEqual(['https://site.example/']);
    frame.dispose();
    post(second.contentWindow, { vesko: 'token-2', loaded: true });
    expect(finished).toHaveLength(1);
    expect(host.children).toHaveLength(0);
  });

  it('uses a fresh unguessable token for each load', () => {
    const frame = new WebFrame({ channels: { VeskoConsole: vi.fn() } });
    const host = document.createElement('div');
    document.body.appendChild(host);
    frame.attach(host);
    // Works once per load: the page is posted only on the first load event, so a second call on
    // the same frame would find nothing captured.
    const token = () => {
      const html = fill(frame.element!)[0]!.data.html as string;
      // Sixteen random bytes at two hex digits each give 32 characters; a byte of 10 becomes `0a`.
      return /var token = "([0-9a-f]{32})"/.exec(html)?.[1];
    };
    frame.loadHtmlString('<p>x</p>', 'https://site.example/');
    const first = token();
    frame.loadHtmlString('<p>x</p>', 'https://site.example/');
    const second = token();
    // Without these two checks, a single failed match would still count as a different token.
    expect(first).toBeDefined();
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
    frame.dispose();
  });

  describe('a preview document that does not come up', () => {
    // On return the frame is already loading and its PREVIEW_LOAD_LIMIT_MS timer is running.
    function watched() {
      const clock = new ManualClock();
      const errors: string[] = [];
      const frame = new WebFrame({ clock, onLoadError: (text) => errors.push(text) });
      const host = document.createElement('div');
      document.body.appendChild(host);
      frame.attach(host);
      frame.loadHtmlString('<p>x</p>', 'https://site.example/');
      // Looks the frame up at call time, so after another load it speaks for the new one.
      const ready = () => post(frame.element!.contentWindow, { vesko: 'preview', ready: true });
      return { clock, errors, frame, ready };
    }

    // Columns: case name, whether the load event fires, whether "ready" is sent, and the errors
    // expected at the end.
    it.each([
      ['loaded without saying it is there (an error page)', true, false, [PREVIEW_LOAD_ERROR]],
      ['said it is there, then loaded', true, true, []],
      ['said it is there before the frame reported its load', false, true, []],
    ])('%s', (_case, load, sayReady, expected) => {
      const { clock, errors, frame, ready } = watched();
      // Sent before the load on purpose: it stops the timer, and the load then starts the shorter
      // one only if a timer is still running.
      if (sayReady) ready();
      if (load) fill(frame.element!);
      clock.advance(PREVIEW_READY_AFTER_LOAD_MS);
      expect(errors).toEqual(load ? expected : []);
      // In the first case the load swapped the 15,000 ms timer for one of 2,000 ms, so passing the
      // long limit as well must not add a second error.
      clock.advance(PREVIEW_LOAD_LIMIT_MS);
      expect(errors).toEqual(expected);
    });

    it('fails a frame that never loads once the load limit is over, and a new load starts afresh', () => {
      const { clock, errors, frame, ready } = watched();
      // Nothing may be reported at 14,999 ms; the next millisecond brings the error.
      clock.advance(PREVIEW_LOAD_LIMIT_MS - 1);
      expect(errors).toEqual([]);
      clock.advance(1);
      expect(errors).toEqual([PREVIEW_LOAD_ERROR]);

      // "Try Again": a new frame, watched on its own; "ready" from the old frame does not count.
      const old = frame.element!.contentWindow;
      frame.loadHtmlString('<p>x</p>', 'https://site.example/');
      post(old, { vesko: 'preview', ready: true });
      fill(frame.element!);
      clock.advance(PREVIEW_READY_AFTER_LOAD_MS);
      // The second error belongs to the new frame, whose timer the old window's message did not
      // stop.
      expect(errors).toHaveLength(2);

      frame.loadHtmlString('<p>x</p>', 'https://site.example/');
      ready();
      fill(frame.element!);
      frame.loadHtmlString('<p>y</p>', 'https://site.example/');
      // The load of `y` has just started a fresh timer; dispose must cancel it, or a third error
      // would follow.
      frame.dispose();
      clock.advance(PREVIEW_LOAD_LIMIT_MS);
      expect(errors).toHaveLength(2);
    });
  });
});
