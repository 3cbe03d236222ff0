/*
 * Renders the recordings page from the model's state and sends taps and retries back to the model.
 * The model gets the native bridge as host and a navigator push as `openRecording`, unless `deps`
 * replaces them. Exactly one body is chosen per render: loading, error, empty or list. A tap on a
 * card goes through `tapRecording`, which pushes the detail route with the recording, its
 * directory and the whole list.
 */
import { usePageTracking } from '../../analytics/use-page-tracking';
import type { RecordingText } from '../../models/recording-text';
import { useNavigator } from '../../navigation/navigator-context';
import { popOrCloseView } from '../../navigation/pop-or-close-view';
import { consoleLogger } from '../../platform/logger';
import { NativeBridge } from '../../services/native-bridge';
import { usePageModel } from '../../state/use-page-model';
import { PullToRefresh } from '../../widgets/common/pull-to-refresh/pull-to-refresh';
import { MainLayout } from '../../widgets/layout/main-layout';
import { ListError, ListLoading, ListMessage } from '../../widgets/voice-input/list-states';
import { BackArrowIcon, ChevronRightIcon, MicOffIcon } from '../../widgets/voice-input/voice-icons';
import {
  RecordingTextManageModel,
  type RecordingTextManageDeps,
  type RecordingTextManageState,
} from './recording-text-manage-page-model';
import { BackButton } from '../../widgets/common/back-button/back-button';
import '../../widgets/voice-input/voice-pages.css';
import './voice-recordings.css';

/**
 * Stands in for the text of a recording whose transcription is empty.
 */
export const NO_VOICE = 'No voice found in recording';

/**
 * Any subset may be given; what is left out keeps the page's own wiring.
 */
export interface RecordingTextManagePageProps {
  deps?: Partial<RecordingTextManageDeps>;
}

function RecordingCard({
  recording,
  now,
  onTap,
}: {
  recording: RecordingText;
  now: Date;
  onTap: () => void;
}) {
  // Only the exact empty string counts; a transcription of spaces is shown as it is.
  const empty = recording.transcription === '';
  return (
    <li>
      <button
        type="button"
        className="voice-card recording-card"
        data-testid="recording-card"
        data-recording-id={recording.id}
        onClick={onTap}
      >
        <span className="recording-card__text">
          <span
            className={`recording-card__transcription${empty ? ' is-empty' : ''}`}
            data-testid="recording-card-text"
          >
            {empty ? NO_VOICE : recording.transcription}
          </span>
          <span className="recording-card__time" data-testid="recording-card-time">
            {recording.formattedTime(now)}
          </span>
        </span>
        <ChevronRightIcon size={16} />
      </button>
    </li>
  );
}

/** The input method's voice recordings, newest first; each opens its own page. */
export function RecordingTextManagePage({ deps }: RecordingTextManagePageProps) {
  const navigator = useNavigator();
  // `deps` is spread last so that its entries win over the defaults above it.
  const [model, state] = usePageModel<RecordingTextManageState, RecordingTextManageModel>(
    () =>
      new RecordingTextManageModel({
        host: NativeBridge,
        openRecording: (args) =>
          void navigator.pushNamed('/recording_text_detail', { arguments: args }),
        logger: consoleLogger,
        ...deps,
      }),
  );
  usePageTracking('recording_text_manage', () => ({}));

  let body;
  // The order of these checks matters. Loading comes first, and since a reload sets it too, the
  // list gives way to the loading view until the reload ends.
  if (state.loading) {
    body = <ListLoading />;
  } else if (state.error !== null) {
    body = (
      <ListError
        testId="recordings-error"
        title="Failed to load recordings"
        message={state.error}
        iconSize={64}
        onRetry={() => void model.loadRecordings()}
      />
    );
  } else if (state.allRecordings.length === 0) {
    body = (
      <ListMessage testId="recordings-empty" tone="muted">
        <MicOffIcon size={64} />
        <p className="recordings__empty-title">No recordings found</p>
        <p className="recordings__empty-text">Start using voice input to see recordings here</p>
      </ListMessage>
    );
  } else {
    // Read once per render, so that all cards word their times against the same moment, even
    // around midnight.
    const now = model.now();
    // `onRefresh` returns the load's promise, which settles once the load has succeeded or its
    // failure has been put into `state.error`.
    body = (
      <PullToRefresh onRefresh={() => model.loadRecordings()}>
        <ul className="voice-list" data-testid="recordings-list">
          {state.allRecordings.map((recording) => (
            <RecordingCard
              key={recording.id}
              recording={recording}
              now={now}
              onTap={() => model.tapRecording(recording)}
            />
          ))}
        </ul>
      </PullToRefresh>
    );
  }

  return (
    <MainLayout>
      <div className="recordings" data-testid="recording-text-manage-page">
        <header className="voice-header recordings__header">
          <BackButton
            className="voice-square recordings__back"
            testId="recordings-back"
            onBack={() => void popOrCloseView(navigator)}
          >
            <BackArrowIcon size={22} />
          </BackButton>
          <h1 className="recordings__title">Recordings</h1>
          <span className="recordings__spacer" />
        </header>
        <div className="recordings__body">{body}</div>
      </div>
    </MainLayout>
  );
}
