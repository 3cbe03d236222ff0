import type { ModelStreamReader } from './model-stream-reader';

export interface ReadModelStreamOptions {
  /** Checked before each piece: once it is false the body is cancelled and nothing more is read. */
  isOpen?(): boolean;
}

/**
 * Feeds a response body to a model-stream reader as it arrives, decoding UTF-8 strictly (a broken
 * byte sequence is a stream error). Resolves when the body has ended or the reading was stopped;
 * rejects on a stream error.
 */
export async function readModelStream(
  body: ReadableStream<Uint8Array> | null,
  reader: ModelStreamReader,
  options: ReadModelStreamOptions = {},
): Promise<void> {
  if (body === null) {
    reader.finish();
    return;
  }
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const pieces = body.getReader();
  try {
    for (;;) {
      const { done, value } = await pieces.read();
      if (options.isOpen && !options.isOpen()) {
        await pieces.cancel().catch(() => undefined);
        return;
      }
      if (done) break;
      reader.push(decoder.decode(value, { stream: true }));
    }
  } catch (error) {
    await pieces.cancel().catch(() => undefined);
    throw error;
  }
  reader.push(decoder.decode());
  reader.finish();
}
