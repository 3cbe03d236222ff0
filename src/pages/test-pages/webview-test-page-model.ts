import type { WebFrameApi, WebFrameOptions } from '../../platform/web-frame';
import { PageModel } from '../../state/page-model';

export interface WebViewTestState {
  loading: boolean;
}

export interface WebViewTestDeps {
  createFrame(options: Pick<WebFrameOptions, 'onPageStarted' | 'onPageFinished'>): WebFrameApi;
  document: string;
  baseUrl: string;
}

/** Shows the demo document in the web view; the page is loading from a load's start to its end. */
export class WebViewTestPageModel extends PageModel<WebViewTestState> {
  private readonly frame: WebFrameApi;

  constructor(private readonly deps: WebViewTestDeps) {
    super({ loading: true });
    this.frame = deps.createFrame({
      onPageStarted: () => this.setState({ loading: true }),
      onPageFinished: () => this.setState({ loading: false }),
    });
  }

  /** Puts the web view into the page and loads the demo. */
  show(host: HTMLElement): void {
    if (this.isDisposed) return;
    this.frame.attach(host);
    this.frame.loadHtmlString(this.deps.document, this.deps.baseUrl);
  }

  protected override onDispose(): void {
    this.frame.dispose();
  }
}
