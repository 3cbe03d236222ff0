/*
 * Runs the share-link routes end to end against a started simulator: a page is posted, its
 * returned link is fetched, and bad bodies are refused. One simulator serves all the tests here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackendSimulator, type BackendSimulator } from '../server';

let sim: BackendSimulator;
beforeAll(async () => {
  sim = await startBackendSimulator({ port: 0, pacingMs: 0 });
});
afterAll(() => sim.close());

/**
 * Takes any value as the body, so the refusal cases can send shapes that a typed client would not.
 */
const share = (body: unknown) =>
  fetch(`${sim.url}/personal_ai/chat/sessions/shareable_url`, {
    method: 'POST',
    headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('shareable links', () => {
  it('serves the stored page at its link, in a sandbox of its own', async () => {
    // The Chinese characters make the comparison fail if the page is stored or served in the wrong
    // encoding.
    const html = '<!doctype html><h1>Report 你好</h1><script>1</script>';
    const { url } = (await (
      await share({ html_content: html, image_content: 'data:image/png;base64,AA==' })
    ).json()) as {
      url: string;
    };
    expect(url).toMatch(new RegExp(`^${sim.url}/site/s/[a-z0-9]+$`));
    const page = await fetch(url);
    expect(await page.text()).toBe(html);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('content-security-policy')).toBe('sandbox allow-scripts');
    expect((await fetch(`${sim.url}/site/s/unknown`)).status).toBe(404);
  });

  // In order: the page is missing, the page is empty, and the page is fine but the image is a
  // number.
  it.each([
    [{ image_content: null }],
    [{ html_content: '', image_content: null }],
    [{ html_content: '<p>x</p>', image_content: 5 }],
  ])('refuses %j', async (body) => {
    expect((await share(body)).status).toBe(400);
  });
});
