import type { AnalyticsEventName, AnalyticsEvents } from '../../../analytics/analytics-events';
import type { ClipboardApi } from '../../../platform/clipboard';
import type { WebFrameApi, WebFrameOptions } from '../../../platform/web-frame';
import type {
  ReportWebViewPanelController,
  ReportWebViewPanelTarget,
} from '../../../models/report-web-view-panel-controller';
import { PageModel } from '../../../state/page-model';

export const PANEL_TABS = [
  { id: 'code', label: 'Code' },
  { id: 'preview', label: 'Preview' },
] as const;

export const CODE_TAB = 0;
export const PREVIEW_TAB = 1;

export interface ReportWebViewPanelState {
  html: string;
  isComplete: boolean;
  /** Index into `PANEL_TABS`. */
  selectedTab: number;
  isLoading: boolean;
  hasError: boolean;
  errorText: string;
  /** The current HTML has been handed to the web view. */
  htmlLoaded: boolean;
  /** Goes up each time the code area should follow the stream to its end. */
  codeFollow: number;
}

export interface ReportWebViewPanelInputs {
  html: string;
  cardId: string | null;
  controller?: ReportWebViewPanelController | null;
  isComplete: boolean;
  /** Where the web view goes once the panel is on screen. */
  frameHost(): HTMLElement | null;
}

/** Channel names and page events the panel's web view is made with. */
export type PanelFrameOptions = Required<
  Pick<WebFrameOptions, 'channels' | 'onPageStarted' | 'onPageFinished'>
> & { onLoadError(description: string): void };

export interface ReportWebViewPanelServices {
  createFrame(options: PanelFrameOptions): WebFrameApi;
  /** Base URL of previewed pages. */
  baseUrl: string;
  clipboard: ClipboardApi;
  analytics: {
    logEvent<E extends AnalyticsEventName>(name: E, parameters: AnalyticsEvents[E]): Promise<void>;
  };
  showMessage(text: string): void;
  log(line: string): void;
}

/**
 * The web page panel's state: the HTML (growing while its block streams), the selected tab and the
 * web view's loading and error flags. While open it is the target of the block's controller.
 */
