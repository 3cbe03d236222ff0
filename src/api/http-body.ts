/** An error that carries the product's own text, shown and logged as that text alone. */
export class ApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiError';
  }
  override toString(): string {
    return this.message;
  }
}

/** A backend read that took longer than its limit. */
export class ReadTimeoutError extends Error {
  constructor(seconds: number) {
    super(`The backend did not answer within ${seconds} seconds`);
    this.name = 'ReadTimeoutError';
  }
  override toString(): string {
    return `ReadTimeoutError: ${this.message}`;
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Successful answers are UTF-8 JSON whatever charset they declare. */
export function decodeJsonBody(bytes: Uint8Array): unknown {
  return JSON.parse(utf8.decode(bytes));
}

function charsetOf(contentType: string | null): string | null {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i);
  return match ? match[1]!.toLowerCase() : null;
}

/** Byte for code point; TextDecoder's "iso-8859-1" is really windows-1252. */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return text;
}

/** An answer's body as text, by the charset it declares; ISO-8859-1 when it declares none. */
export function decodeBodyText(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null || charset === 'iso-8859-1' || charset === 'latin1' || charset === 'l1') {
    return latin1(bytes);
  }
  try {
    // Lenient: an error text must still come out of a body with a stray byte.
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return latin1(bytes);
  }
}

export interface ReadBody {
  status: number;
  bytes: Uint8Array;
  contentType: string | null;
}

export async function readBody(response: Response): Promise<ReadBody> {
  return {
    status: response.status,
    bytes: new Uint8Array(await response.arrayBuffer()),
    contentType: response.headers.get('content-type'),
  };
}

export const isSuccess = (status: number) => status >= 200 && status <= 299;

/** "<prefix>" + status + " - " + body, the body decoded by its declared charset. */
export function statusError(prefix: string, body: ReadBody): ApiError {
  return new ApiError(`${prefix}${body.status} - ${decodeBodyText(body.bytes, body.contentType)}`);
}

/** A successful answer's JSON value; an error status fails with "API Error: " + status + " - " + body. */
export async function readJsonAnswer(response: Response): Promise<unknown> {
  const body = await readBody(response);
  if (!isSuccess(body.status)) throw statusError('API Error: ', body);
  return decodeJsonBody(body.bytes);
}
