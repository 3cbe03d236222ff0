/** The seconds that the timeout error names, whatever the idle limit is set to. */
const NAMED_SECONDS = 10;

/** The agent stream stayed silent for longer than the idle limit. */
export class StreamTimeoutError extends Error {
  /** The duration the error carries, in milliseconds. */
  readonly durationMs: number;

  constructor() {
    super(`Stream timed out after ${NAMED_SECONDS} seconds`);
    this.name = 'StreamTimeoutError';
    this.durationMs = NAMED_SECONDS * 1000;
  }

  override toString(): string {
    return this.message;
  }
}
