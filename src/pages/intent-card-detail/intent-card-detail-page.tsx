/*
 * Draws the voice intent card and connects its model to the real recorder, voice service, dialogs
 * and navigator. Pointer actions from the speak button go to the model, whose state then comes
 * back as props, rows and error text. The model never touches the navigator itself: it calls the
 * actions built here. The exported page adds a route builder to the component, so callers can push
 * the card without knowing its arguments' shape.
 */
import { usePageTracking } from '../../analytics/use-page-tracking';
import { useNavigator } from '../../navigation/navigator-context';
import { popOrCloseView } from '../../navigation/pop-or-close-view';
import type { Route } from '../../navigation/route';
import { TransitionUtils } from '../../navigation/transition-utils';
import { appLifecycle } from '../../platform/app-lifecycle';
import { consoleLogger } from '../../platform/logger';
import { AudioRecorderService } from '../../services/audio-recorder-service';
import { DeepLinkHandler } from '../../services/deep-link-handler';
import { VoiceCommandService } from '../../api/voice-command-service';
import { usePageModel } from '../../state/use-page-model';
import { DialogUtils } from '../../widgets/common/dialog/dialog-utils';
import { showFloatingMessage } from '../../widgets/common/floating-message/floating-message';
import { BackButton } from '../../widgets/common/back-button/back-button';
import { MainLayout } from '../../widgets/layout/main-layout';
import { IntentCardDetailModel } from './intent-card-detail-model';
import { paramRows, type Params } from './intent-params';
import { ParamPanel } from './param-panel';
import { SpeakButton } from './speak-button';
import './intent-card-detail-page.css';

/**
 * Used both as the component's props and as the route's arguments, so the two cannot drift apart.
 */
export interface IntentCardDetailArgs {
  cardTitle: string;
  params: Params;
}

function IntentCardDetailView({ cardTitle, params }: IntentCardDetailArgs) {
  const navigator = useNavigator();
  // The factory is where the real services are created; the model sees them through its deps
  // interfaces, which lets other implementations take their place.
  const [model, state] = usePageModel(
    () =>
      new IntentCardDetailModel(cardTitle, params, {
        recorder: new AudioRecorderService(),
        voice: new VoiceCommandService(),
        lifecycle: appLifecycle,
        actions: {
          showMessage: (text, seconds) => showFloatingMessage(text, { seconds }),
          // Messages from the link handler carry no duration, so showFloatingMessage applies its
          // own default, unlike the model's messages, which pass seconds.
          openDeepLink: (link) =>
            DeepLinkHandler.openDeepLink(link, {
              showMessage: (text) => showFloatingMessage(text),
            }),
          showCompletionDialog: (onOk) => DialogUtils.showCompletionDialog(onOk, navigator),
          // The predicate answers false for every route, so no earlier page is picked as one to
          // keep beneath the new one.
          goToPersonalAi: () => void navigator.pushNamedAndRemoveUntil('/personal_ai', () => false),
          log: (line) => consoleLogger.log(line),
        },
      }),
  );
  // Passed as a function, so the parameters are read from the model when tracking asks for them
  // and not fixed at this render.
  usePageTracking('intent_card_detail', () => model.pageParameters());
  // A row is marked changed when its text differs between the two maps: a day going from Mon to
  // Tue is marked, while a key the server has just added is not.
  const rows = paramRows(state.filtered, state.previous);
  // Read on each render because a voice correction can replace the button's text in params.
  const openText = model.openButtonText;

  const back = () => {
    model.back();
    void popOrCloseView(navigator);
  };

  return (
    <MainLayout>
      <div className="intent-card" data-testid="intent-card-detail">
        <header className="intent-card__top">
          <BackButton onBack={back} />
          {state.recording && (
            <span className="intent-card__recording" data-testid="recording-badge">
              <span className="intent-card__recording-dot" aria-hidden="true" />
              Recording...
            </span>
          )}
        </header>
        <div className="intent-card__column">
          <div className="intent-card__scroll">{rows.length > 0 && <ParamPanel rows={rows} />}</div>
          {model.hasDeepLink && (
            <SpeakButton
              recording={state.recording}
              cancelArmed={state.cancelArmed}
              processing={state.processing}
              onTap={() => model.tap()}
              onLongPressStart={() => void model.startRecording()}
              onLongPressEnd={() => void model.stopRecording()}
              onLongPressCancel={() => model.pressCancelled()}
              onDrag={(dy) => model.dragUpdate(dy)}
            />
          )}
          {state.error !== null && (
            <p className="intent-card__error" data-testid="intent-error" role="alert">
              {state.error}
            </p>
          )}
          {openText !== null && (
            <button
              type="button"
              className="intent-card__open"
              data-testid="open-deep-link"
              onClick={() => void model.openDeepLink()}
            >
              {openText}
            </button>
          )}
        </div>
      </div>
    </MainLayout>
  );
}

/** The voice intent card: confirm the params, correct them by voice, then open the other app. */
export const IntentCardDetailPage = Object.assign(IntentCardDetailView, {
  // The same object feeds the element and the route's arguments, so the route describes exactly
  // what is drawn.
  route(cardTitle: string, params: Params): Route {
    const args: IntentCardDetailArgs = { cardTitle, params };
    return TransitionUtils.getRandomPageRoute(<IntentCardDetailView {...args} />, {
      name: '/intent_card_detail',
      arguments: args,
    });
  },
});
