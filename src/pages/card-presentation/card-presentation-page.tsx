/*
 * Connects CardPresentationModel to the browser and draws its state. The model receives the
 * backend client, analytics, haptics, messages and navigation as callbacks, so it does no
 * rendering or routing itself. Buttons and inputs call model methods, and the state that comes
 * back decides which blocks appear. Pointer and scroll events take another path: through
 * useVerticalDrag into the model's drag, which returns as the dismiss and dragging values that
 * move and fade the content.
 */
import { useRef } from 'react';
import { FirebaseAnalytics } from '../../analytics/firebase-analytics';
import { ApiClient } from '../../api/api-client';
import type { CardPresentationArguments } from '../../navigation/card-route-arguments';
import { useNavigator } from '../../navigation/navigator-context';
import { popOrCloseView } from '../../navigation/pop-or-close-view';
import { TransitionUtils } from '../../navigation/transition-utils';
import { HapticFeedback } from '../../platform/haptics';
import { consoleLogger } from '../../platform/logger';
import { usePageModel } from '../../state/use-page-model';
import { AgentCardPresentation } from '../../widgets/agent-card/agent-card-presentation/agent-card-presentation';
import { AgentCardStaticResult } from '../../widgets/agent-card/agent-card-presentation/agent-card-static-result';
import { CardPageHeader } from '../../widgets/common/card-page-header/card-page-header';
import { showFloatingMessage } from '../../widgets/common/floating-message/floating-message';
import { MainLayout } from '../../widgets/layout/main-layout';
import { CardPresentationModel, type CardPresentationState } from './card-presentation-model';
import { cardResultPage } from './card-result-page';
import { useVerticalDrag } from './vertical-drag';
import { WalletPanel } from './wallet-panel';
import './card-presentation-page.css';

/**
 * Chinese for "cannot close the page: ", given as the log prefix by both ways out, the back button
 * and the drag.
 */
const CLOSE_FAILED = '无法关闭页面: ';

/** The page of a card that runs on the backend and then shows its result page. */
export function CardPresentationPage(args: CardPresentationArguments) {
  const navigator = useNavigator();
  const [model, state] = usePageModel<CardPresentationState, CardPresentationModel>(
    () =>
      new CardPresentationModel(args, {
        // The model asks for a client at each backend run and disposes it when that run ends, so
        // this must build a new one; a shared client would already be closed on a retry.
        createClient: () => new ApiClient(),
        logEvent: (name, parameters) => void FirebaseAnalytics.logEvent(name, parameters),
        haptics: HapticFeedback,
        showMessage: (text) => showFloatingMessage(text, { seconds: 4 }),
        // Only kinds with a page of their own arrive here; the model handles "static" and
        // "message" results in place.
        openResult: (result) =>
          void navigator.pushReplacement(
            TransitionUtils.getRandomPageRoute(cardResultPage(result)),
          ),
        // Called when a drag is let go beyond 150 points: 151 leaves, exactly 150 springs back.
        leave: () => void popOrCloseView(navigator, { logPrefix: CLOSE_FAILED }),
        random: Math.random,
        logger: consoleLogger,
      }),
  );
  const scroller = useRef<HTMLDivElement>(null);
  const gesture = useVerticalDrag(scroller, model.drag);

  // The drag plays its own haptics when it ends, so the button path has to add its tap here.
  const back = () => {
    void HapticFeedback.lightImpact();
    void popOrCloseView(navigator, { logPrefix: CLOSE_FAILED });
  };

  // A 75-point drag gives dismiss 0.5, which shifts the content by 50px and lowers its opacity to
  // 0.7. Scrolling is switched off while dragging so that the content does not also scroll under
  // the finger. The retry button is for cards without a wallet panel; a wallet card runs again
  // from the panel's start action, which checks the address first.
  return (
    <MainLayout>
      <div
        className="card-presentation"
        data-testid="card-presentation-page"
        data-dragging={state.dragging ? 'true' : 'false'}
        onPointerDown={gesture.onPointerDown}
        onPointerMove={gesture.onPointerMove}
        onPointerUp={gesture.onPointerUp}
        onPointerCancel={gesture.onPointerCancel}
      >
        <div
          ref={scroller}
          className="card-presentation__scroll"
          style={{ overflowY: state.dragging ? 'hidden' : 'auto', touchAction: 'pan-down' }}
          onScroll={gesture.onScroll}
        >
          <div
            className="card-presentation__content"
            data-testid="card-presentation-content"
            data-dismiss={state.dismiss.toFixed(3)}
            style={{
              transform: `translateY(${100 * state.dismiss}px)`,
              opacity: 1 - 0.6 * state.dismiss,
            }}
          >
            <CardPageHeader title={args.title} onBack={back} />
            {state.resultShown ? (
              <AgentCardStaticResult image={args.imagePath} />
            ) : (
              <AgentCardPresentation
                title={args.title}
                description={args.fullDescription}
                image={args.imagePath}
                dataApps={args.dataApps}
                actionCategories={args.actionCategories}
                progress={state.progress}
                progressShown={state.progressShown}
              />
            )}
            {state.walletMode && !state.resultShown && (
              <WalletPanel
                chain={state.chain}
                address={state.walletAddress}
                analysing={state.analysing}
                onChain={(chain) => model.setChain(chain)}
                onAddress={(text) => model.setWalletAddress(text)}
                onStart={() => model.tapStart()}
              />
            )}
            {!state.walletMode && state.failed && (
              <button
                type="button"
                className="card-presentation__retry"
                data-testid="card-retry"
                onClick={() => void model.loadCardContent()}
              >
                Try Again
              </button>
            )}
          </div>
        </div>
      </div>
    </MainLayout>
  );
}
