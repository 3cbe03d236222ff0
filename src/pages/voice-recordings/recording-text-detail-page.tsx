/*
 * Draws the page of one voice recording and connects its buttons to the page model, which holds
 * the state and does the work. The component supplies the model with the real player, clipboard,
 * host bridge, dialogs and navigation. It then renders one of three views from the state: an empty
 * layout until the arguments are read, a short notice when there is no recording, or the full page
 * with text and player. Button handlers only call model methods, and the result comes back as new
 * state.
 */
import { usePageTracking } from '../../analytics/use-page-tracking';
import { useNavigator, useRouteSettings } from '../../navigation/navigator-context';
import { popOrCloseView } from '../../navigation/pop-or-close-view';
import { createAudioPlayer } from '../../platform/audio-player';
import { Clipboard } from '../../platform/clipboard';
import { HostFiles } from '../../platform/host-files';
import { consoleLogger } from '../../platform/logger';
import { NativeBridge } from '../../services/native-bridge';
import { usePageModel } from '../../state/use-page-model';
import { showAlertDialog } from '../../widgets/common/dialog/alert-dialog';
import { ToastUtils } from '../../widgets/common/toast/toast-utils';
import { MainLayout } from '../../widgets/layout/main-layout';
import { SeekBar } from '../../widgets/voice-input/seek-bar';
import { Spinner } from '../../widgets/voice-input/spinner';
import {
  BackArrowIcon,
  CopyIcon,
  FastForwardIcon,
  PauseIcon,
  PlayIcon,
  ReplayIcon,
  TuneIcon,
} from '../../widgets/voice-input/voice-icons';
import { showModeSheet, showResultDialog } from './recording-dialogs';
import {
  RecordingTextDetailModel,
  type RecordingTextDetailDeps,
  type RecordingTextDetailState,
} from './recording-text-detail-page-model';
import { NO_VOICE } from './recording-text-manage-page';
import { BackButton } from '../../widgets/common/back-button/back-button';
import '../../widgets/voice-input/voice-pages.css';
import './recording-text-detail-page.css';

/**
 * Entries given here replace the real dependencies one by one, because they are spread last over
 * the defaults; an entry explicitly set to undefined would replace its default as well.
 */
export interface RecordingTextDetailPageProps {
  deps?: Partial<RecordingTextDetailDeps>;
}

