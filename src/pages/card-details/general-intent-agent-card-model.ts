/*
 * Holds the loading flag of an intent card and runs its deep link through injected dependencies.
 * An attempt raises the flag, awaits the opener, turns a failure into a log line and a message,
 * and lowers the flag whatever the outcome.
 */
import type { DeepLinkContext } from '../../services/deep-link-handler';
import type { Logger } from '../../platform/logger';
import { PageModel } from '../../state/page-model';

export interface GeneralIntentAgentCardArgs {
  cardId: string;
  title: string;
  /** Markdown. */
  content: string;
  deeplink: string;
}

export interface GeneralIntentAgentCardDeps {
  openDeepLink(link: string, context: DeepLinkContext): Promise<void>;
  /** A short message at the bottom of the screen, for the given seconds. */
  showMessage(text: string, seconds: number): void;
  logger: Logger;
}

export interface GeneralIntentAgentCardState {
  loading: boolean;
}

/** The general intent card: opens its deep link, busy while the attempt runs. */
export class GeneralIntentAgentCardModel extends PageModel<GeneralIntentAgentCardState> {
  constructor(
    readonly args: GeneralIntentAgentCardArgs,
    private readonly deps: GeneralIntentAgentCardDeps,
  ) {
    super({ loading: false });
  }

  pageParameters() {
    return {
      card_id: this.args.cardId,
      card_title: this.args.title,
      is_loading: this.state.loading,
      has_content: this.args.content !== '',
      has_deeplink: this.args.deeplink !== '',
    };
  }

  async openDeeplink(): Promise<void> {
    // Set before the first await, the flag makes a second tap return at once instead of starting
    // another attempt.
    if (this.state.loading) return;
    this.setState({ loading: true });
    try {
      await this.deps.openDeepLink(this.args.deeplink, {
        showMessage: (text) => {
          // Checked when the opener speaks, not when it is called, since the page may close in
          // between.
          if (!this.isDisposed) this.deps.showMessage(text, 2);
        },
      });
    } catch (error) {
      // Logged even after the page has closed; only the message is held back.
      this.deps.logger.log(`DEBUG - Error in _openDeeplink: ${String(error)}`);
      if (!this.isDisposed) this.deps.showMessage(`Error occurred: ${String(error)}`, 2);
    } finally {
      this.setState({ loading: false });
    }
  }
}
