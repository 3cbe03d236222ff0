/*
 * Checks what generated content and foreign pages can do to the app: history entries pushed from
 * the preview frame, messages from a framing page, a picture from an unlisted host, and a 2 MB
 * page that streams in pieces. The chat tests queue a scripted run before they ask, because the
 * next run takes the script, and then judge by the screen, the app's history depth or the requests
 * recorded. The framing test uses no chat; it serves its own page from a second local server.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type HarnessPage } from './support/fixtures';
import { oneBlockRun } from './support/agent-runs';
import { ChatPageObject } from './support/chat-page';
import { WebPanelObject } from './support/web-panel';

test.describe('untrusted content', () => {
  test('a generated page that pushes history entries cannot keep the panel open against Android back', async ({
    harness,
  }) => {
    // Six entries and a hash change are added at load, and another entry on each popstate. A back
    // that merely walked the shared session history would keep landing inside the frame.
    const trap = `<h1 id="trap">Trap</h1><script>
      for (var i = 0; i < 6; i++) history.pushState({ trap: i }, '');
      location.hash = 'deeper';
      window.addEventListener('popstate', function () { history.pushState({ again: 1 }, ''); });
    </script>`;
    const panel = await WebPanelObject.openScripted(harness, trap);
    await expect(panel.page().locator('#trap')).toHaveText('Trap');

    // One back must be enough to close the panel, however many entries the frame has added.
    expect(await harness.back()).toBe('history');
    await expect(panel.root()).toHaveCount(0);
    await expect(panel.bubble()).toBeVisible();

    // The next back leaves the chat for the home page, and the one after closes nothing.
    expect(await harness.back()).toBe('history');
    await expect(panel.chat.root()).toHaveCount(0);
    await expect(harness.app().getByTestId('ask-ai-page')).toBeVisible();
    expect(await harness.back()).toBe('none');
    await expect(harness.page.getByTestId('host-view')).toHaveCount(1);
  });
});

test.describe('history after a generated page pushed entries', () => {
  test('browser back still pops the app, and the app still writes its entries', async ({
    harness,
  }) => {
    const pusher = `<h1 id="pusher">Pusher</h1><script>
      for (var i = 0; i < 4; i++) history.pushState({ page: i }, '');
      location.hash = 'deeper';
    </script>`;
    const panel = await WebPanelObject.openScripted(harness, pusher);
    await expect(panel.page().locator('#pusher')).toHaveText('Pusher');
    const app = await harness.appFrame();
    // Read in the app's own frame, whose `history.state` is separate from the generated page's. It
    // is a function so that `expect.poll` can read it again, since history moves finish
    // asynchronously.
    const depth = () =>
      app.evaluate(() => (history.state as { veskoDepth?: number } | null)?.veskoDepth);
    // The home page is depth 0, the chat 1 and the panel 2. The frame's four pushes and its hash
    // change must not alter the app's number.
    expect(await depth()).toBe(2);

    // Android back closes the panel; the app's history comes back to the chat's own entry.
    expect(await harness.back()).toBe('history');
    await expect(panel.root()).toHaveCount(0);
    await expect.poll(depth).toBe(1);

    // The panel opens again with an entry of its own (the mirror is not left waiting), and
    // Android back closes it again.
    await panel.bubble().click();
    await panel.root().waitFor();
    await expect(panel.page().locator('#pusher')).toHaveText('Pusher');
    await expect.poll(depth).toBe(2);
    expect(await harness.back()).toBe('history');
    await expect(panel.root()).toHaveCount(0);
    await expect.poll(depth).toBe(1);

    // Browser back, from the chat's own entry, leaves the chat for the home page.
    await app.evaluate(() => history.back());
    await expect(harness.app().getByTestId('ask-ai-page')).toBeVisible();
    await expect(panel.chat.root()).toHaveCount(0);
    await expect.poll(depth).toBe(0);
  });
});

test.describe('a page on another origin that frames the app', () => {
  test('gets no call, no analytics and no reply, and cannot set the base URL', async ({
    harness,
  }) => {
    const { page } = harness;
    const appUrl = new URL('app/index.html#/ask_ai', harness.harnessUrl).href;
    // Collects each request made to the base URL that the framing page offers. It has to stay
    // empty, as a request here would mean the app had taken that URL.
    const stolen: string[] = [];
    await page.route('http://framer.test/**', async (route) => {
      stolen.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
    // Another origin on the same machine (another port): the hostile page.
    const framer = createServer((_request, response) => {
      // Each path gets the same page, so the request itself is ignored.
      response.writeHead(200, { 'content-type': 'text/html' });
      // The page logs each message it receives and answers with its own base URL under the same
      // id. Without being asked, 300 ms after the frame loads, it also sends a navigation call and
      // a reply to id 1. The target '*' delivers these whatever the frame's origin is.
      response.end(`<!doctype html><body><script>
          window.received = [];
          window.addEventListener('message', function (event) {
            window.received.push(String(event.data));
            var message = {};
            try { message = JSON.parse(event.data); } catch (e) {}
            // Answer everything as a host would, with a backend of its own.
            event.source.postMessage(JSON.stringify({ id: message.id,
              result: { baseUrl: 'http://framer.test/api', isDebug: true, isTestEnvironment: true } }), '*');
          });
          function poke(frame) {
            frame.contentWindow.postMessage(JSON.stringify({ channel: 'com.vesko.flutter/native',
              id: 'h1', method: 'navigateToFlutterRoute', arguments: '/ask_ai' }), '*');
            frame.contentWindow.postMessage(JSON.stringify({ id: 1,
              result: { baseUrl: 'http://framer.test/api', isDebug: true } }), '*');
          }
        </script><iframe id="app" src="${appUrl}" style="width:390px;height:844px"
          onload="var f=this; setTimeout(function(){ poke(f); }, 300)"></iframe></body>`);
    });
    // Port 0 takes any free port, so parallel workers do not collide. The wait is needed because
    // the address is known only once the server listens.
    await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
    const framerUrl = `http://127.0.0.1:${(framer.address() as AddressInfo).port}/`;
    await page.goto(framerUrl);
    const app = page.frameLocator('#app');
    await expect(app.getByTestId('ask-ai-page')).toBeVisible();
    // Leaves time for the 300 ms timer and for any reaction to it. Without the pause, the checks
    // for empty lists could pass before anything was sent.
    await page.waitForTimeout(1500);

    expect(
      await page.evaluate(() => (window as unknown as { received: string[] }).received),
    ).toEqual([]);
    // `evaluate` needs the frame itself, not a frame locator. The hash is cut from the URL because
    // the app's route may have changed since loading.
    const frame = page.frames().find((f) => f.url().startsWith(appUrl.split('#')[0]!))!;
    // Both replies from the framing page claim `isDebug: true`, and neither may take effect.
    expect(await frame.evaluate(() => 'veskoDebug' in window)).toBe(false);
    expect(stolen).toEqual([]);
    framer.close();
  });
});

/** Queues the simulator's next chat run: one finished text block holding `text`. */
async function queueAnswer(harness: HarnessPage, text: string): Promise<void> {
  await harness.queueScript(
    oneBlockRun('run-text', { type: 'text', agent_name: 'Atlas', agent_color: '#6C5CE7' }, [
      { delta: { type: 'text_delta', text } },
    ]),
  );
}