/** One voice recording: its text, its audio, copy, and refinement by one of the host's modes. */
export function RecordingTextDetailPage({ deps }: RecordingTextDetailPageProps) {
  // One navigator serves the dialogs, the mode sheet, the step to the next recording and the back
  // button.
  const navigator = useNavigator();
  // The arguments are handed to the model unchecked; it sorts out values of the wrong kind itself.
  const settings = useRouteSettings();
  // Tracked before the arguments are read, so the entry carries no recording id.
  usePageTracking('recording_text_detail', () => model.pageParameters());
  // The tracking callback above refers to this constant before it is declared. That works only as
  // long as the callback runs after this statement; calling it during the hook call itself would
  // throw a ReferenceError.
  const [model, state] = usePageModel<RecordingTextDetailState, RecordingTextDetailModel>(
    () =>
      new RecordingTextDetailModel({
        argument: settings.arguments,
        player: createAudioPlayer(),
        hostFiles: HostFiles,
        host: NativeBridge,
        clipboard: Clipboard,
        toast: (message) => ToastUtils.showSuccess(message),
        toastFailure: (message) => ToastUtils.showToast(message),
        // The dialog's promise is dropped, so the model carries on without waiting for OK.
        showErrorDialog: (message) =>
          void showAlertDialog(navigator, {
            title: 'Error',
            message,
            testId: 'error-dialog',
            name: 'recording_error_dialog',
            actions: [{ label: 'OK', value: true, testId: 'error-dialog-ok' }],
          }),
        // The model waits for this promise, so the refinement starts only after a mode has been
        // picked.
        chooseMode: (modes) => showModeSheet(navigator, modes),
        showResult: (text) => showResultDialog(navigator, text),
        // Replacing rather than pushing keeps the stack from growing with each step through the
        // list, so Back does not walk through the recordings already passed.
        openNext: (args) =>
          void navigator.pushReplacementNamed('/recording_text_detail', { arguments: args }),
        logger: consoleLogger,
        ...deps,
      }),
  );

  const { recording } = state;
  // Without this view the not-found notice could flash up, since the recording is null before the
  // arguments are read as well.
  if (!state.ready) return <MainLayout>{null}</MainLayout>;
  // From here on the recording is known to exist, which the code below relies on when it reads its
  // id, text and time.
  if (!recording) {
    return (
      <MainLayout>
        <div className="recording-detail__missing" data-testid="recording-not-found">
          Recording not found
        </div>
      </MainLayout>
    );
  }

  // An empty transcription shows the placeholder in both the title and the body. It is for display
  // only: copy and process look at the transcription itself and find nothing to work on.
  const empty = recording.transcription === '';
  // Used only for the look and aria-disabled of the Next button. The button is not really
  // disabled, so a tap still reaches next(), which does nothing at the end of the list.
  const canGoNext = model.canGoNext;
  // Loading takes precedence over playing in the play button's icon and data-state, while its
  // label follows isPlaying alone: a press on Pause shows the spinner but still reads "Pause"
  // until the state changes. The seek bar's value, buffered part and maximum are all in
  // milliseconds, as is the position it hands to seek.
  return (
    <MainLayout>
      <div
        className="recording-detail"
        data-testid="recording-text-detail-page"
        data-recording-id={recording.id}
      >
        <header className="voice-header">
          <BackButton
            className="voice-square recording-detail__square"
            testId="recording-back"
            onBack={() => void popOrCloseView(navigator)}
          >
            <BackArrowIcon size={22} />
          </BackButton>
          <h1 className="recording-detail__title">{empty ? NO_VOICE : recording.transcription}</h1>
          <button
            type="button"
            className="voice-square recording-detail__square"
            data-testid="recording-copy"
            aria-label="Copy"
            onClick={() => void model.copy()}
          >
            <CopyIcon size={22} />
          </button>
          <button
            type="button"
            className="voice-square recording-detail__square"
            data-testid="recording-process"
            aria-label="Process"
            disabled={state.isProcessing}
            onClick={() => void model.process()}
          >
            {state.isProcessing ? <Spinner size={18} label="Processing" /> : <TuneIcon size={22} />}
          </button>
        </header>
        <div className="recording-detail__content">
          <p className="recording-detail__time">{recording.formattedTime(model.now())}</p>
          <div
            className={`recording-detail__text${empty ? ' is-empty' : ''}`}
            data-testid="recording-text"
          >
            {empty ? NO_VOICE : recording.transcription}
          </div>
        </div>
        <div className="recording-detail__player" data-testid="recording-player">
          <SeekBar
            value={state.position}
            buffered={state.bufferedPosition}
            max={state.duration}
            onSeek={(ms) => void model.seek(ms)}
          />
          <div className="recording-detail__controls">
            <button
              type="button"
              className="recording-detail__round"
              data-testid="recording-replay"
              aria-label="Replay"
              onClick={() => void model.reset()}
            >
              <ReplayIcon size={22} />
            </button>
            <button
              type="button"
              className="recording-detail__play"
              data-testid="recording-play"
              aria-label={state.isPlaying ? 'Pause' : 'Play'}
              data-state={state.isLoading ? 'loading' : state.isPlaying ? 'playing' : 'paused'}
              onClick={() => void model.togglePlay()}
            >
              {state.isLoading ? (
                <Spinner size={24} label="Loading audio" />
              ) : state.isPlaying ? (
                <PauseIcon size={28} />
              ) : (
                <PlayIcon size={28} />
              )}
            </button>
            <button
              type="button"
              className={`recording-detail__round${canGoNext ? '' : ' is-off'}`}
              data-testid="recording-next"
              aria-label="Next"
              aria-disabled={!canGoNext}
              onClick={() => model.next()}
            >
              <FastForwardIcon size={20} />
            </button>
          </div>
        </div>
      </div>
    </MainLayout>
  );
}
