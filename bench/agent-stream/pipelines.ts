/** The three ways of reading the same chunks into typed events (or, for the floor, into JSON). */
import { createParser } from 'eventsource-parser';
import { AgentStreamReader } from '../../src/api/agent-stream-reader';
import { isJsonObject } from '../../src/models/json-fields';
import { ChatStreamEvent, isChatStreamEventType } from '../../src/models/chat-stream-event';

export type Pipeline = (chunks: Uint8Array[]) => number;

const noLog = () => undefined;

/** Our reader, as the app runs it: fatal UTF-8 decoding in stream mode, then the cutter. */
export const ours: Pipeline = (chunks) => {
  let events = 0;
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const reader = new AgentStreamReader(() => events++, noLog);
  for (const chunk of chunks) reader.push(decoder.decode(chunk, { stream: true }));
  reader.push(decoder.decode());
  reader.finish();
  return events;
};

/** eventsource-parser, its data then through JSON.parse and our event readers, as ours does. */
export const peer: Pipeline = (chunks) => {
  let events = 0;
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parser = createParser({
    onEvent(event) {
      try {
        const json: unknown = JSON.parse(event.data);
        if (!isJsonObject(json)) return;
        const type = json['type'];
        if (typeof type === 'string' && isChatStreamEventType(type)) {
          ChatStreamEvent.fromJson(json);
          events++;
        }
      } catch {
        // Dropped, as ours drops an unreadable event.
      }
    },
  });
  for (const chunk of chunks) parser.feed(decoder.decode(chunk, { stream: true }));
  parser.feed(decoder.decode());
  parser.reset({ consume: true });
  return events;
};

/**
 * The format's floor: each chunk decoded, events found with indexOf and their data given to
 * JSON.parse, with no event reading, no checks and no logging. An event that spans chunks is
 * kept as pieces and joined once, the least any incremental reader must do.
 */
export const floor: Pipeline = (chunks) => {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let events = 0;
  let pieces: string[] = [];
  let lastNewline = false;
  const parse = (event: string) => {
    const at = event.indexOf('data:');
    if (at >= 0) {
      JSON.parse(event.slice(at + 5));
      events++;
    }
  };
  const feed = (text: string) => {
    let from = 0;
    if (pieces.length > 0 && lastNewline && text.charCodeAt(0) === 10) {
      pieces.push('\n');
      parse(pieces.join(''));
      pieces = [];
      from = 1;
    }
    for (let end = text.indexOf('\n\n', from); end >= 0; end = text.indexOf('\n\n', from)) {
      const tail = text.slice(from, end);
      parse(pieces.length > 0 ? pieces.join('') + tail : tail);
      pieces = [];
      from = end + 2;
    }
    if (from < text.length) {
      pieces.push(text.slice(from));
      lastNewline = text.charCodeAt(text.length - 1) === 10;
    }
  };
  for (const chunk of chunks) feed(decoder.decode(chunk, { stream: true }));
  feed(decoder.decode());
  return events;
};
