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
  /** Wait this long before answering at all (the head included), or until the fault is released. */
  delayMs?: number;
  /**
   * After the response head (and `stallAfterBytes` bytes of body), go silent for this long, or
   * until the fault is released.
   */
  stallMs?: number;
  stallAfterBytes?: number;
  /**
   * After the first chunk that holds this text, hold the rest back until the fault is released,
   * with a comment line every few seconds so the client's idle limit does not end the stream.
   * For bodies written one event per chunk, as the chat routes write them.
   */
  holdAfterText?: string;
  /** Cut the connection once this many body bytes were written (or at the end, if sooner). */
  closeAfterBytes?: number;
  /** Re-chunk the body into pieces of this many bytes. */
  dripBytes?: number;
  /** Pause before each piece of the body. */
  dripDelayMs?: number;
  /** Cut chunks in the middle of every multi-byte UTF-8 character. */
  splitMultibyte?: boolean;
  /** Put one event with broken JSON before the body. */
  malformedEvent?: boolean;
  /** Use "\r\n" for every line end of the body. */
  crlf?: boolean;
}

export interface ArmedFault extends FaultSpec {
  id: number;
}

export const MALFORMED_EVENT = 'data: {"type": "content_block_delta", broken\n\n';
/** What a held answer sends meanwhile, and how often. */
export const HELD_COMMENT = ': held\n\n';
const HELD_BEAT_MS = 2000;

const NUMBER_FIELDS = [
  'status',
  'delayMs',
  'stallMs',
  'stallAfterBytes',
  'closeAfterBytes',
  'dripBytes',
  'dripDelayMs',
] as const;
const BOOLEAN_FIELDS = ['splitMultibyte', 'malformedEvent', 'crlf'] as const;

/** Checks a fault posted to the control surface; gives the problem's text, or null when sound. */
export function faultProblem(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'a fault is a JSON object';
  const spec = value as Record<string, unknown>;
  if (typeof spec.route !== 'string' || !spec.route.startsWith('/'))
    return '"route" must be a path starting with "/"';
  if (spec.method !== undefined && typeof spec.method !== 'string')
    return '"method" must be a string';
  if (spec.times !== undefined && spec.times !== 'once' && spec.times !== 'always')
    return '"times" must be "once" or "always"';
  for (const field of NUMBER_FIELDS) {
    const n = spec[field];
    if (n !== undefined && (typeof n !== 'number' || !Number.isFinite(n) || n < 0))
      return `"${field}" must be a number ≥ 0`;
  }
  if (spec.status !== undefined && ((spec.status as number) < 100 || (spec.status as number) > 599))
    return '"status" must be an HTTP status (100-599)';
  if (spec.dripBytes !== undefined && (spec.dripBytes as number) < 1)
    return '"dripBytes" must be at least 1';
  for (const field of BOOLEAN_FIELDS) {
    if (spec[field] !== undefined && typeof spec[field] !== 'boolean')
      return `"${field}" must be true or false`;
  }
  if (spec.holdAfterText !== undefined && typeof spec.holdAfterText !== 'string')
    return '"holdAfterText" must be text';
  if (
    spec.headers !== undefined &&
    (typeof spec.headers !== 'object' ||
      spec.headers === null ||
      Object.values(spec.headers).some((v) => typeof v !== 'string'))
  )
    return '"headers" must map names to strings';
  return null;
}

/** Whether the fault changes the bytes or timing of the real answer (rather than replacing it). */
export function changesBody(fault: FaultSpec): boolean {
  return Boolean(
    fault.stallMs ||
    fault.holdAfterText ||
    fault.closeAfterBytes !== undefined ||
    fault.dripBytes ||
    fault.dripDelayMs ||
    fault.splitMultibyte ||
    fault.malformedEvent ||
    fault.crlf,
  );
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
  private readonly releases = new Map<number, AbortController>();

  arm(spec: FaultSpec): ArmedFault {
    const fault = { ...spec, id: this.nextId++ };
    this.armed.push(fault);
    this.releases.set(fault.id, new AbortController());
    return fault;
  }

  /** Ends the stall of every answer this fault shapes (now or later); false for an unknown id. */
  release(id: number): boolean {
    const release = this.releases.get(id);
    release?.abort();
    return release !== undefined;
  }

  /** Aborted once the fault is released. */
  released(id: number): AbortSignal | undefined {
    return this.releases.get(id)?.signal;
  }

  /** Disarms every fault; a stall still going on ends at once. */
  clear(): void {
    this.armed = [];
    for (const release of this.releases.values()) release.abort();
    this.releases.clear();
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

/** Waits, but no longer than the answer lives: a closed connection ends every pause at once. */
export function pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
  if (signal?.aborted || ms <= 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done);
  });
}

