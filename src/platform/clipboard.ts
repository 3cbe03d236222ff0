/**
 * The system clipboard: the host's "setClipboardData" on "vesko/platform" when it implements it,
 * else the browser's asynchronous clipboard.
 */
import type { MethodChannel } from './method-channel';
import { MissingPluginException } from './method-channel';
import { platformChannel } from './platform-channel';

export interface ClipboardApi {
  /** Puts the text on the clipboard; false when nothing could take it. */
  setText(text: string): Promise<boolean>;
}

/** The part of `navigator.clipboard` the fallback uses. */
export interface BrowserClipboard {
  writeText(text: string): Promise<void>;
}

export function createClipboard(
  channel: MethodChannel,
  browser: () => BrowserClipboard | undefined,
): ClipboardApi {
  return {
    async setText(text) {
      try {
        await channel.invokeMethod('setClipboardData', { text });
        return true;
      } catch (error) {
        if (!(error instanceof MissingPluginException)) throw error;
      }
      const fallback = browser();
      if (!fallback) return false;
      try {
        await fallback.writeText(text);
        return true;
      } catch {
        // Denied (no focus or no permission): the caller reports it like any other failure.
        return false;
      }
    },
  };
}

export const Clipboard = createClipboard(platformChannel, () =>
  typeof navigator === 'undefined' ? undefined : navigator.clipboard,
) satisfies ClipboardApi;
