/*
 * Shows one command and lets the user edit, save or reset its prompt. The page builds the model
 * from the route argument and from adapters for the API, analytics, navigation, messages and the
 * confirm dialog, then draws whatever the model's state says. Until the argument is read it shows
 * an empty layout, then either a not-found notice or the command. The editing flag switches the
 * top bar and the prompt area together, so the Cancel and Save buttons appear along with the text
 * field.
 */
import { useEffect, useRef } from 'react';
import { FirebaseAnalytics } from '../../analytics/firebase-analytics';
import { usePageTracking } from '../../analytics/use-page-tracking';
import { ApiClient } from '../../api/api-client';
import { useNavigator, useRouteSettings } from '../../navigation/navigator-context';
import { popOrCloseView } from '../../navigation/pop-or-close-view';
import { usePageModel } from '../../state/use-page-model';
import { showAlertDialog } from '../../widgets/common/dialog/alert-dialog';
import { showFloatingMessage } from '../../widgets/common/floating-message/floating-message';
import { MainLayout } from '../../widgets/layout/main-layout';
import { ImageWithFallback } from '../../widgets/voice-input/image-with-fallback';
import { Spinner } from '../../widgets/voice-input/spinner';
import { BackArrowIcon, ResetIcon, RobotIcon } from '../../widgets/voice-input/voice-icons';
import {
  ImeCommandDetailModel,
  type ImeCommandDetailDeps,
  type ImeCommandDetailState,
} from './ime-command-detail-page-model';
import { BackButton } from '../../widgets/common/back-button/back-button';
import '../../widgets/voice-input/voice-pages.css';
import './ime-command-detail-page.css';

const PROMPT_IMAGE = 'assets/images/icons/input/input_prompt.png';
/** Shown under the prompt; it is not part of it and is never saved or sent. */
export const PROMPT_MARKER = '*** added something here ***';

/**
 * Any entry given here replaces the page's own, because deps is spread last into the object handed
 * to the model.
 */
export interface ImeCommandDetailPageProps {
  deps?: Partial<ImeCommandDetailDeps>;
}

function LargeIcon({ icon }: { icon: string }) {
  const robot = (
    <span className="command-detail__robot" data-testid="command-detail-robot">
      <RobotIcon size={32} />
    </span>
  );
  // Only an icon value that begins with "http" is loaded as an image, with the robot as its
  // fallback. A plain name such as "mic" shows the robot at once.
  if (!icon.startsWith('http')) return robot;
  return <ImageWithFallback className="command-detail__icon" src={icon} alt="" fallback={robot} />;
}

