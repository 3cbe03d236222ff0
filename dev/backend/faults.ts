/** Fault injection: armed per route, applied to the next matching request (or every one). */

export interface FaultSpec {
  /** Path pattern: exact, with `{param}` segments, or ending in `*`. */
  route: string;
  /** HTTP method; any when absent. */
  method?: string;
  /** "once" (default) or "always". */
  times?: 'once' | 'always';
  /** Answer with this status (and headers/body) instead of the real answer. */
  status?: number;
  headers?: Record<string, string>;
  body?: unknown;
  /** Wait this long before answering at all. */
  delayMs?: number;
  /** After the response head (and `stallAfterBytes` bytes of body), go silent for this long. */
  stallMs?: number;
  stallAfterBytes?: number;
  /** Destroy the connection once this many body bytes were written. */
  closeAfterBytes?: number;
  /** Re-chunk the body into pieces of this many bytes, each after `dripDelayMs`. */
  dripBytes?: number;
  dripDelayMs?: number;
  /** Cut chunks in the middle of every multi-byte UTF-8 character. */
  splitMultibyte?: boolean;
  /** Put one event with broken JSON before the body. */
  malformedEvent?: boolean;
  /** Use "\r\n" for line ends of a text body. */
  crlf?: boolean;
}

export interface ArmedFault extends FaultSpec {
  id: number;
}

function toMatcher(pattern: string): (path: string) => boolean {
  if (pattern.endsWith('*')) {
    const prefix = pattern.slice(0, -1);
    return (path) => path.startsWith(prefix);
  }
  const source = pattern
    .split('/')
    .map((segment) =>
      /^\{[^}]+\}$/.test(segment) ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('/');
  const re = new RegExp(`^${source}$`);
  return (path) => re.test(path);
}

export class FaultBoard {
  private armed: ArmedFault[] = [];
  private nextId = 1;

  arm(spec: FaultSpec): ArmedFault {
    const fault = { ...spec, id: this.nextId++ };
    this.armed.push(fault);
    return fault;
  }

  clear(): void {
    this.armed = [];
  }

  list(): ArmedFault[] {
    return [...this.armed];
  }

  /** Takes the first fault for this request, using it up unless it is armed "always". */
  take(method: string, path: string): ArmedFault | null {
    const index = this.armed.findIndex(
      (fault) =>
        (!fault.method || fault.method.toUpperCase() === method.toUpperCase()) &&
        toMatcher(fault.route)(path),
    );
    if (index < 0) return null;
    const fault = this.armed[index]!;
    if (fault.times !== 'always') this.armed.splice(index, 1);
    return fault;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Splits a chunk so that no piece ends on a character boundary where a multi-byte one starts. */
function splitInsideCharacters(chunk: Buffer): Buffer[] {
  const pieces: Buffer[] = [];
  let start = 0;
  for (let i = 0; i < chunk.length; i++) {
    const byte = chunk[i]!;
    // A lead byte of a multi-byte character: cut right after it.
    if (byte >= 0xc0) {
      pieces.push(chunk.subarray(start, i + 1));
      start = i + 1;
    }
  }
  if (start < chunk.length) pieces.push(chunk.subarray(start));
  return pieces;
}

export interface FaultSink {
  /** Ends the connection abruptly. */
  destroy(): void;
}

/** Applies the byte-level parts of a fault to a body. */
export async function* applyFault(
  body: AsyncIterable<Buffer>,
  fault: FaultSpec | null,
  sink: FaultSink,
): AsyncGenerator<Buffer> {
  if (!fault) {
    yield* body;
    return;
  }
  let written = 0;
  let stalled = false;
  if (fault.malformedEvent) yield Buffer.from('data: {"type": "content_block_delta", broken\n\n');
  const stallAt = fault.stallAfterBytes ?? 0;
  async function* pieces(): AsyncGenerator<Buffer> {
    for await (let chunk of body) {
      if (fault!.crlf) chunk = Buffer.from(chunk.toString('utf8').replace(/\r?\n/g, '\r\n'));
      let parts = [chunk];
      if (fault!.dripBytes && fault!.dripBytes > 0) {
        const size = fault!.dripBytes;
        parts = [];
        for (let i = 0; i < chunk.length; i += size) parts.push(chunk.subarray(i, i + size));
      }
      if (fault!.splitMultibyte) parts = parts.flatMap(splitInsideCharacters);
      for (const part of parts) yield part;
    }
  }
  for await (const part of pieces()) {
    if (fault.stallMs && !stalled && written >= stallAt) {
      stalled = true;
      await sleep(fault.stallMs);
    }
    if (fault.dripDelayMs) await sleep(fault.dripDelayMs);
    let piece = part;
    if (fault.closeAfterBytes !== undefined && written + piece.length >= fault.closeAfterBytes) {
      piece = piece.subarray(0, Math.max(0, fault.closeAfterBytes - written));
      if (piece.length > 0) yield piece;
      // Let the bytes leave before the connection is cut.
      await sleep(20);
      sink.destroy();
      return;
    }
    written += piece.length;
    yield piece;
  }
  if (fault.stallMs && !stalled) await sleep(fault.stallMs);
}
