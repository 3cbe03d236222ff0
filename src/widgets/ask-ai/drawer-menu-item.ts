/** One line of the history drawer: a month header or a past session. */
export interface ChatHistoryItem {
  /** The month label for a header, the session title otherwise. */
  readonly text: string;
  readonly fullDescription?: string;
  readonly isHeader: boolean;
  readonly sessionId?: string;
  /** The chat state holder is running a stream for this session. */
  readonly isGenerating: boolean;
}
