/*
 * Draws an intent card's result and connects its model to the app's real services. The arguments
 * feed both the page and the model, while the model's state decides only how the open button
 * looks. A tap goes to the model, which calls the deep link handler and reports back through the
 * floating message.
 */
import { usePageTracking } from '../../analytics/use-page-tracking';
import { settings } from '../../config/settings';
import { useNavigator } from '../../navigation/navigator-context';
import { popOrCloseView } from '../../navigation/pop-or-close-view';
import { consoleLogger } from '../../platform/logger';
import { DeepLinkHandler } from '../../services/deep-link-handler';
import { usePageModel } from '../../state/use-page-model';
import { showFloatingMessage } from '../../widgets/common/floating-message/floating-message';
import { MarkdownRenderer } from '../../widgets/common/markdown/markdown-renderer';
import { ShareButtons } from '../../widgets/common/share-buttons/share-buttons';
import { MainLayout } from '../../widgets/layout/main-layout';
import {
  GeneralIntentAgentCardModel,
  type GeneralIntentAgentCardArgs,
  type GeneralIntentAgentCardState,
} from './general-intent-agent-card-model';
import { ResultShareTexts } from './result-tables';
import { BackButton, BackImage } from '../../widgets/common/back-button/back-button';
import { LineIcon } from '../../widgets/common/line-icon';
import './general-intent-agent-card.css';

function ForwardArrow() {
  return (
    <LineIcon size={18} strokeWidth={2.2}>
      <path d="M5 12h13M13 6l6 6-6 6" />
    </LineIcon>
  );
}

/** The result of an intent card run: its title and Markdown, sharing, and the app it opens. */
export function GeneralIntentAgentCard(args: GeneralIntentAgentCardArgs) {
  const navigator = useNavigator();
  // The model is built inside a factory, so usePageModel decides when to create it; the state
  // returned beside it carries the loading flag read by the button below.
  const [model, state] = usePageModel<GeneralIntentAgentCardState, GeneralIntentAgentCardModel>(
    () =>
      new GeneralIntentAgentCardModel(args, {
        // Called through the class rather than passed as a bare method, so that "this" inside the
        // handler stays DeepLinkHandler.
        openDeepLink: (link, context) => DeepLinkHandler.openDeepLink(link, context),
        // Adapts the model's plain number of seconds to the options object that the floating
        // message takes.
        showMessage: (text, seconds) => showFloatingMessage(text, { seconds }),
        logger: consoleLogger,
      }),
  );
  // Passed as a function, so the parameters are read from the model when tracking asks for them,
  // not frozen at this render.
  usePageTracking('general_intent_agent_card', () => model.pageParameters());
  // The open button exists only for a non-empty deep link, the same test that pageParameters
  // reports as has_deeplink. While busy it swaps its label for a spinner and sets aria-busy but is
  // not disabled: the model's own loading check is what ignores further taps.
  return (
    <MainLayout>
      <div className="general-intent-card" data-testid="general-intent-card">
        <div className="general-intent-card__backdrop" aria-hidden="true" />
        <div className="general-intent-card__scroll">
          <BackButton
            className="general-intent-card__back"
            testId="general-intent-back"
            onBack={() => void popOrCloseView(navigator)}
          >
            <BackImage size={32} />
          </BackButton>
          <h1 className="general-intent-card__heading">Intent Card</h1>
          <article className="general-intent-card__card">
            <h2 className="general-intent-card__title" data-testid="general-intent-title">
              {args.title}
            </h2>
            <hr className="general-intent-card__divider" />
            <MarkdownRenderer text={args.content} data-testid="general-intent-content" />
            <ShareButtons
              cardId={args.cardId}
              subject="General Intent Card"
              text={ResultShareTexts.intent(settings.shareLinkSite, args.title)}
            />
            {args.deeplink !== '' && (
              <button
                type="button"
                className="general-intent-card__open"
                data-testid="general-intent-open"
                aria-busy={state.loading}
                onClick={() => void model.openDeeplink()}
              >
                {state.loading ? (
                  <span
                    className="general-intent-card__spinner"
                    role="progressbar"
                    aria-label="Opening"
                  />
                ) : (
                  <>
                    Open App <ForwardArrow />
                  </>
                )}
              </button>
            )}
          </article>
        </div>
      </div>
    </MainLayout>
  );
}
