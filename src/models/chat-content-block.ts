/*
 * Turns the payload of a block start into a typed content block. `readContentBlock` picks the
 * class by `type`; that class's `fromJson` reads the agent fields through `readAgent`, and the
 * shared base constructor stores them. Callers can then narrow the result by `kind`.
 */
import { optionalBoolean, optionalString, requireString, type JsonObject } from './json-fields';

/** Who produced a block: the part every content block shares. */
export interface ContentBlockAgent {
  agentName?: string | undefined;
  agentAvatarUrl?: string | undefined;
  agentColor?: string | undefined;
}

function readAgent(json: JsonObject): ContentBlockAgent {
  return {
    agentName: optionalString(json, 'agent_name'),
    agentAvatarUrl: optionalString(json, 'agent_avatar_url'),
    agentColor: optionalString(json, 'agent_color'),
  };
}

export abstract class ContentBlock {
  readonly agentName: string | undefined;
  readonly agentAvatarUrl: string | undefined;
  readonly agentColor: string | undefined;

  constructor(agent: ContentBlockAgent) {
    this.agentName = agent.agentName;
    this.agentAvatarUrl = agent.agentAvatarUrl;
    this.agentColor = agent.agentColor;
  }
}

export class MessageContentBlock extends ContentBlock {
  /**
   * Text and reasoning share this kind; `blockType` is what separates them.
   */
  readonly kind = 'message';
  constructor(
    agent: ContentBlockAgent,
    readonly text: string = '',
    /** "text", or "thinking" for a reasoning block. */
    readonly blockType: string = 'text',
  ) {
    super(agent);
  }

  static fromJson(json: JsonObject): MessageContentBlock {
    // Read again although `readContentBlock` has already switched on it, because the block keeps
    // it as `blockType`.
    const blockType = requireString(json, 'type');
    const agent = readAgent(json);
    const text = optionalString(json, 'text') ?? '';
    // The result is dropped and the block carries no such flag, so this call can only matter by
    // throwing.
    optionalBoolean(json, 'is_user_message');
    return new MessageContentBlock(agent, text, blockType);
  }
}

export class ToolUseContentBlock extends ContentBlock {
  readonly kind = 'tool_use';
  constructor(
    agent: ContentBlockAgent,
    readonly json: string,
  ) {
    super(agent);
  }

  /**
   * `json` is required here, while a stored tool use without it is read as an empty string.
   */
  static fromJson(json: JsonObject): ToolUseContentBlock {
    return new ToolUseContentBlock(readAgent(json), requireString(json, 'json'));
  }
}

export class WebPageContentBlock extends ContentBlock {
  readonly kind = 'web_page';
  constructor(
    agent: ContentBlockAgent,
    readonly html: string,
  ) {
    super(agent);
  }

  /**
   * `html` is likewise required, unlike in a stored web page.
   */
  static fromJson(json: JsonObject): WebPageContentBlock {
    return new WebPageContentBlock(readAgent(json), requireString(json, 'html'));
  }
}

export type AnyContentBlock = MessageContentBlock | ToolUseContentBlock | WebPageContentBlock;

/** Reads the payload of a block start, choosing the kind by its "type". */
export function readContentBlock(json: JsonObject): AnyContentBlock {
  const type = requireString(json, 'type');
  switch (type) {
    case 'text':
    case 'thinking':
      return MessageContentBlock.fromJson(json);
    case 'tool_use':
      return ToolUseContentBlock.fromJson(json);
    case 'web_page':
      return WebPageContentBlock.fromJson(json);
    // An unknown type throws here, whereas a stored block with an unknown type is kept with
    // undefined content. A new kind needs a case here and a place in `AnyContentBlock`.
    default:
      throw new Error(`Unknown content block type: ${type}`);
  }
}
