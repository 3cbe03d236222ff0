/*
 * Turns one parsed JSON object of the agent stream into a typed event. ChatStreamEvent.fromJson
 * checks the outer shape and the type, readEventOfType picks the class, and that class checks its
 * own keys, handing nested objects to the block and delta readers. Unknown types give null from
 * readEventOfType but an error from ChatStreamEvent.fromJson, so a caller chooses between skipping
 * and failing.
 */
import { readContentBlock, type AnyContentBlock } from './chat-content-block';
import { readDelta, type Delta } from './chat-delta';
import {
  isJsonObject,
  optionalString,
  requireInteger,
  requireObject,
  requireString,
  type JsonObject,
} from './json-fields';

/** The six wire types, in the order the reader tries them. */
export const CHAT_STREAM_EVENT_TYPES = [
  'agent_start',
  'agent_stop',
  'agent_delta',
  'agent_block_start',
  'agent_block_stop',
  'agent_block_delta',
] as const;

/**
 * Derived from the list above, so a new entry there widens this union; the switch in
 * readEventOfType and AnyChatStreamEvent still need their own entries.
 */
export type ChatStreamEventType = (typeof CHAT_STREAM_EVENT_TYPES)[number];

/**
 * Typed as a set of plain strings so that has() accepts text not yet known to be an event type.
 */
const KNOWN_TYPES: ReadonlySet<string> = new Set(CHAT_STREAM_EVENT_TYPES);

export function isChatStreamEventType(type: string): type is ChatStreamEventType {
  return KNOWN_TYPES.has(type);
}

export abstract class ChatStreamEvent {
  abstract readonly type: ChatStreamEventType;

  /** Reads one event object; fails on an unknown type or a required key that does not fit. */
  static fromJson(json: unknown): AnyChatStreamEvent {
    if (!isJsonObject(json)) throw new TypeError('An agent stream event must be an object');
    // A type that is present but not a string throws a TypeError here; an absent or null one ends
    // in "Unknown event type: null".
    const type = optionalString(json, 'type');
    const event = type === undefined ? null : readEventOfType(type, json);
    if (event === null) throw new Error(`Unknown event type: ${type ?? 'null'}`);
    return event;
  }
}

/** The event of a known wire type, or null for any other type (which the stream skips). */
export function readEventOfType(type: string, json: JsonObject): AnyChatStreamEvent | null {
  switch (type) {
    case 'agent_start':
      return AgentStartEvent.fromJson(json);
    case 'agent_stop':
      return new AgentStopEvent();
    case 'agent_delta':
      return new AgentDeltaEvent();
    case 'agent_block_start':
      return AgentBlockStartEvent.fromJson(json);
    case 'agent_block_stop':
      return AgentBlockStopEvent.fromJson(json);
    case 'agent_block_delta':
      return AgentBlockDeltaEvent.fromJson(json);
    default:
      return null;
  }
}

export class AgentStartEvent extends ChatStreamEvent {
  readonly type = 'agent_start';

  static override fromJson(json: JsonObject): AgentStartEvent {
    // The id must be there and be a string, but the event does not keep it.
    requireString(json, 'id');
    return new AgentStartEvent();
  }
}

/**
 * Has no fromJson of its own, so it inherits the general one, which can return any event kind;
 * readEventOfType calls the constructor instead.
 */
export class AgentStopEvent extends ChatStreamEvent {
  readonly type = 'agent_stop';
}

export class AgentDeltaEvent extends ChatStreamEvent {
  readonly type = 'agent_delta';
}

export class AgentBlockStartEvent extends ChatStreamEvent {
  readonly type = 'agent_block_start';
  constructor(readonly contentBlock: AnyContentBlock) {
    super();
  }

  static override fromJson(json: JsonObject): AgentBlockStartEvent {
    // The block is read before the index, so when both are bad the block's error is the one
    // raised.
    const contentBlock = readContentBlock(requireObject(json, 'content_block'));
    requireInteger(json, 'index');
    return new AgentBlockStartEvent(contentBlock);
  }
}

export class AgentBlockStopEvent extends ChatStreamEvent {
  readonly type = 'agent_block_stop';

  static override fromJson(json: JsonObject): AgentBlockStopEvent {
    requireInteger(json, 'index');
    return new AgentBlockStopEvent();
  }
}

export class AgentBlockDeltaEvent extends ChatStreamEvent {
  readonly type = 'agent_block_delta';
  constructor(readonly delta: Delta) {
    super();
  }

  static override fromJson(json: JsonObject): AgentBlockDeltaEvent {
    const delta = readDelta(requireObject(json, 'delta'));
    // Checked but not stored: the event carries the delta without saying which block index it came
    // with.
    requireInteger(json, 'index');
    return new AgentBlockDeltaEvent(delta);
  }
}

export type AnyChatStreamEvent =
  | AgentStartEvent
  | AgentStopEvent
  | AgentDeltaEvent
  | AgentBlockStartEvent
  | AgentBlockStopEvent
  | AgentBlockDeltaEvent;
