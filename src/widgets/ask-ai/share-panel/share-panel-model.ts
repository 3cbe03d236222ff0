import type { AnalyticsEventName, AnalyticsEvents } from '../../../analytics/analytics-events';
import type { Settings } from '../../../config/settings';
import type { ClipboardApi } from '../../../platform/clipboard';
import type { Clock } from '../../../platform/clock';
import type { ShareSheetApi } from '../../../platform/share-sheet';
import type { UrlLauncherApi } from '../../../platform/url-launcher';
import { errorText } from '../../../platform/error-text';
import { PageModel } from '../../../state/page-model';
import { telegramShareUrl, xPostUrl } from '../../common/share-buttons/share-buttons-addresses';
import {
  CLIPBOARD_TIMEOUT_MS,
  IMAGE_DELAY_MS,
  LINK_TIMEOUT_MS,
  SHARE_TARGETS,
  SHARE_TEXT,
  type ShareTargetName,
} from './share-panel-targets';

/** Makes the shareable link of a page; never fails (null when there is none). */
export interface ShareLinkSource {
  getChatShareableUrl(html: string, image: string | null): Promise<string | null>;
  dispose(): void;
}

export interface SharePanelServices {
  links: ShareLinkSource;
  launcher: UrlLauncherApi;
  clipboard: ClipboardApi;
  shareSheet: ShareSheetApi;
  haptics: { lightImpact(): Promise<void> };
  analytics: {
    logEvent<E extends AnalyticsEventName>(name: E, parameters: AnalyticsEvents[E]): Promise<void>;
  };
  /** The red bar near the bottom (3 s). */
  showError(text: string): void;
  /** A PNG data URL of the previewed page, or null when none can be made. */
  capturePageImage(): Promise<string | null>;
  settings: Pick<Settings, 'shareTargetX' | 'shareTargetTelegram'>;
  log(line: string): void;
  clock?: Clock;
}

export interface SharePanelInputs {
  html: string;
  cardId: string | null;
  /** The web page panel's success action, with the target's name. */
  onSuccess(target: ShareTargetName): void;
  /** The target could not take the link, which went on the clipboard instead. */
  onLinkCopied(target: ShareTargetName): void;
  /** Closes the sheet. */
  close(): void;
}

export interface SharePanelState {
  /** The target being shared to, if a share is in progress. */
  sharingTarget: ShareTargetName | null;
}

/** Raised when the sheet closed while a share was under way: nothing more is done or shown. */
class Closed extends Error {}

/**
 * The share sheet of the web page panel: one shareable link per sheet, made on the first share and
 * reused by every later one; one share at a time.
 */
export class SharePanelModel extends PageModel<SharePanelState> {
  private link: string | null = null;
  private pageImage: string | null = null;

  constructor(
    private readonly inputs: SharePanelInputs,
    private readonly services: SharePanelServices,
  ) {
    super({ sharingTarget: null }, services.clock);
  }

  /** A tap on a target: reported, then shared unless a share is already running. */
  tap(target: ShareTargetName): Promise<void> {
    const { shareMethod } = SHARE_TARGETS.find((candidate) => candidate.name === target)!;
    void this.services.analytics.logEvent('card_web_share', {
      card_id: this.inputs.cardId,
      share_method: shareMethod,
    });
    return this.share(target);
  }

  /** The sheet went away: the panel's backend client closes and late results are dropped. */
  protected override onDispose(): void {
    this.link = null;
    this.services.links.dispose();
  }

  private async share(target: ShareTargetName): Promise<void> {
    if (this.state.sharingTarget !== null || this.isDisposed) return;
    void this.services.haptics.lightImpact();
    this.setState({ sharingTarget: target });
    try {
      const outcome = await this.action(target);
      this.ensureOpen();
      if (outcome === 'shared') this.inputs.onSuccess(target);
      // A fallback to the clipboard is no share to X or Telegram: say what happened.
      else if (outcome === 'copied') this.inputs.onLinkCopied(target);
      if (outcome !== 'none') this.inputs.close();
    } catch (error) {
      if (!(error instanceof Closed)) {
        const text = `Error sharing to ${target}: ${errorText(error)}`;
        this.services.log(text);
        this.services.showError(text);
      }
    } finally {
      this.setState({ sharingTarget: null });
    }
  }

  /** Runs the target's action: shared, the link copied instead, or nothing done. */
  private async action(target: ShareTargetName): Promise<'shared' | 'copied' | 'none'> {
    const link = await this.getLink();
    if (link === null) return 'none';
    const { launcher, settings, shareSheet } = this.services;
    switch (target) {
      case 'X': {
        const url = xPostUrl(settings.shareTargetX, `${SHARE_TEXT} ${link}`);
        if (await this.ensureOpen(launcher.canLaunchUrl(url))) {
          await this.launch(url);
          return 'shared';
        }
        await this.copy(link);
        return 'copied';
      }
      case 'Telegram': {
        const url = telegramShareUrl(settings.shareTargetTelegram, link, SHARE_TEXT);
        if (await this.ensureOpen(launcher.canLaunchUrl(url))) {
          await this.launch(url);
          return 'shared';
        }
        const outcome = await this.ensureOpen(shareSheet.share({ text: `${SHARE_TEXT} ${link}` }));
        return outcome === 'dismissed' ? 'none' : outcome;
      }
      case 'Copy Link':
        await this.copy(link);
        return 'shared';
    }
  }

  private async getLink(): Promise<string | null> {
    if (this.link !== null) return this.link;
    try {
      if (this.pageImage === null) {
        await this.ensureOpen(this.sleep(IMAGE_DELAY_MS));
        this.pageImage = await this.ensureOpen(this.services.capturePageImage());
      }
      const link = await this.ensureOpen(
        this.withTimeout(
          this.services.links.getChatShareableUrl(this.inputs.html, this.pageImage),
          LINK_TIMEOUT_MS,
          `Request timed out after ${LINK_TIMEOUT_MS / 1000} seconds`,
        ),
      );
      if (!link) throw new Error('Failed to get shareable link from server');
      this.link = link;
      return link;
    } catch (error) {
      if (error instanceof Closed) throw error;
      this.services.showError(`Error getting shareable link: ${errorText(error)}`);
      return null;
    }
  }

  private async launch(url: string): Promise<void> {
    const opened = await this.ensureOpen(
      this.services.launcher.launchUrl(url, { mode: 'externalApplication' }),
    );
    if (!opened) throw new Error(`Could not launch ${url}`);
  }

  private async copy(text: string): Promise<void> {
    const copied = await this.ensureOpen(
      this.withTimeout(
        this.services.clipboard.setText(text),
        CLIPBOARD_TIMEOUT_MS,
        `The clipboard did not answer within ${CLIPBOARD_TIMEOUT_MS / 1000} seconds`,
      ),
    );
    if (!copied) throw new Error('The clipboard is not available');
  }

  /** Waits for `work`, then stops the share if the sheet closed meanwhile. */
  private async ensureOpen<T>(work?: Promise<T>): Promise<T> {
    let value: T;
    try {
      value = (await work) as T;
    } catch (error) {
      throw this.isDisposed ? new Closed() : error;
    }
    if (this.isDisposed) throw new Closed();
    return value;
  }

  // Not tied to the sheet's life: a closed sheet's share must still settle (as `Closed`).
  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }

  private withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
    let cancel = () => undefined as void;
    const limit = new Promise<never>((_resolve, reject) => {
      cancel = this.clock.setTimeout(() => reject(new Error(message)), ms);
    });
    return Promise.race([work, limit]).finally(() => cancel());
  }
}
