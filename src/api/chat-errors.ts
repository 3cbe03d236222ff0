/** The agent stream stayed silent for longer than the idle limit. */
export class StreamTimeoutError extends Error {
  /** The duration the error carries, in milliseconds. */
  readonly durationMs: number;

  /** `seconds` is the idle limit that ran out; the message names it. */
  constructor(seconds = 10) {
    super(`Stream timed out after ${seconds} ${seconds === 1 ? 'second' : 'seconds'}`);
    this.name = 'StreamTimeoutError';
    this.durationMs = seconds * 1000;
  }

  override toString(): string {
    return this.message;
  }
}
