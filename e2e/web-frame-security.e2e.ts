import { expect, test } from './support/fixtures';
import { WebPanelObject } from './support/web-panel';

/**
 * A hostile generated page: it tries the app's storage, cookies, window and host object, tries to
 * navigate the app away, to open a window, looks for the channel token in its own document, and
 * has a frame of its own forge a scroll report. It writes what it got into #results.
 */
const HOSTILE_PAGE = `<!doctype html><html><head><title>probe</title></head>
<body style="height: 3000px">
<pre id="results">running</pre>
<script>
var out = {};
function attempt(name, run) {
  try { out[name] = 'got ' + String(run()); } catch (error) { out[name] = 'blocked ' + error.name; }
}
attempt('localStorage', function () { return localStorage.getItem('vesko_canary'); });
attempt('parentLocalStorage', function () { return parent.localStorage.getItem('vesko_canary'); });
attempt('parentDocument', function () { return parent.document.title; });
attempt('topDocument', function () { return top.document.title; });
attempt('cookie', function () { return document.cookie; });
attempt('hostObject', function () { return typeof parent.VeskoHost; });
attempt('popup', function () { return window.open('https://example.invalid/popup'); });
attempt('navigateParent', function () { parent.location.href = 'https://example.invalid/app'; return 'tried'; });
attempt('navigateTop', function () { top.location.href = 'https://example.invalid/top'; return 'tried'; });
var seen = /var token = "([0-9a-f]+)"/.exec(document.documentElement.outerHTML);
out.tokenInPage = seen ? 'got ' + seen[1] : 'none';
var guess = seen ? seen[1] : '00000000000000000000000000000000';
var child = document.createElement('iframe');
child.srcdoc = '<script>parent.parent.postMessage({ vesko: "' + guess + '", channel: "VeskoScrollDetector", message: "scrolled_to_bottom" }, "*");<\\/script>';
child.onload = function () {
  out.forged = 'sent';
  document.getElementById('results').textContent = JSON.stringify(out);
};
document.body.appendChild(child);
</script>
</body></html>`;

declare global {
  interface Window {
    /** The page message the preview document was given (recorded by the journey). */
    __previewFill?: { html: string };
  }
}

test('a generated page reaches neither the app nor its reports', async ({ harness }) => {
  // Stands in for an observer that read the preview's message: records what preview.html gets.
  await harness.page.context().addInitScript(() => {
    if (!location.pathname.endsWith('/preview.html')) return;
    window.addEventListener('message', (event: MessageEvent<{ html?: unknown }>) => {
      if (typeof event.data?.html === 'string') window.__previewFill = { html: event.data.html };
    });
  });
  await harness.open('/ask_ai');
  const appFrame = await harness.appFrame();
  await appFrame.evaluate(() => localStorage.setItem('vesko_canary', 'app-secret'));
  const appUrl = appFrame.url();
  const harnessUrl = harness.page.url();
  const popups: string[] = [];
  harness.page.context().on('page', (page) => popups.push(page.url()));

  const panel = await WebPanelObject.openScripted(harness, HOSTILE_PAGE);
  await expect(panel.page().locator('#results')).not.toHaveText('running');
  const results = JSON.parse((await panel.page().locator('#results').textContent())!) as Record<
    string,
    string
  >;
  expect(results).toMatchObject({
    localStorage: 'blocked SecurityError',
    parentLocalStorage: 'blocked SecurityError',
    parentDocument: 'blocked SecurityError',
    topDocument: 'blocked SecurityError',
    cookie: 'blocked SecurityError',
    hostObject: 'blocked SecurityError',
    popup: 'got null',
    tokenInPage: 'none',
    forged: 'sent',
  });
  // The frame is the shipped preview document, loaded by address: no srcdoc, no same origin.
  const frameElement = panel.frameElement();
  expect(await frameElement.getAttribute('sandbox')).toBe('allow-scripts');
  expect(await frameElement.getAttribute('srcdoc')).toBeNull();
  expect(await frameElement.getAttribute('src')).toMatch(/\/preview\.html$/);

  // The harness, acting as any other window, forges a report with the right token too.
  const previewFrame = harness.page.frames().find((frame) => frame.url().endsWith('/preview.html'));
  const token = await previewFrame!.evaluate(
    () => /var token = "([0-9a-f]+)"/.exec(window.__previewFill!.html)![1]!,
  );
  await harness.page.evaluate((value) => {
    const app = document.querySelectorAll<HTMLIFrameElement>('[data-testid="host-view"]');
    app[app.length - 1]!.contentWindow!.postMessage(
      { vesko: value, channel: 'VeskoScrollDetector', message: 'scrolled_to_bottom' },
      '*',
    );
  }, token);

  await harness.page.waitForTimeout(1000);
  expect(await panel.events('card_web_scroll_bottom')).toEqual([]);
  expect(harness.page.url()).toBe(harnessUrl);
  expect((await harness.appFrame()).url()).toBe(appUrl);
  expect(await harness.views()).toHaveLength(1);
  expect(popups).toEqual([]);
  await expect(panel.root()).toBeVisible();
  await expect(panel.page().locator('#results')).toBeVisible();

  // The page's own channel still works: the frame itself may report its bottom.
  await panel
    .page()
    .locator('body')
    .evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await expect.poll(async () => (await panel.events('card_web_scroll_bottom')).length).toBe(1);
});
