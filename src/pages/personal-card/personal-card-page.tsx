/*
 * Connects PersonalCardModel to the running app and draws its state. The route's arguments feed
 * both the model and the card details, while the chat provider serves as the model's source of
 * live sessions. Taps on the action and back buttons go to the model, which answers through the
 * callbacks given here: they push routes, close the page, log the event or trigger a haptic.
 */
import { FirebaseAnalytics } from '../../analytics/firebase-analytics';
import { usePageTracking } from '../../analytics/use-page-tracking';
import type { PersonalCardArguments } from '../../navigation/card-route-arguments';
import { useNavigator } from '../../navigation/navigator-context';
import { popOrCloseView } from '../../navigation/pop-or-close-view';
import { HapticFeedback } from '../../platform/haptics';
import { useChatProvider } from '../../providers/chat-provider-context';
import { usePageModel } from '../../state/use-page-model';
import { BackButton } from '../../widgets/common/back-button/back-button';
import { MainLayout } from '../../widgets/layout/main-layout';
import { chatPageRoute, useChatPageWarmUp } from '../chat-page/chat-page-route';
import { IntentCardDetailPage } from '../intent-card-detail/intent-card-detail-page';
import { ActionButton } from './action-button';
import { CardDetails } from './card-details';
import { PersonalCardModel } from './personal-card-model';
import './personal-card-page.css';

/** The page of a personal, intent or trending card: its details and one action button. */
export function PersonalCardPage(args: PersonalCardArguments) {
  const navigator = useNavigator();
  const holder = useChatProvider();
  const [model, state] = usePageModel(
    () =>
      new PersonalCardModel(args, holder, {
        openChat: (chat) => {
          // chatPageRoute takes the first three values by position; the remaining fields, such as
          // sessionId and cardId, travel together as its options.
          const { autoStart, requestText, title, ...options } = chat;
          void navigator.push(chatPageRoute(autoStart, requestText, title, options));
        },
        // The void here and in the callbacks below discards the promise, so the model's methods
        // finish without waiting for navigation, logging or haptics.
        openIntentCard: (title, params) =>
          void navigator.push(IntentCardDetailPage.route(title, params)),
        back: () => void popOrCloseView(navigator, { logPrefix: '⚠️  Could not close page: ' }),
        logStart: (cardId, buttonText) =>
          void FirebaseAnalytics.logEvent('card_click_button_start', {
            card_id: cardId,
            button_text: buttonText,
          }),
        haptic: () => void HapticFeedback.lightImpact(),
      }),
  );
  usePageTracking('personal_card_detail', () => model.pageParameters());
  useChatPageWarmUp();

  return (
    <MainLayout>
      <div className="personal-card-page" data-testid="personal-card-page">
        <header className="personal-card-page__header">
          <BackButton onBack={() => model.back()} />
        </header>
        <div className="personal-card-page__scroll">
          <CardDetails
            title={args.title}
            imagePath={args.imagePath}
            fullDescription={args.fullDescription}
            dataApps={args.dataApps}
          />
          <ActionButton state={state.button} onTap={() => model.tapButton()} />
        </div>
      </div>
    </MainLayout>
  );
}
