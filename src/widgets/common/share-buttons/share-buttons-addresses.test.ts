/*
 * Checks the two share address builders twice over: the raw string pins the percent-encoding, and
 * parsing it back with `URL` shows that the values arrive unchanged.
 */
import { describe, expect, it } from 'vitest';
import { telegramShareUrl, xPostUrl } from './share-buttons-addresses';

const TEXT = "Get inspired by Vesko's cutting-edge content today! ✨🧠";
/**
 * The "&", "=" and space matter: left unencoded, `&x=` would start a query parameter of its own
 * and cut the link short.
 */
const LINK = 'https://vesko.example/s/p1?lang=en&x=a b';

describe('share addresses', () => {
  it('X: the text with the link after a space, in the "text" value only', () => {
    const url = xPostUrl('https://x.example/', `${TEXT} ${LINK}`);
    expect(url).toBe(
      "https://x.example/intent/tweet?text=Get%20inspired%20by%20Vesko's%20cutting-edge%20content%20today!%20%E2%9C%A8%F0%9F%A7%A0%20https%3A%2F%2Fvesko.example%2Fs%2Fp1%3Flang%3Den%26x%3Da%20b",
    );
    const query = new URL(url).searchParams;
    expect([...query.keys()]).toEqual(['text']);
    expect(query.get('text')).toBe(`${TEXT} ${LINK}`);
  });

  it('Telegram: the link and the text as two separate values', () => {
    const url = telegramShareUrl('https://t.example/base', LINK, TEXT);
    expect(url.startsWith('https://t.example/base/share/url?url=https%3A%2F%2Fvesko.example')).toBe(
      true,
    );
    const query = new URL(url).searchParams;
    expect([...query.entries()]).toEqual([
      ['url', LINK],
      ['text', TEXT],
    ]);
    // Parsing can't catch this, since `URLSearchParams` reads both "+" and "%20" as a space.
    expect(url).not.toContain('+');
  });
});
