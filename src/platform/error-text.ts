/** What a message on screen or in the log quotes of a failure: the error's message, or the value's text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
