import type { ChatBlock } from '../models/chat-block';

/** The request of a run that ended by an error or without any answer, so it can be sent again. */
export interface InterruptedRun {
  message: string;
  isAgentCard: boolean;
}

/** A cancellable listener on a stream; cancelling twice does nothing more. */
export interface StreamSubscription {
  cancel(): Promise<void>;
}

export interface ActiveChatSessionFields {
  sessionId: string;
  title: string;
  /** Shared by every copy: stream events append to it and edit its blocks in place. */
  messages: ChatBlock[];
  isGenerating: boolean;
  streamSubscription?: StreamSubscription | undefined;
  apiStreamSubscription?: StreamSubscription | undefined;
  createdAt: Date;
  lastUpdatedAt: Date;
  cardId?: string | undefined;
  /** Screen state, never stored: the last run failed; cleared when the next run starts. */
  interrupted?: InterruptedRun | null | undefined;
}

export type ActiveChatSessionChanges = Partial<
  Pick<
    ActiveChatSessionFields,
    | 'title'
    | 'messages'
    | 'isGenerating'
    | 'streamSubscription'
    | 'apiStreamSubscription'
    | 'lastUpdatedAt'
    | 'interrupted'
  >
>;

/** One live chat session. Replaced by a copy on every change, except for its growing block list. */
export class ActiveChatSession implements Readonly<ActiveChatSessionFields> {
  readonly sessionId: string;
  readonly title: string;
  readonly messages: ChatBlock[];
  readonly isGenerating: boolean;
  readonly streamSubscription: StreamSubscription | undefined;
  readonly apiStreamSubscription: StreamSubscription | undefined;
  readonly createdAt: Date;
  readonly lastUpdatedAt: Date;
  readonly cardId: string | undefined;
  readonly interrupted: InterruptedRun | null;

  constructor(fields: ActiveChatSessionFields) {
    this.sessionId = fields.sessionId;
    this.title = fields.title;
    this.messages = fields.messages;
    this.isGenerating = fields.isGenerating;
    this.streamSubscription = fields.streamSubscription;
    this.apiStreamSubscription = fields.apiStreamSubscription;
    this.createdAt = fields.createdAt;
    this.lastUpdatedAt = fields.lastUpdatedAt;
    this.cardId = fields.cardId;
    this.interrupted = fields.interrupted ?? null;
  }

  /** A copy with the given fields changed; a field left out keeps its value. */
  copyWith(changes: ActiveChatSessionChanges): ActiveChatSession {
    return new ActiveChatSession({
      sessionId: this.sessionId,
      title: changes.title ?? this.title,
      messages: changes.messages ?? this.messages,
      isGenerating: changes.isGenerating ?? this.isGenerating,
      streamSubscription: changes.streamSubscription ?? this.streamSubscription,
      apiStreamSubscription: changes.apiStreamSubscription ?? this.apiStreamSubscription,
      createdAt: this.createdAt,
      lastUpdatedAt: changes.lastUpdatedAt ?? this.lastUpdatedAt,
      cardId: this.cardId,
      interrupted: changes.interrupted === undefined ? this.interrupted : changes.interrupted,
    });
  }
}
