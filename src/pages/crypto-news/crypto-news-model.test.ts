// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { simulatorBuildSettings } from '../../../dev/simulator-env';
import { MemoryLogger } from '../../platform/logger';
import { CryptoNewsModel, NOT_SET_UP, newsAddress } from './crypto-news-model';
import { withBackendSimulator } from '../../api/simulator-test-support';

/**
 * The helper hands back a function, so the simulator's address is looked up while a test runs, not
 * while the module loads.
 */
const simulator = withBackendSimulator();

/**
 * The simulated news site accepts signatures made with this key; the 403 test below shows it
 * refusing another one.
 */
const KEY = simulatorBuildSettings()['VITE_NEWS_SIGNING_KEY']!;

async function built(info: () => Promise<Record<string, string>>, signingKey = KEY) {
  const logger = new MemoryLogger();
  const model = new CryptoNewsModel({
    getDeviceInfo: info,
    newsSiteBaseUrl: `${simulator().url}/news-site`,
    signingKey,
    logger,
  });
  model.open();
  // Signing starts inside open() with no promise to await, so the state is polled until an address
  // or a failure appears. After 200 rounds of 5 ms, about a second, the model is returned as it
  // stands and the caller's expectations fail instead.
  for (let i = 0; i < 200 && model.state.pageUrl === '' && model.state.failure === ''; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return { model, logger };
}

describe('CryptoNewsModel', () => {
  it('signs the device id before encoding it, and the news site accepts the address', async () => {
    const { model, logger } = await built(async () => ({
      deviceId: 'Pixel 8 + test',
      os: 'android',
    }));
    // Parsing undoes the encoding: %20 gives back the space and %2B the plus, whereas a bare + in
    // a query would be read as a space.
    const url = new URL(model.state.pageUrl);
    expect(model.state.pageUrl).toContain('/news?username=Pixel%208%20%2B%20test&signature=');
    expect(url.searchParams.get('username')).toBe('Pixel 8 + test');
    const signature = url.searchParams.get('signature')!;
    // HMAC-SHA256 yields 32 bytes, hence 64 hex digits.
    expect(signature).toMatch(/^[0-9a-f]{64}$/);

    const page = await fetch(model.state.pageUrl);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Signed in as Pixel 8 + test');

    // The signature is never logged nor tracked.
    const shown = `${simulator().url}/news-site/news?username=Pixel%208%20%2B%20test&signature=`;
    expect(logger.lines).toEqual([`Generated iframe URL: ${shown}`]);
    // Still loading, because there is no frame here whose load event would call pageFinished().
    expect(model.pageParameters()).toEqual({
      is_loading: true,
      iframe_url: shown,
      platform: 'mobile',
      iframe_view_type: 'crypto-news-iframe',
    });
    expect(JSON.stringify(logger.lines)).not.toContain(signature);
  });

  it.each([
    ['an empty map', async () => ({})],
    ['a map without "deviceId"', async () => ({ os: 'android' })],
    [
      'a failing host',
      async () => {
        throw new Error('no host');
      },
    ],
  ])('signs "demo_user" for %s', async (_name, info) => {
    const { model } = await built(info);
    expect(new URL(model.state.pageUrl).searchParams.get('username')).toBe('demo_user');
    expect((await fetch(model.state.pageUrl)).status).toBe(200);
  });

  it('is refused by the site when the keys differ', async () => {
    // A wrong but non-empty key still signs, so the model reports no failure and the mismatch
    // shows only in the site's 403.
    const { model } = await built(async () => ({ deviceId: 'd1' }), 'another-key-of-28-characters');
    const page = await fetch(model.state.pageUrl);
    expect(page.status).toBe(403);
    expect(await page.text()).toContain('Signature check failed');
  });

  it('shows that it is not set up when the build has no signing key', async () => {
    const { model, logger } = await built(async () => ({ deviceId: 'd1' }), '');
    expect(model.state).toMatchObject({ failure: NOT_SET_UP, loading: false, pageUrl: '' });
    expect(logger.lines).toEqual(['Crypto News: no news signing key in this build']);
  });

  it('encodes both values as URI components', () => {
    // é takes two bytes in UTF-8 and so becomes %C3%A9.
    expect(newsAddress('https://n.example', 'a b+c/é', 'ff')).toBe(
      'https://n.example/news?username=a%20b%2Bc%2F%C3%A9&signature=ff',
    );
  });
});