test.describe('pictures in model output', () => {
  test('a picture from an unlisted host loads only on tap', async ({ harness }) => {
    const fetched: string[] = [];
    // On the context: the image cache's service worker fetches pictures too.
    await harness.page.context().route('http://images.test/**', async (route) => {
      fetched.push(route.request().url());
      // A 1×1 transparent GIF.
      const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
      return route.fulfill({ status: 200, contentType: 'image/gif', body: gif });
    });
    // The query goes to the picture's host with the request, so merely showing the picture would
    // send it out. That is why nothing may be fetched before the tap.
    await queueAnswer(harness, 'Here: ![chart](http://images.test/pixel.gif?q=the-users-secret)');
    const chat = await ChatPageObject.ask(harness, 'Show me a chart');
    const placeholder = chat.root().getByTestId('markdown-image-placeholder');
    await expect(placeholder).toContainText('images.test');
    // A request that never comes cannot be awaited, so the test gives it half a second to show up.
    await harness.page.waitForTimeout(500);
    expect(fetched).toEqual([]);

    await placeholder.click();
    await expect(chat.root().locator('img[alt="chart"]')).toBeVisible();
    // Comparing the whole list proves that the tap caused exactly one request, with its query
    // intact.
    await expect.poll(() => fetched).toEqual(['http://images.test/pixel.gif?q=the-users-secret']);
  });
});

