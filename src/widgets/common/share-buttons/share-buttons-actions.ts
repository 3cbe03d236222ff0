/*
 * Builds the three handlers behind the share row from the content to share and a set of injected
 * services. Each handler first reports its analytics event, then awaits its platform call inside a
 * `try` and turns a rejection or a refusal into an on-screen message. They share no mutable state,
 * so they need no order, and overlapping calls run independently.
 */
import type { AnalyticsEventName, AnalyticsEvents } from '../../../analytics/analytics-events';
import type { Settings } from '../../../config/settings';
import type { ClipboardApi } from '../../../platform/clipboard';
import { browserClock, type Clock } from '../../../platform/clock';
import type { ShareSheetApi } from '../../../platform/share-sheet';
import type { UrlLauncherApi } from '../../../platform/url-launcher';
import { xPostUrl } from './share-buttons-addresses';
import { errorText } from '../../../platform/error-text';

export interface ShareButtonsServices {
  clipboard: ClipboardApi;
  shareSheet: ShareSheetApi;
  launcher: UrlLauncherApi;
  analytics: {
    logEvent<E extends AnalyticsEventName>(name: E, parameters: AnalyticsEvents[E]): Promise<void>;
  };
  /** A message at the bottom of the screen for 4 seconds. */
  showMessage(text: string): void;
  settings: Pick<Settings, 'shareTargetX'>;
  clock?: Pick<Clock, 'setTimeout'>;
}

export interface ShareContent {
  /**
   * Goes only into the analytics event, where null is passed on unchanged.
   */
  cardId: string | null;
  subject: string;
  text: string;
}

export const COPY_CONFIRM_DELAY_MS = 300;

/** The three actions of the share row under a result card; none of them fails towards the caller. */
export function shareButtonActions(content: ShareContent, services: ShareButtonsServices) {
  // Not awaited, so slow analytics can't hold up the action. It runs before the outcome is known,
  // so the events count attempts, not successes.
  const report = (method: AnalyticsEvents['card_web_share']['share_method']) =>
    void services.analytics.logEvent('card_web_share', {
      card_id: content.cardId,
      share_method: method,
    });
  // A refused copy resolves to false instead of rejecting; throwing here sends both cases through
  // the same `catch` in `copy`.
  const copyOnce = async () => {
    if (!(await services.clipboard.setText(content.text))) {
      throw new Error('The clipboard is not available');
    }
  };

  return {
    async share(): Promise<void> {
      report('general_share');
      services.showMessage('Preparing to share...');
      try {
        const outcome = await services.shareSheet.share({
          text: content.text,
          subject: content.subject,
        });
        if (outcome === 'copied') services.showMessage('Copied to clipboard');
      } catch (error) {
        services.showMessage(`Could not share: ${errorText(error)}`);
      }
    },

    async twitter(): Promise<void> {
      report('twitter');
      try {
        const url = xPostUrl(services.settings.shareTargetX, content.text);
        // `launchUrl` runs only after `canLaunchUrl` says yes; false from either one leads to the
        // throw below.
        const opened =
          (await services.launcher.canLaunchUrl(url)) &&
          (await services.launcher.launchUrl(url, { mode: 'externalApplication' }));
        if (!opened) throw new Error(`Could not launch ${url}`);
      } catch (error) {
        services.showMessage(`Could not share to Twitter: ${errorText(error)}`);
      }
    },

    async copy(): Promise<void> {
      report('copy_clipboard');
      try {
        await copyOnce();
        // Reached only after a successful first copy; the retry below confirms without this wait.
        await new Promise<void>((resolve) =>
          (services.clock ?? browserClock).setTimeout(resolve, COPY_CONFIRM_DELAY_MS),
        );
        services.showMessage('Copied to clipboard');
      } catch (error) {
        services.showMessage(`Failed to copy: ${errorText(error)}`);
        // The retry needs its own `try`: a second rejection inside the outer `catch` would
        // otherwise escape to the caller.
        try {
          await copyOnce();
          services.showMessage('Copied to clipboard (retry successful)');
        } catch {
          services.showMessage('Could not copy text. Please try again.');
        }
      }
    },
  };
}
