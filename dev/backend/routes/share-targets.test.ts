/*
 * Checks that the share pages show exactly what was passed in the query, with HTML characters
 * escaped. The sample text and link are chosen to contain an apostrophe, an ampersand and angle
 * brackets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackendSimulator, type BackendSimulator } from '../server';

let sim: BackendSimulator;
beforeAll(async () => {
  sim = await startBackendSimulator({ port: 0, pacingMs: 0 });
});
afterAll(() => sim.close());

const text = "Get inspired by Vesko's cutting-edge content today! ✨🧠";
const link = 'http://127.0.0.1:1/site/s/p1?a=1&b=<2>';

describe('share targets', () => {
  it('X shows the text it received, escaped, and the request is logged', async () => {
    // Encoding keeps the link's own "&b=" inside the text value; otherwise it would start a second
    // query parameter.
    const res = await fetch(
      `${sim.url}/share-targets/x/intent/tweet?text=${encodeURIComponent(`${text} ${link}`)}`,
    );
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const page = await res.text();
    expect(page).toContain(
      '<dd data-testid="share-target-text">Get inspired by Vesko&#39;s cutting-edge content today! ✨🧠 http://127.0.0.1:1/site/s/p1?a=1&#38;b=&#60;2&#62;</dd>',
    );
    // The page request is the latest one logged. The log holds the decoded query without HTML
    // escaping, unlike the page.
    const logged = (await sim.requests()).at(-1)!;
    expect(logged.path).toBe('/share-targets/x/intent/tweet');
    expect(logged.query).toEqual({ text: `${text} ${link}` });
  });

  it('Telegram shows the link and the text as separate values, and a missing one as missing', async () => {
    const page = await (
      await fetch(
        `${sim.url}/share-targets/telegram/share/url?url=${encodeURIComponent(link)}&text=${encodeURIComponent(text)}`,
      )
    ).text();
    expect(page).toContain(
      'data-testid="share-target-url">http://127.0.0.1:1/site/s/p1?a=1&#38;b=&#60;2&#62;<',
    );
    expect(page).toContain('data-testid="share-target-text">Get inspired by Vesko&#39;s');
    // With no query at all, the page still loads and marks the value as missing.
    const bare = await (await fetch(`${sim.url}/share-targets/telegram/share/url`)).text();
    expect(bare).toContain('data-testid="share-target-url"><em>(missing)</em>');
  });
});