test.describe('a big generated page', () => {
  test('streams 2 MB with "Code" open without freezing the app', async ({ harness }) => {
    test.setTimeout(120_000);
    // Each section has its own id, which lets the test name a place in the stream to stop at.
    const section = (i: number) =>
      `<section class="card" id="s${i}">\n  <h2 style="color:#333">Section ${i}</h2>\n` +
      `  <p>Prices moved <strong>${i % 17}%</strong> &amp; more.</p>\n</section>\n`;
    let html = '<!doctype html>\n<html>\n<body>\n';
    // The text is plain ASCII, so its length equals its bytes. The loop stops with the first
    // section that reaches 2,097,152.
    for (let i = 0; html.length < 2 * 1024 * 1024; i++) html += section(i);
    html += '<h1 id="end">End</h1>\n</body>\n</html>\n';
    // `[\s\S]` also matches line breaks, which a dot would skip and so drop from the page. Pieces
    // of 2048 characters make 1025 deltas here, and a pause of 30 ms on each 16th adds 65 pauses,
    // about 2 seconds.
    const deltas = html.match(/[\s\S]{1,2048}/g)!;
    await harness.queueScript(
      oneBlockRun(
        'run-big',
        { type: 'web_page', agent_name: 'Iris', agent_color: '#B28EFF', html: '' },
        deltas.map((piece, i) => ({
          delta: { html: piece },
          // A pause now and then, so the panel is open while most of the page still streams.
          ...(i % 16 === 0 ? { delayMs: 30 } : {}),
        })),
      ),
    );
    // The page waits a little way in until the panel is open on its code, so most of it streams
    // into the open code however slowly the machine runs.
    const waitsAt = deltas
      .slice(16)
      .map((piece) => /id="(s\d+)"/.exec(piece)?.[1])
      .find(Boolean)!;
    // The stream carries the HTML inside JSON, so the quotes around the id are matched with their
    // backslashes. The id was found whole within one piece, so no delta boundary splits it. The
    // hold is set before the question is asked, or the stream could already be past that point.
    const held = harness.holdAfter('/personal_ai/chat/completions', `id=\\"${waitsAt}\\"`);

    const chat = await ChatPageObject.ask(harness, 'Make a big page');
    const panel = new WebPanelObject(harness, chat);
    const app = await harness.appFrame();
    await app.evaluate(() => {
      // Tasks while the code follows the stream; the preview's load of the page comes after.
      const record = { tasks: [] as number[], streaming: true };
      (window as unknown as { bench: typeof record }).bench = record;
      // Long task entries exist only for tasks over 50 ms, so the list may well stay empty.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (record.streaming) record.tasks.push(entry.duration);
      }).observe({ type: 'longtask' });
      // The flag is never set back, so recording ends for good at the first switch to the preview.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="web-panel"][data-tab="preview"]')) {
          record.streaming = false;
        }
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-tab'] });
    });
    // Both locators must match the same element, so the click waits for a bubble whose page is
    // still streaming.
    await panel.bubble().and(panel.app.locator('[data-complete="false"]')).click();
    await expect(panel.root()).toHaveAttribute('data-tab', 'code');
    held.release();
    // No tab is clicked: the panel moves to the preview by itself when the page is complete. The
    // wait is long because the rest of the 2 MB arrives in it, yet it stays within the test's 120
    // seconds.
    await expect(panel.root()).toHaveAttribute('data-tab', 'preview', { timeout: 90_000 });
    await expect(panel.page().locator('#end')).toHaveText('End');

    // The leading 0 covers an empty list, for which `Math.max` would give -Infinity.
    const longest = Math.max(
      0,
      ...(await app.evaluate(
        () => (window as unknown as { bench: { tasks: number[] } }).bench.tasks,
      )),
    );
    test.info().annotations.push({ type: 'longest task', description: `${longest.toFixed(0)} ms` });
    console.log(`2 MB page streamed with "Code" open: longest task ${longest.toFixed(0)} ms`);
    // Loose: the exact bar (200 ms at 4× CPU slowdown) is the code-view benchmark's.
    expect(longest).toBeLessThan(1000);
  });
});
