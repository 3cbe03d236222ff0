/** Card parameters travel as JSON text, as UTF-8 bytes, as standard base64 with padding. */

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Also matches text of impossible length, such as "A" or "==", so decodeBase64 checks the lengths
 * separately.
 */
const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Padding may be left out altogether, but if present it must bring the length to a multiple of 4.
 * One leftover character holds only 6 bits, less than a byte, so it is rejected.
 */
export function decodeBase64(text: string): Uint8Array {
  const body = text.replace(/=+$/, '');
  if (!BASE64_TEXT.test(text) || text.length % 4 === 1 || body.length % 4 === 1) {
    throw new SyntaxError(`Invalid base64 text: ${text}`);
  }
  if (text.length !== body.length && text.length % 4 !== 0) {
    throw new SyntaxError(`Invalid base64 padding: ${text}`);
  }
  // Rounding down drops the spare bits: 2 characters give 1 byte, 3 give 2, 4 give 3.
  const bytes = new Uint8Array(Math.floor((body.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (const char of body) {
    buffer = (buffer << 6) | BASE64_ALPHABET.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const count = Math.min(3, bytes.length - i);
    for (let j = 0; j < 4; j += 1) {
      // A group of n bytes fills n + 1 characters and "=" fills the rest: the single byte 0xff
      // becomes "/w==".
      out += j <= count ? BASE64_ALPHABET[(chunk >> (18 - 6 * j)) & 63] : '=';
    }
  }
  return out;
}

/** The value of "cardParamsBase64" for a parameter object. */
export function encodeCardParams(params: Record<string, unknown>): string {
  return encodeBase64(new TextEncoder().encode(JSON.stringify(params)));
}

/** The parameter object inside a "cardParamsBase64" value; throws on anything unreadable. */
export function decodeCardParams(value: unknown): Record<string, unknown> {
  if (typeof value !== 'string') {
    throw new TypeError(`cardParamsBase64 is not a string: ${JSON.stringify(value)}`);
  }
  // Without fatal, bad bytes would turn into replacement characters and pass as text; with it they
  // throw a TypeError.
  const text = new TextDecoder('utf-8', { fatal: true }).decode(decodeBase64(value));
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError(`Card parameters are not a JSON object: ${text}`);
  }
  return parsed as Record<string, unknown>;
}
