/** The agent stream stayed silent for longer than the idle limit. */
export class StreamTimeoutError extends Error {
  /** How long the stream was allowed to stay silent, in milliseconds. */
  readonly durationMs: number;

  constructor(seconds: number) {
    super(`Stream timed out after ${seconds} seconds`);
    this.name = 'StreamTimeoutError';
    this.durationMs = seconds * 1000;
  }

  override toString(): string {
    return this.message;
  }
}
