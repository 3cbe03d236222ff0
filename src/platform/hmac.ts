/** HMAC-SHA256 of a text's UTF-8 bytes under a key's UTF-8 bytes, as 64 lower-case hex digits. */
export async function hmacSha256Hex(key: string, message: string): Promise<string> {
  const utf8 = new TextEncoder();
  const secret = await globalThis.crypto.subtle.importKey(
    'raw',
    utf8.encode(key),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const signature = new Uint8Array(
    await globalThis.crypto.subtle.sign('HMAC', secret, utf8.encode(message)),
  );
  return Array.from(signature, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
