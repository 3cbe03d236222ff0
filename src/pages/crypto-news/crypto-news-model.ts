import type { TrackedPages } from '../../analytics/analytics-events';
import type { Clock } from '../../platform/clock';
import { hmacSha256Hex } from '../../platform/hmac';
import { consoleLogger, type Logger } from '../../platform/logger';
import { PageModel } from '../../state/page-model';

export const VIEW_TYPE = 'crypto-news-iframe';
export const NOT_SET_UP = 'Crypto News is not set up in this build.';

export interface CryptoNewsState {
  loading: boolean;
  /** The signed address the frame loads; "" until it is built. */
  pageUrl: string;
  /** The same address without its signature value: the only form that is logged or tracked. */
  shownUrl: string;
  /** Set when the page cannot be signed; shown instead of the frame. */
  failure: string;
}

export interface CryptoNewsDeps {
  getDeviceInfo(): Promise<Record<string, string>>;
  newsSiteBaseUrl: string;
  /** Secret; never logged, shown or tracked. */
  signingKey: string;
  clock?: Clock;
  logger?: Logger;
}

/** The news site's address for a user: the name and its signature, both as URI components. */
export function newsAddress(baseUrl: string, username: string, signature: string): string {
  return `${baseUrl}/news?username=${encodeURIComponent(username)}&signature=${encodeURIComponent(signature)}`;
}

/** The crypto news card: the news site, signed for this device, in a web frame. */
export class CryptoNewsModel extends PageModel<CryptoNewsState> {
  private readonly log: Logger;

  constructor(private readonly deps: CryptoNewsDeps) {
    super({ loading: true, pageUrl: '', shownUrl: '', failure: '' }, deps.clock);
    this.log = deps.logger ?? consoleLogger;
  }

  protected override onOpen(): void {
    void this.generateIframeUrl();
  }

  private async generateIframeUrl(): Promise<void> {
    let username = 'demo_user';
    try {
      const info = await this.deps.getDeviceInfo();
      if (Object.keys(info).length > 0) username = info['deviceId'] ?? 'demo_user';
    } catch (error) {
      this.log.log(`Failed to get device info: ${String(error)}`);
    }
    if (this.deps.signingKey === '') {
      this.log.log('Crypto News: no news signing key in this build');
      this.setState({ loading: false, failure: NOT_SET_UP });
      return;
    }
    try {
      const signature = await hmacSha256Hex(this.deps.signingKey, username);
      const pageUrl = newsAddress(this.deps.newsSiteBaseUrl, username, signature);
      const shownUrl = newsAddress(this.deps.newsSiteBaseUrl, username, '');
      this.log.log(`Generated iframe URL: ${shownUrl}`);
      this.setState({ pageUrl, shownUrl, loading: true });
    } catch (error) {
      this.log.log(`Crypto News: signing failed: ${String(error)}`);
      this.setState({ loading: false, failure: NOT_SET_UP });
    }
  }

  pageStarted(): void {
    this.setState({ loading: true });
  }

  pageFinished(): void {
    this.setState({ loading: false });
  }

  pageParameters(): TrackedPages['crypto_news'] {
    return {
      is_loading: this.state.loading,
      iframe_url: this.state.shownUrl,
      platform: 'mobile',
      iframe_view_type: VIEW_TYPE,
    };
  }
}
