/*
 * Shows the list of prompt commands and wires its model to the real services. usePageModel
 * supplies the model and its current state; that state picks one of four bodies (loading, error,
 * empty or the list), and taps, retries and pulls go back to the model, which reaches navigation
 * and logging only through the callbacks it is given. The recordings button and the header sit
 * outside that choice, so they stay on screen while the list loads or fails.
 */
import { FirebaseAnalytics } from '../../analytics/firebase-analytics';
import { usePageTracking } from '../../analytics/use-page-tracking';
import { ApiClient } from '../../api/api-client';
import type { ImeCommand } from '../../models/ime-command';
import { useNavigator } from '../../navigation/navigator-context';
import { appLifecycle } from '../../platform/app-lifecycle';
import { consoleLogger } from '../../platform/logger';
import { NativeBridge } from '../../services/native-bridge';
import { usePageModel } from '../../state/use-page-model';
import { PullToRefresh } from '../../widgets/common/pull-to-refresh/pull-to-refresh';
import { MainLayout } from '../../widgets/layout/main-layout';
import { ImageWithFallback } from '../../widgets/voice-input/image-with-fallback';
import { ListError, ListLoading, ListMessage } from '../../widgets/voice-input/list-states';
import { VeskoVoiceHeader } from '../../widgets/voice-input/vesko-voice-header';
import { ChevronRightIcon, FolderIcon, RobotIcon } from '../../widgets/voice-input/voice-icons';
import {
  InputFeatureListModel,
  type InputFeatureListDeps,
  type InputFeatureListState,
} from './input-feature-list-page-model';
import '../../widgets/voice-input/voice-pages.css';
import './input-feature-list-page.css';

/**
 * Entries given here replace the defaults one by one, because they are spread last when the model
 * is built.
 */
export interface InputFeatureListPageProps {
  deps?: Partial<InputFeatureListDeps>;
}

function CommandIcon({ icon }: { icon: string }) {
  // Built before the test because it serves twice: as the whole icon, and as the fallback handed
  // to the image.
  const robot = (
    <span className="command-card__robot" data-testid="command-icon-robot">
      <RobotIcon size={22} />
    </span>
  );
  if (!icon.startsWith('http')) return robot;
  return (
    <ImageWithFallback
      className="command-card__icon"
      src={icon}
      alt=""
      testId="command-icon-image"
      fallback={robot}
    />
  );
}

/**
 * The whole card is one button. The tap handler comes from the list, so the card needs to know
 * neither the model nor its own position.
 */
function CommandCard({ command, onTap }: { command: ImeCommand; onTap: () => void }) {
  return (
    <li>
      <button
        type="button"
        className="voice-card command-card"
        data-testid="command-card"
        data-command-id={command.commandId}
        onClick={onTap}
      >
        <CommandIcon icon={command.icon} />
        <span className="command-card__text">
          <span className="command-card__name">{command.name}</span>
          <span className="command-card__description">{command.description}</span>
        </span>
        <ChevronRightIcon size={18} />
      </button>
    </li>
  );
}

/** The input method's prompt commands, each opening its own page. */
export function InputFeatureListPage({ deps }: InputFeatureListPageProps) {
  const navigator = useNavigator();
  const [model, state] = usePageModel<InputFeatureListState, InputFeatureListModel>(
    () =>
      new InputFeatureListModel({
        api: new ApiClient(),
        host: NativeBridge,
        lifecycle: appLifecycle,
        // Logging is fire and forget: void drops the result, so the model does not wait for
        // analytics.
        logEvent: (name, parameters) => void FirebaseAnalytics.logEvent(name, parameters),
        // This one replaces the list with the setup page, whereas the two callbacks below push a
        // page on top of it.
        openSetup: () => void navigator.pushReplacementNamed('/input'),
        openRecordings: () => void navigator.pushNamed('/recording_text_manage'),
        // Unlike its neighbours this callback hands back what pushNamed returns, so the model can
        // follow the opened page. The command itself travels as the route argument.
        openCommand: (command) =>
          navigator.pushNamed('/ime_command_detail', { arguments: command }),
        logger: consoleLogger,
        ...deps,
      }),
  );
  usePageTracking('input_feature_list', () => ({}));

  let body;
  // The order of these branches matters. Loading wins over an error message still in the state,
  // and the error is tested before the length, so a failed load with no commands does not read as
  // "No commands available".
  if (state.loading) {
    body = <ListLoading />;
  } else if (state.errorMessage !== null) {
    body = (
      <ListError
        testId="feature-list-error"
        title="Failed to load commands"
        message={state.errorMessage}
        onRetry={() => void model.loadCommands()}
      />
    );
  } else if (state.commands.length === 0) {
    body = (
      <ListMessage testId="feature-list-empty">
        <span className="feature-list__empty">No commands available</span>
      </ListMessage>
    );
  } else {
    // Rows are keyed by commandId, which therefore has to be unique in the list. The index goes to
    // the model along with the command, so it reflects the order on screen at the time of
    // rendering.
    body = (
      <PullToRefresh onRefresh={() => model.refresh()}>
        <ul className="voice-list feature-list__list" data-testid="command-list">
          {state.commands.map((command, index) => (
            <CommandCard
              key={command.commandId}
              command={command}
              onTap={() => void model.tapCommand(command, index)}
            />
          ))}
        </ul>
      </PullToRefresh>
    );
  }

  return (
    <MainLayout className="feature-list">
      <div className="feature-list__page" data-testid="input-feature-list-page">
        <div className="feature-list__top">
          <button
            type="button"
            className="feature-list__folder"
            data-testid="recordings-button"
            aria-label="Recordings"
            onClick={() => model.tapRecordings()}
          >
            <FolderIcon size={22} />
          </button>
        </div>
        <VeskoVoiceHeader />
        <div className="feature-list__body">{body}</div>
      </div>
    </MainLayout>
  );
}
