import { AppendedText } from './appended-text';
import type { ReportWebViewPanelController } from './report-web-view-panel-controller';
import {
  isJsonObject,
  optionalBoolean,
  optionalInteger,
  optionalString,
  requireObject,
  type JsonObject,
} from './json-fields';

/** Text and reasoning of a message block; grows in place while it streams. */
export class MessageContent {
  readonly kind = 'message';
  readonly #appendedText = new AppendedText();
  readonly #appendedThinking = new AppendedText();

  constructor(
    public text: string,
    /** Absent until the first thinking delta. */
    public thinking?: string,
  ) {}

  appendText(piece: string): void {
    this.text += piece;
    this.#appendedText.append(piece);
  }

  appendThinking(piece: string): void {
    this.thinking = (this.thinking ?? '') + piece;
    this.#appendedThinking.append(piece);
  }

  /** `text.slice(start)`, copying only that part while the text grows by `appendText`. */
  textFrom(start: number): string {
    return this.#appendedText.sliceFrom(this.text, start);
  }

  /** `thinking.slice(start)`, the same way. */
  thinkingFrom(start: number): string {
    return this.#appendedThinking.sliceFrom(this.thinking ?? '', start);
  }

  static fromJson(json: JsonObject): MessageContent {
    return new MessageContent(
      optionalString(json, 'text') ?? '',
      optionalString(json, 'thinking') ?? '',
    );
  }
}

/** A tool call's arguments or result as JSON text, possibly incomplete. */
export class ToolUseContent {
  readonly kind = 'tool_use';
  constructor(public json: string) {}

  static fromJson(json: JsonObject): ToolUseContent {
    return new ToolUseContent(optionalString(json, 'json') ?? '');
  }
}

/** A generated web page, possibly incomplete. */
export class WebPageContent {
  readonly kind = 'web_page';
  constructor(public html: string) {}

  static fromJson(json: JsonObject): WebPageContent {
    return new WebPageContent(optionalString(json, 'html') ?? '');
  }
}

export type BlockContent = MessageContent | ToolUseContent | WebPageContent;

/** For the `default` of a switch over every content kind: it does not compile while one is missing. */
export function unknownContent(content: never): never {
  throw new TypeError(`Unknown block content: ${String((content as { kind?: unknown }).kind)}`);
}

function readContent(json: JsonObject): BlockContent | undefined {
  switch (json['type']) {
    case 'message':
      return MessageContent.fromJson(json);
    case 'tool_use':
      return ToolUseContent.fromJson(json);
    case 'web_page':
      return WebPageContent.fromJson(json);
    default:
      return undefined;
  }
}

export interface ChatBlockInit {
  index: number;
  agentName?: string | undefined;
  agentAvatarUrl?: string | undefined;
  agentColor?: string | undefined;
  isComplete: boolean;
  isUserMessage: boolean;
  cardId: string;
  content?: BlockContent | undefined;
  panelController?: ReportWebViewPanelController | undefined;
}

/**
 * One block of a chat. Live blocks are edited in place as deltas arrive; `revision` changes with
 * every edit so a view can tell a block that changed from one that did not.
 */
export class ChatBlock {
  readonly index: number;
  readonly agentName: string | undefined;
  readonly agentAvatarUrl: string | undefined;
  readonly agentColor: string | undefined;
  isComplete: boolean;
  readonly isUserMessage: boolean;
  readonly cardId: string;
  readonly content: BlockContent | undefined;
  readonly panelController: ReportWebViewPanelController | undefined;
  /** Finished only because its run failed: what arrived may be incomplete. Never stored. */
  cutShort = false;
  revision = 0;

  constructor(init: ChatBlockInit) {
    this.index = init.index;
    this.agentName = init.agentName;
    this.agentAvatarUrl = init.agentAvatarUrl;
    this.agentColor = init.agentColor;
    this.isComplete = init.isComplete;
    this.isUserMessage = init.isUserMessage;
    this.cardId = init.cardId;
    this.content = init.content;
    this.panelController = init.panelController;
  }

  /** Records that the block (or its content) changed. */
  touch(): void {
    this.revision++;
  }

  /** Reads one stored block; stored blocks are always complete. */
  static fromJson(json: unknown): ChatBlock {
    if (!isJsonObject(json)) throw new TypeError('A stored chat block must be an object');
    const index = optionalInteger(json, 'index') ?? 0;
    const agentName = optionalString(json, 'agent_name');
    const agentAvatarUrl = optionalString(json, 'agent_avatar_url');
    const agentColor = optionalString(json, 'agent_color');
    const isUserMessage = optionalBoolean(json, 'is_user_message') ?? false;
    const content = readContent(requireObject(json, 'content'));
    const cardId = optionalString(json, 'card_id') ?? '';
    return new ChatBlock({
      index,
      agentName,
      agentAvatarUrl,
      agentColor,
      isComplete: true,
      isUserMessage,
      cardId,
      content,
    });
  }
}
