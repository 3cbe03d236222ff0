import { isJsonObject } from '../models/json-fields';
import { LineSplitter } from './line-splitter';

/** How one kind of model answer is read: which lines carry a payload and where its text lies. */
export interface ModelStreamFormat {
  /** A line that does not begin with this is ignored. */
  prefix: string;
  /** The payload is trimmed before it is read. */
  trim: boolean;
  /** A payload of exactly "[DONE]" ends the answer instead of being parsed. */
  doneMarker: boolean;
  /** The text of one parsed payload; anything but a string is a broken payload. */
  chunkOf(json: unknown): unknown;
  /** Start of the log line of a broken payload. */
  errorLog: string;
}

export interface ModelStreamHandlers {
  /** One non-empty piece of the answer's text. */
  chunk(text: string): void;
  /** The "[DONE]" line arrived (later lines are still read). */
  done?(): void;
}

function at(value: unknown, key: string | number): unknown {
  if (typeof key === 'number') return Array.isArray(value) ? value[key] : undefined;
  return isJsonObject(value) ? value[key] : undefined;
}

/**
 * The research cards' answers: OpenAI chat-completion chunks, Anthropic-style content deltas, or
 * plain completion chunks, whichever the payload holds first.
 */
export const RESEARCH_STREAM: ModelStreamFormat = {
  prefix: 'data: ',
  trim: false,
  doneMarker: true,
  errorLog: 'Error parsing JSON: ',
  chunkOf(json) {
    const choice = at(at(json, 'choices'), 0);
    const content = at(at(choice, 'delta'), 'content');
    if (content !== undefined) return content;
    if (at(json, 'type') === 'content_block_delta') {
      const text = at(at(json, 'delta'), 'text');
      if (text !== undefined) return text;
    }
    return at(choice, 'text');
  },
};

/** The fortune-telling answer: only OpenAI chat-completion chunks; a null content is "". */
export const HOROSCOPE_STREAM: ModelStreamFormat = {
  prefix: 'data:',
  trim: true,
  doneMarker: false,
  errorLog: '解析JSON错误: ',
  chunkOf(json) {
    const choices = at(json, 'choices');
    if (!Array.isArray(choices)) throw new TypeError('The chunk has no "choices" list');
    const delta = at(choices[0], 'delta');
    if (!isJsonObject(delta)) throw new TypeError('The first choice has no "delta" object');
    return delta['content'] ?? '';
  },
};

/**
 * Reads a language model's streamed answer, decoded text in any chunking, into its text pieces.
 * Every line is read whole: one cut across network pieces waits for its end instead of being
 * lost. LF, CRLF and CR all end a line.
 */
export class ModelStreamReader {
  private readonly lines: LineSplitter;

  constructor(
    private readonly format: ModelStreamFormat,
    private readonly handlers: ModelStreamHandlers,
    private readonly log: (line: string) => void = console.log,
  ) {
    this.lines = new LineSplitter((text, start, end) => this.line(text.slice(start, end)));
  }

  push(text: string): void {
    this.lines.push(text);
  }

  /** The body ended; a last line without its line end is still read. */
  finish(): void {
    this.lines.finish();
  }

  private line(line: string): void {
    const { prefix, trim, doneMarker, chunkOf, errorLog } = this.format;
    if (!line.startsWith(prefix)) return;
    const payload = trim ? line.slice(prefix.length).trim() : line.slice(prefix.length);
    if (doneMarker && payload === '[DONE]') {
      this.handlers.done?.();
      return;
    }
    let chunk: unknown;
    try {
      chunk = chunkOf(JSON.parse(payload));
      if (typeof chunk !== 'string') {
        throw new TypeError(`The chunk is not a string: ${JSON.stringify(chunk) ?? 'absent'}`);
      }
    } catch (error) {
      this.log(`${errorLog}${String(error)}`);
      return;
    }
    if (chunk !== '') this.handlers.chunk(chunk);
  }
}
