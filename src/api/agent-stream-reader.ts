import { isJsonObject } from '../models/json-fields';
import { readEventOfType, type AnyChatStreamEvent } from '../models/chat-stream-event';
import { LineSplitter } from './line-splitter';

export type ReaderLog = (line: string) => void;

const DATA = 'data:';

/**
 * Cuts decoded agent-stream text into events and reads each into a typed event. An event runs
 * from a "data:" to the next empty line; lines may end with LF, CRLF or a lone CR. Lines between
 * events that hold no "data:" (comments, event names, keep-alives) are passed over, and the lines
 * of one event are joined with "\n" into one payload.
 *
 * The cost is linear in the text whatever the chunking: the line splitter never rescans a line it
 * has seen, and an event's text is copied out of its chunk once.
 */
export class AgentStreamReader {
  private readonly lines: LineSplitter;
  /** The lines of the pending event, its first one from just after "data:"; null between events. */
  private pending: string[] | null = null;

  constructor(
    private readonly deliver: (event: AnyChatStreamEvent) => void,
    private readonly log: ReaderLog = console.log,
  ) {
    this.lines = new LineSplitter((text, start, end) => this.line(text, start, end));
  }

  push(chunk: string): void {
    this.lines.push(chunk);
  }

  /** The body ended: an event left without its empty line is still tried. */
  finish(): void {
    this.lines.finish();
    const pending = this.pending;
    if (pending === null) return;
    this.pending = null;
    this.handle(pending.join('\n'), true);
  }

  private line(text: string, start: number, end: number): void {
    const pending = this.pending;
    if (pending === null) {
      let at = start;
      if (!text.startsWith(DATA, start)) {
        // Searched within the line only, so a run of comment lines is never scanned past its end.
        const inLine = text.slice(start, end).indexOf(DATA);
        if (inLine < 0) return;
        at = start + inLine;
      }
      this.pending = [text.slice(at + DATA.length, end)];
      return;
    }
    if (end > start) {
      pending.push(text.slice(start, end));
      return;
    }
    this.pending = null;
    this.handle(pending.length === 1 ? pending[0]! : pending.join('\n'), false);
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
