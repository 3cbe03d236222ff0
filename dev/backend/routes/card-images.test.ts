/*
 * Checks the card picture route over real HTTP against one simulator shared by the tests. It reads
 * the PNG bytes directly, so it depends on no image library.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackendSimulator, type BackendSimulator } from '../server';

let sim: BackendSimulator;
beforeAll(async () => {
  sim = await startBackendSimulator({ port: 0, pacingMs: 0 });
});
afterAll(() => sim.close());

describe('card images', () => {
  it('serves PNGs of several sizes with long caching and an ETag that answers 304', async () => {
    const sizes = new Set<string>();
    for (const name of [
      'horoscope',
      'crypto_news',
      'ido_analysis',
      'memecoin_tag',
      'ride_home_intent',
    ]) {
      const response = await fetch(`${sim.url}/cdn/cards/${name}.png`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(response.headers.get('cache-control')).toContain('max-age=');
      const bytes = Buffer.from(await response.arrayBuffer());
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
      // Width and height are the first IHDR fields: 8 signature bytes, 4 length bytes and 4 type
      // bytes put them at offsets 16 and 20.
      sizes.add(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`);
      const again = await fetch(`${sim.url}/cdn/cards/${name}.png`, {
        headers: { 'if-none-match': response.headers.get('etag')! },
      });
      expect(again.status).toBe(304);
    }
    expect(sizes.size).toBeGreaterThan(1);
  });

  // The name pattern allows no slash, no other extension and no space.
  it.each(['..%2Fsecret.png', 'a.svg', 'a b.png'])('answers 404 for %s', async (file) => {
    expect((await fetch(`${sim.url}/cdn/cards/${file}`)).status).toBe(404);
  });
});