export class ReportWebViewPanelModel
  extends PageModel<ReportWebViewPanelState>
  implements ReportWebViewPanelTarget
{
  private frame: WebFrameApi | null = null;
  /** The page of the current load said it reached its bottom (it may say so again and again). */
  private bottomReported = false;

  constructor(
    private readonly inputs: ReportWebViewPanelInputs,
    private readonly services: ReportWebViewPanelServices,
  ) {
    super({
      html: inputs.html,
      isComplete: inputs.isComplete,
      selectedTab: inputs.isComplete ? PREVIEW_TAB : CODE_TAB,
      isLoading: true,
      hasError: false,
      errorText: '',
      htmlLoaded: false,
      codeFollow: 0,
    });
  }

  /** On screen with its web view. */
  get isOpen(): boolean {
    return this.frame !== null && !this.isDisposed;
  }

  get cardId(): string | null {
    return this.inputs.cardId;
  }

  /** The panel is on screen: its web view goes into the frame host and the block's updates come in. */
  protected override onOpen(): void {
    const host = this.inputs.frameHost();
    if (!host) return;
    this.frame = this.services.createFrame({
      channels: {
        VeskoConsole: (message) => this.services.log(`WebView Console: ${message}`),
        VeskoScrollDetector: (message) => this.onScrollMessage(message),
      },
      onPageStarted: () => this.ifOpen(() => this.setState({ isLoading: true, hasError: false })),
      onPageFinished: (url) => this.ifOpen(() => this.onPageFinished(url)),
      onLoadError: (description) =>
        this.ifOpen(() => {
          this.services.log(`Web page preview failed: ${description}`);
          this.setState({ hasError: true, errorText: `Error: ${description}`, isLoading: false });
        }),
    });
    this.frame.attach(host);
    this.inputs.controller?.attach(this);
    if (this.state.selectedTab === PREVIEW_TAB && this.state.isComplete) this.loadHtml();
  }

  /** The panel went away; the block streams on without it. */
  protected override onDispose(): void {
    this.inputs.controller?.detach(this);
    this.frame?.dispose();
    this.frame = null;
  }

  updateHtmlContent(html: string, isComplete: boolean): void {
    if (!this.isOpen) return;
    const { selectedTab, codeFollow } = this.state;
    const tab = isComplete ? PREVIEW_TAB : selectedTab;
    const follow = tab === CODE_TAB && !isComplete;
    this.setState({
      html,
      isComplete,
      selectedTab: tab,
      htmlLoaded: false,
      codeFollow: follow ? codeFollow + 1 : codeFollow,
    });
    if (tab === PREVIEW_TAB && isComplete) this.loadHtml();
  }

  /** The panel was drawn again with other inputs: the same rules as a block update. */
  inputsChanged(change: { html?: string; isComplete?: boolean }): void {
    if (!this.isOpen) return;
    const next: Partial<ReportWebViewPanelState> = {};
    if (change.html !== undefined) Object.assign(next, { html: change.html, htmlLoaded: false });
    if (change.isComplete !== undefined) {
      next.isComplete = change.isComplete;
      if (change.isComplete) next.selectedTab = PREVIEW_TAB;
    }
    this.setState(next);
    const { selectedTab, isComplete, htmlLoaded } = this.state;
    if (selectedTab === PREVIEW_TAB && isComplete && !htmlLoaded) this.loadHtml();
  }

  /** A tap on a tab, reported even when that tab is already selected. */
  tapTab(index: number): void {
    const oldTab = PANEL_TABS[this.state.selectedTab]?.id ?? 'unknown';
    const newTab = PANEL_TABS[index]?.id;
    if (newTab === undefined) return;
    void this.services.analytics.logEvent('card_web_preview_tab_switch', {
      card_id: this.inputs.cardId,
      old_tab: oldTab,
      new_tab: newTab,
      switch_method: 'tap',
    });
    this.setState({ selectedTab: index });
    // The preview shows the current page: hand it over if it has not been yet.
    const { isComplete, htmlLoaded } = this.state;
    if (index === PREVIEW_TAB && isComplete && !htmlLoaded) this.loadHtml();
  }

  /** The header's reload button. */
  reload(): void {
    void this.services.analytics.logEvent('card_web_click_refresh', {
      card_id: this.inputs.cardId,
    });
    this.tryAgain();
  }

  /** The error overlay's "Try Again". */
  tryAgain(): void {
    this.setState({ isLoading: true, hasError: false });
    this.loadHtml();
  }

  reportShare(): void {
    void this.services.analytics.logEvent('card_click_button_web_share', {
      card_id: this.inputs.cardId,
    });
  }

  async copyHtml(): Promise<void> {
    let copied = false;
    try {
      copied = await this.services.clipboard.setText(this.state.html);
    } catch (error) {
      this.services.log(`Failed to copy HTML: ${String(error)}`);
    }
    if (this.isDisposed) return;
    this.services.showMessage(
      copied ? 'HTML code copied to clipboard' : 'Could not copy text. Please try again.',
    );
  }

  private loadHtml(): void {
    if (!this.frame) return;
    this.frame.loadHtmlString(this.state.html, this.services.baseUrl);
    this.bottomReported = false;
    this.setState({ htmlLoaded: true });
  }

  private onPageFinished(url: string): void {
    this.setState({ isLoading: false });
    void this.services.analytics.logEvent('card_web_view', {
      card_id: this.inputs.cardId,
      web_url: url,
    });
  }

  private onScrollMessage(message: string): void {
    if (message !== 'scrolled_to_bottom' || !this.isOpen || this.bottomReported) return;
    this.bottomReported = true;
    void this.services.analytics.logEvent('card_web_scroll_bottom', {
      card_id: this.inputs.cardId,
      web_url: this.frame?.currentUrl() ?? '',
    });
  }

  private ifOpen(run: () => void): void {
    if (this.isOpen) run();
  }
}