/** One command of the input method: its prompt, to read, edit and save, or reset. */
export function ImeCommandDetailPage({ deps }: ImeCommandDetailPageProps) {
  const navigator = useNavigator();
  const settings = useRouteSettings();
  usePageTracking('ime_command_detail', () => model.pageParameters());
  // The factory collects everything the model needs from outside, so the model itself touches
  // neither React nor the navigator. The tracking callback above reads model only when it is
  // called, which has to be after this assignment.
  const [model, state] = usePageModel<ImeCommandDetailState, ImeCommandDetailModel>(
    () =>
      new ImeCommandDetailModel({
        argument: settings.arguments,
        api: new ApiClient(),
        // The promise is dropped on purpose with void: logEvent has no return value for the model,
        // so saving and resetting do not wait for analytics.
        logEvent: (name, parameters) => void FirebaseAnalytics.logEvent(name, parameters),
        // Passes the model's result on with the pop, so the page that opened this one can react to
        // a saved command or to true.
        close: (result) => void popOrCloseView(navigator, { result }),
        showMessage: (text, { seconds, tone }) => showFloatingMessage(text, { seconds, tone }),
        // The value of the chosen action is the answer the model waits for: Reset gives true and
        // Cancel gives false.
        confirmReset: (name) =>
          showAlertDialog(navigator, {
            title: 'Reset Command',
            message: `Are you sure you want to reset "${name}" to system default?`,
            testId: 'reset-dialog',
            name: 'reset_command_dialog',
            actions: [
              { label: 'Cancel', value: false, testId: 'reset-dialog-cancel' },
              { label: 'Reset', value: true, tone: 'danger', testId: 'reset-dialog-confirm' },
            ],
          }),
        ...deps,
      }),
  );
  const field = useRef<HTMLTextAreaElement>(null);
  // The text field is mounted only in edit mode, so it can't be focused in the click that starts
  // editing. The effect runs after the render that adds it, when the ref is already set; on
  // leaving edit mode it does nothing.
  useEffect(() => {
    if (state.editing) field.current?.focus();
  }, [state.editing]);

  const { command, editing, saving, resetting } = state;
  // Without this step a valid command would show "Command not found" until the model has read its
  // argument, since command is null in both cases. These early returns must also stay below the
  // hooks, which React needs to run in the same order on each render.
  if (!state.ready) return <MainLayout>{null}</MainLayout>;
  if (!command) {
    return (
      <MainLayout>
        <div className="command-detail__missing" data-testid="command-not-found">
          Command not found
        </div>
      </MainLayout>
    );
  }

  // While editing, the bar offers Cancel and Save, both disabled during a save so that the draft
  // can't be dropped or sent twice meanwhile. Otherwise it offers back and, for a custom command
  // only, reset. The disabled states follow the same flags that the model checks.
  const topBar = editing ? (
    <>
      <button
        type="button"
        className="command-detail__text-button"
        data-testid="command-cancel"
        disabled={saving}
        onClick={() => model.cancelEditing()}
      >
        Cancel
      </button>
      <button
        type="button"
        className="command-detail__text-button is-primary"
        data-testid="command-save"
        disabled={saving}
        onClick={() => void model.save()}
      >
        {saving ? <Spinner size={18} label="Saving" /> : 'Save'}
      </button>
    </>
  ) : (
    <>
      <BackButton
        className="voice-square command-detail__icon-button"
        testId="command-back"
        onBack={() => model.back()}
      >
        <BackArrowIcon size={22} />
      </BackButton>
      {command.custom && (
        <button
          type="button"
          className="voice-square command-detail__icon-button"
          data-testid="command-reset"
          aria-label="Reset"
          disabled={resetting}
          onClick={() => void model.reset()}
        >
          {resetting ? <Spinner size={18} label="Resetting" /> : <ResetIcon size={22} />}
        </button>
      )}
    </>
  );

  // The prompt area has two forms. Reading shows savedPrompt inside a button that starts editing
  // when pressed; editing shows a text field bound to the draft in text. The marker belongs to the
  // reading form alone and sits in its own span, so it does not enter the draft. The field is
  // locked while saving, which keeps the draft equal to what was sent.
  return (
    <MainLayout>
      <div className="command-detail" data-testid="ime-command-detail-page">
        <div className="command-detail__top">{topBar}</div>
        <div className="command-detail__content">
          <div className="command-detail__summary">
            <LargeIcon icon={command.icon} />
            <div className="command-detail__titles">
              <h1 className="command-detail__name">{command.name}</h1>
              <p className="command-detail__description">{command.description}</p>
            </div>
          </div>
          <h2 className="command-detail__heading">
            <img src={PROMPT_IMAGE} alt="" className="command-detail__heading-icon" />
            Prompt
          </h2>
          {editing ? (
            <textarea
              ref={field}
              className="command-detail__field"
              data-testid="command-prompt-field"
              rows={4}
              placeholder="Enter your prompt here..."
              enterKeyHint="done"
              value={state.text}
              disabled={saving}
              onChange={(event) => model.setText(event.target.value)}
            />
          ) : (
            <button
              type="button"
              className="command-detail__prompt"
              data-testid="command-prompt"
              aria-label="Edit prompt"
              onClick={() => model.startEditing()}
            >
              <span className="command-detail__prompt-text" data-testid="command-prompt-text">
                {state.savedPrompt}
              </span>
              <span className="command-detail__marker">{PROMPT_MARKER}</span>
            </button>
          )}
        </div>
      </div>
    </MainLayout>
  );
}
