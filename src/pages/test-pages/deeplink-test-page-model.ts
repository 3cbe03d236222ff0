/*
 * Holds the state behind a page for trying links by hand and turns each attempt into a result
 * text. Picking or typing a link sets the field and the stored link together, and the open methods
 * read the stored link, not the field. An attempt goes either to the opener, which reports failure
 * through a callback, or to the host, which answers with a boolean.
 */
import { errorText } from '../../platform/error-text';
import { consoleLogger, type Logger } from '../../platform/logger';
import type { DeepLinkContext } from '../../services/deep-link-handler';
import { PageModel } from '../../state/page-model';
import type { PredefinedLinks } from './deeplink-test-links';

export interface DeeplinkTestState {
  /** The link field's text. */
  text: string;
  /**
   * The link the open methods use; it differs from the field's text after a clear.
   */
  selectedLink: string;
  result: string;
}

export interface DeeplinkTestDeps {
  links: PredefinedLinks;
  opener: { openDeepLink(link: string, context: DeepLinkContext): Promise<void> };
  native: { openDeepLinkNative(link: string): Promise<boolean> };
  /** Shows the opener's failure message on screen. */
  showMessage(text: string): void;
  logger?: Logger;
}

/** Tries links by hand: through the app's deep link opener or straight through the host. */
export class DeeplinkTestPageModel extends PageModel<DeeplinkTestState> {
  private readonly logger: Logger;

  constructor(private readonly deps: DeeplinkTestDeps) {
    // An empty list gives an empty link, which leaves canOpen false until something is typed or
    // picked.
    const first = deps.links.links[0] ?? '';
    super({ text: first, selectedLink: first, result: '' });
    this.logger = deps.logger ?? consoleLogger;
  }

  get canOpen(): boolean {
    return this.state.selectedLink !== '';
  }

  select(link: string): void {
    this.setState({ selectedLink: link, text: link });
  }

  type(text: string): void {
    this.setState({ text, selectedLink: text });
  }

  /** The field's clear button: the selected link keeps its value until the next typing. */
  clearField(): void {
    this.setState({ text: '' });
  }

  async openLink(): Promise<void> {
    // Taken once, so the result names the link that was tried even if the selection changes during
    // the wait.
    const link = this.state.selectedLink;
    if (link === '') return;
    this.setState({ result: `正在尝试打开: ${link}` });
    // The opener absorbs its failures and shows them; one shown means the link did not open.
    let failure: string | null = null;
    try {
      await this.deps.opener.openDeepLink(link, {
        showMessage: (text) => {
          failure = text;
          this.deps.showMessage(text);
        },
      });
      // A call that resolves is not yet a success: only an untouched failure variable means the
      // link opened.
      this.setState({
        result: failure === null ? `成功启动链接: ${link}` : `打开链接失败: ${failure}`,
      });
    } catch (error) {
      this.setState({ result: `打开链接失败: ${errorText(error)}` });
    }
  }

  async openLinkNative(): Promise<void> {
    const link = this.state.selectedLink;
    if (link === '') return;
    this.setState({ result: `正在尝试通过原生平台打开: ${link}` });
    const opened = await this.deps.native.openDeepLinkNative(link);
    this.setState({
      result: opened ? `成功通过原生平台打开链接: ${link}` : `原生平台无法打开链接: ${link}`,
    });
  }

  async openUber(): Promise<void> {
    try {
      // Unlike openLink, this leaves the result text as it was; failures go to the screen message
      // or the log.
      await this.deps.opener.openDeepLink(this.uberLink(), {
        showMessage: (text) => this.deps.showMessage(text),
      });
    } catch (error) {
      this.logger.log(`打开链接失败: ${errorText(error)}`);
    }
  }

  async openUberNative(): Promise<void> {
    const opened = await this.deps.native.openDeepLinkNative(this.uberLink());
    this.setState({ result: opened ? '成功通过原生平台打开Uber' : '原生平台无法打开Uber' });
  }

  private uberLink(): string {
    // Taken by position, so reordering the list changes what both Uber methods open.
    return this.deps.links.links[0] ?? '';
  }
}
