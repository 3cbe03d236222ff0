// @vitest-environment node
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hmacSha256Hex } from './hmac';

/**
 * Used for both the tested function and Node's HMAC, so the digests are comparable.
 */
const KEY = 'abcdefghijklmnopqrstuvwxyz01';

describe('hmacSha256Hex', () => {
  it('matches the published test vector', async () => {
    await expect(hmacSha256Hex('Jefe', 'what do ya want for nothing?')).resolves.toBe(
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    );
  });

  // The inputs include an empty message, text whose UTF-8 bytes outnumber its characters, and one
  // spanning many 64-byte SHA-256 blocks.
  it.each(['', 'a', 'demo_user', 'Pixel 8 + 测试 👋', 'x'.repeat(5000)])(
    'gives 64 lower-case hex digits for %j, as HMAC-SHA256 of its UTF-8 bytes',
    async (name) => {
      const signature = await hmacSha256Hex(KEY, name);
      expect(signature).toMatch(/^[0-9a-f]{64}$/);
      // Node's implementation serves as an independent reference.
      expect(signature).toBe(createHmac('sha256', KEY).update(name, 'utf8').digest('hex'));
    },
  );
});