/** Splits a chunk right after every lead byte of a multi-byte character. */
export function splitInsideCharacters(chunk: Buffer): Buffer[] {
  const pieces: Buffer[] = [];
  let start = 0;
  for (let i = 0; i < chunk.length; i++) {
    if (chunk[i]! >= 0xc0) {
      pieces.push(chunk.subarray(start, i + 1));
      start = i + 1;
    }
  }
  if (start < chunk.length) pieces.push(chunk.subarray(start));
  return pieces;
}

/**
 * Turns every bare "\n" into "\r\n", byte-wise, so neither a character nor a "\r\n" cut across
 * two chunks is damaged.
 */
export function crlfConverter(): (chunk: Buffer) => Buffer {
  let previous = -1;
  return (chunk) => {
    const out: number[] = [];
    for (const byte of chunk) {
      if (byte === 0x0a && previous !== 0x0d) out.push(0x0d);
      out.push(byte);
      previous = byte;
    }
    return Buffer.from(out);
  };
}

export interface FaultSink {
  /** Ends the connection abruptly. */
  destroy(): void;
  /** Sends the response head now, before any body byte. */
  flushHead(): void;
  /** Aborted when the connection closes, from either side. */
  closed: AbortSignal;
  /** Aborted when the test releases the fault: its stall ends at once. */
  released?: AbortSignal | undefined;
}

/** The body as the fault wants its pieces: malformed event first, CRLF, drip size, split characters. */
async function* reshape(body: AsyncIterable<Buffer>, fault: FaultSpec): AsyncGenerator<Buffer> {
  const crlf = fault.crlf ? crlfConverter() : (chunk: Buffer) => chunk;
  async function* source(): AsyncGenerator<Buffer> {
    if (fault.malformedEvent) yield Buffer.from(MALFORMED_EVENT);
    yield* body;
  }
  for await (const raw of source()) {
    const chunk = crlf(raw);
    let parts = [chunk];
    if (fault.dripBytes && fault.dripBytes > 0) {
      parts = [];
      for (let i = 0; i < chunk.length; i += fault.dripBytes) {
        parts.push(chunk.subarray(i, i + fault.dripBytes));
      }
    }
    if (fault.splitMultibyte) parts = parts.flatMap(splitInsideCharacters);
    yield* parts.filter((part) => part.length > 0);
  }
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
  const stallAt = fault.stallMs ? (fault.stallAfterBytes ?? 0) : Infinity;
  const closeAt = fault.closeAfterBytes ?? Infinity;
  // Split characters must reach the client in separate reads, or the fault would show nothing.
  const spaced = Boolean(fault.splitMultibyte);
  let written = 0;
  let stalled = false;
  // A stall or a hold ends early when the fault is released.
  const ends = sink.released ? AbortSignal.any([sink.closed, sink.released]) : sink.closed;
  const stall = async () => {
    stalled = true;
    // The client must see the head (and the bytes before the stall) before the silence starts.
    sink.flushHead();
    await pause(fault.stallMs ?? 0, ends);
  };
  const holdText = fault.holdAfterText ? Buffer.from(fault.holdAfterText) : null;
  // The end of what was written, so the text is found across two chunks too.
  let tail = Buffer.alloc(0);
  let held = false;
  const cut = async () => {
    // Let the bytes already written leave before the connection goes.
    await pause(20, sink.closed);
    sink.destroy();
  };

  for await (const whole of reshape(body, fault)) {
    let piece = whole;
    while (piece.length > 0) {
      if (sink.closed.aborted) return;
      if (!stalled && written >= stallAt) await stall();
      if (written >= closeAt) {
        await cut();
        return;
      }
      // Never run past the byte where the stall or the cut must happen.
      const limit = Math.min(stalled ? Infinity : stallAt, closeAt) - written;
      const now = limit < piece.length ? piece.subarray(0, limit) : piece;
      piece = piece.subarray(now.length);
      if (fault.dripDelayMs) await pause(fault.dripDelayMs, sink.closed);
      else if (spaced && written > 0) await pause(1, sink.closed);
      written += now.length;
      yield now;
    }
    if (holdText && !held) {
      const seen = Buffer.concat([tail, whole]);
      if (seen.includes(holdText)) {
        held = true;
        sink.flushHead();
        while (!ends.aborted) {
          await pause(HELD_BEAT_MS, ends);
          if (!ends.aborted) yield Buffer.from(HELD_COMMENT);
        }
        if (sink.closed.aborted) return;
      } else {
        tail = seen.subarray(Math.max(0, seen.length - holdText.length + 1));
      }
    }
  }
  if (!stalled && stallAt !== Infinity) await stall();
  if (closeAt !== Infinity) await cut();
}
