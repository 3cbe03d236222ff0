/**
 * The system share sheet: the host's "share" on "vesko/platform" when it implements it, else the
 * browser's Web Share, else the text goes on the clipboard.
 */
import { Clipboard, type ClipboardApi } from './clipboard';
import { MissingPluginException } from './method-channel';
import { platformChannel } from './platform-channel';

export interface ShareRequest {
  text: string;
  subject?: string;
}

/** "shared": a sheet took the text; "dismissed": the user closed it; "copied": no sheet, clipboard. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareSheetApi {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/** The part of `navigator` the Web Share fallback uses. */
export interface BrowserShare {
  share?(data: { text?: string; title?: string }): Promise<void>;
  canShare?(data: { text?: string; title?: string }): boolean;
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error
    ? String((error as { name: unknown }).name)
    : '';
}

/** The part of a method channel the share sheet calls. */
export interface ShareChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

export function createShareSheet(
  channel: ShareChannel,
  browser: () => BrowserShare | undefined,
  clipboard: ClipboardApi,
): ShareSheetApi {
  const copy = async (text: string): Promise<ShareOutcome> => {
    if (await clipboard.setText(text)) return 'copied';
    throw new Error('No share sheet or clipboard is available');
  };

  return {
    async share({ text, subject }) {
      const args = subject === undefined ? { text } : { text, subject };
      try {
        // The host answers whether its sheet was shown; false means the user backed out.
        const shown = await channel.invokeMethod('share', args);
        return shown === false ? 'dismissed' : 'shared';
      } catch (error) {
        if (!(error instanceof MissingPluginException)) throw error;
      }
      const web = browser();
      const data = subject === undefined ? { text } : { text, title: subject };
      if (!web?.share || (web.canShare && !web.canShare(data))) return copy(text);
      try {
        await web.share(data);
        return 'shared';
      } catch (error) {
        const name = errorName(error);
        if (name === 'AbortError') return 'dismissed';
        // The tap's user activation can run out while a link is made; the clipboard needs none.
        if (name === 'NotAllowedError') return copy(text);
        throw error;
      }
    },
  };
}

export const ShareSheet = createShareSheet(
  platformChannel,
  () => (typeof navigator === 'undefined' ? undefined : navigator),
  Clipboard,
) satisfies ShareSheetApi;
