import { isJsonObject } from '../models/json-fields';
import { readEventOfType, type AnyChatStreamEvent } from '../models/chat-stream-event';

export type ReaderLog = (line: string) => void;

const NEWLINE = 10;

/**
 * Cuts decoded agent-stream text into "data:" … "\n\n" events and reads each into a typed event.
 *
 * The cost is linear in the text whatever the chunking: an unfinished event is kept as a list of
 * pieces and only the newest piece is searched for its end, so an event that arrives in thousands
 * of chunks is never rescanned (nor re-concatenated) from its start.
 */
export class AgentStreamReader {
  /** The pending event, from its "data:" on; empty when between events. */
  private pieces: string[] = [];
  private pendingEndsWithNewline = false;
  /** The last few characters between events, where a "data:" may have begun. */
  private carry = '';

  constructor(
    private readonly deliver: (event: AnyChatStreamEvent) => void,
    private readonly log: ReaderLog = console.log,
  ) {}

  push(chunk: string): void {
    if (chunk.length === 0) return;
    let text = chunk;
    let from = 0;
    if (this.pieces.length > 0) {
      // The "\n\n" may straddle the previous piece and this chunk.
      const straddles = this.pendingEndsWithNewline && text.charCodeAt(0) === NEWLINE;
      const end = straddles ? -1 : text.indexOf('\n\n');
      if (!straddles && end < 0) {
        this.pieces.push(text);
        this.pendingEndsWithNewline = text.charCodeAt(text.length - 1) === NEWLINE;
        return;
      }
      from = straddles ? 1 : end + 2;
      this.pieces.push(text.slice(0, from));
      const event = this.pieces.join('');
      this.pieces = [];
      this.handle(event.slice(5), false);
    } else if (this.carry.length > 0) {
      text = this.carry + text;
      this.carry = '';
    }
    for (;;) {
      const start = text.indexOf('data:', from);
      if (start < 0) {
        this.carry = text.slice(Math.max(from, text.length - 4));
        return;
      }
      const end = text.indexOf('\n\n', start + 5);
      if (end < 0) {
        this.pieces.push(start === 0 ? text : text.slice(start));
        this.pendingEndsWithNewline = text.charCodeAt(text.length - 1) === NEWLINE;
        return;
      }
      this.handle(text.slice(start + 5, end), false);
      from = end + 2;
    }
  }

  /** The body ended: an event left without its "\n\n" is still tried. */
  finish(): void {
    this.carry = '';
    if (this.pieces.length === 0) return;
    const rest = this.pieces.join('');
    this.pieces = [];
    this.handle(rest.slice(5), true);
  }

  /** `payload` is an event's text after its "data:". */
  private handle(payload: string, final: boolean): void {
    let event: AnyChatStreamEvent | null;
    try {
      event = readEvent(payload);
    } catch (error) {
      const where = final ? 'Error parsing final buffer' : 'Error parsing SSE event';
      this.log(`${where} in createChatCompletion: ${String(error)}`);
      return;
    }
    if (event !== null) this.deliver(event);
  }
}

function parsePayload(payload: string): unknown {
  try {
    // JSON.parse already skips JSON white space at both ends, which saves a copy per event.
    return JSON.parse(payload);
  } catch (error) {
    const trimmed = payload.trim();
    if (trimmed.length === payload.length) throw error;
    return JSON.parse(trimmed);
  }
}

/** One payload as an event; null for an event without a type or of a type the app does not read. */
function readEvent(payload: string): AnyChatStreamEvent | null {
  const json = parsePayload(payload);
  if (!isJsonObject(json)) throw new TypeError('The event data is not a JSON object');
  const type = json['type'];
  if (type === undefined || type === null) return null;
  if (typeof type !== 'string') throw new TypeError(`"type" must be a string, got ${typeof type}`);
  return readEventOfType(type, json);
}
