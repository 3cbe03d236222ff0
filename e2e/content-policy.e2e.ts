import { expect, test } from './support/fixtures';
import { WebPanelObject } from './support/web-panel';

const CDN_SCRIPT = 'https://cdn.example.test/lib/chart.js';

/** A generated page with an inline script, an inline handler and a script from a CDN. */
const PAGE = `<!doctype html><html><head><title>Chart</title>
<script src="${CDN_SCRIPT}"></script></head>
<body>
<p id="inline">inline waiting</p>
<p id="cdn">cdn waiting</p>
<img id="handler" src="data:," onerror="this.alt = 'handler ran'">
<script>
document.getElementById('inline').textContent = 'inline ran';
document.getElementById('cdn').textContent = window.cdnLoaded ? 'cdn ran' : 'cdn missing';
</script>
</body></html>`;

test("the app's policy refuses injected scripts while a generated page's own scripts run in the preview", async ({
  harness,
}) => {
  const cdnRequests: string[] = [];
  await harness.page.route(`${CDN_SCRIPT}*`, async (route) => {
    cdnRequests.push(route.request().url());
    await route.fulfill({
      status: 200,
      contentType: 'text/javascript',
      body: 'window.cdnLoaded = true;',
    });
  });
  await harness.open('/ask_ai');
  const app = await harness.appFrame();
  await expect(harness.app().getByTestId('ask-ai-page')).toBeVisible();

  // Script that reaches the app's document as markup or text (an injection) does not run.
  const attempts = await app.evaluate(async (cdn) => {
    const violations: string[] = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push(event.violatedDirective),
    );
    const w = window as unknown as Record<string, unknown>;
    const inline = document.createElement('script');
    inline.textContent = 'window.inlineRan = true;';
    document.head.appendChild(inline);
    const remote = document.createElement('script');
    remote.src = cdn;
    const remoteDone = new Promise((done) => {
      remote.onload = () => done('loaded');
      remote.onerror = () => done('refused');
    });
    document.head.appendChild(remote);
    const holder = document.createElement('div');
    holder.innerHTML = '<img src="data:," onerror="window.handlerRan = true">';
    document.body.appendChild(holder);
    const remoteResult = await remoteDone;
    await new Promise((done) => setTimeout(done, 300));
    holder.remove();
    return {
      inline: w.inlineRan === true ? 'ran' : 'refused',
      remote: w.cdnLoaded === true ? 'ran' : remoteResult,
      handler: w.handlerRan === true ? 'ran' : 'refused',
      violations: [...new Set(violations)].sort(),
      policy: document
        .querySelector('meta[http-equiv="Content-Security-Policy"]')
        ?.getAttribute('content'),
    };
  }, CDN_SCRIPT);
  expect(attempts).toMatchObject({
    inline: 'refused',
    remote: 'refused',
    handler: 'refused',
    violations: ['script-src-attr', 'script-src-elem'],
  });
  // (eval cannot be tried from here: the test's own evaluation is exempt from the page's policy.)
  expect(attempts.policy).not.toContain('unsafe-eval');
  expect(attempts.policy).toContain("object-src 'none'");
  expect(attempts.policy).toContain("base-uri 'none'");
  expect(cdnRequests).toEqual([]);

  // The app itself is still whole: it answers a chat with a generated page, and that page's own
  // inline script, inline handler and CDN script run in the preview.
  const panel = await WebPanelObject.openScripted(harness, PAGE);
  await expect(panel.page().locator('#inline')).toHaveText('inline ran');
  await expect(panel.page().locator('#cdn')).toHaveText('cdn ran');
  await expect(panel.page().locator('#handler')).toHaveAttribute('alt', 'handler ran');
  expect(cdnRequests).toHaveLength(1);
  // The bubble's tap and the page's one load.
  await expect.poll(async () => (await panel.events('card_web_view')).length).toBe(2);
});
