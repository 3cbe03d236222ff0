/*
 * Draws the setup page and connects its model to the native host, the app lifecycle, analytics and
 * navigation. The model owns the current step; the demo picture, the marked dot and the button are
 * all derived from it on each render. Taps go to tapAction(), which chooses the action by step,
 * and the model leaves the page through openCommands, either after a tap or by itself.
 */
import { FirebaseAnalytics } from '../../analytics/firebase-analytics';
import { usePageTracking } from '../../analytics/use-page-tracking';
import { useNavigator } from '../../navigation/navigator-context';
import { appLifecycle } from '../../platform/app-lifecycle';
import { NativeBridge } from '../../services/native-bridge';
import { usePageModel } from '../../state/use-page-model';
import { showFloatingMessage } from '../../widgets/common/floating-message/floating-message';
import { MainLayout } from '../../widgets/layout/main-layout';
import { ImageWithFallback } from '../../widgets/voice-input/image-with-fallback';
import { VeskoVoiceHeader } from '../../widgets/voice-input/vesko-voice-header';
import { ImageIcon } from '../../widgets/voice-input/voice-icons';
import {
  InputPageModel,
  actionButton,
  type InputPageDeps,
  type InputPageState,
} from './input-page-model';
import './input-page.css';

/**
 * Shown in every step except needSwitch, so also while checking and once completed.
 */
const STEP1_IMAGE = 'assets/images/icons/input/inptu_guide_step1.png';
const STEP2_IMAGE = 'assets/images/icons/input/inptu_guide_step2.png';
export const REMINDER_TEXT = 'Please select Vesko Voice in the input method selector';

export interface InputPageProps {
  /** Replaces the host and the lifecycle in tests. */
  deps?: Partial<InputPageDeps>;
}

/** Leads the user through enabling Vesko Voice and selecting it as the keyboard. */
export function InputPage({ deps }: InputPageProps) {
  const navigator = useNavigator();
  const [model, state] = usePageModel<InputPageState, InputPageModel>(
    () =>
      new InputPageModel({
        host: NativeBridge,
        lifecycle: appLifecycle,
        logEvent: (name, parameters) => void FirebaseAnalytics.logEvent(name, parameters),
        // Replaces the setup page instead of pushing on top of it, so the finished setup does not
        // stay underneath the commands.
        openCommands: () => void navigator.pushReplacementNamed('/input_features'),
        // The message lasts 3 s and the model waits at least 4 s before showing it again, so one
        // is due to be gone before the next appears. The large bottom margin is what lifts it
        // towards the top of the screen.
        showReminder: () =>
          showFloatingMessage(REMINDER_TEXT, {
            seconds: 3,
            tone: 'info',
            icon: 'info',
            bottomMargin: 600,
          }),
        ...deps,
      }),
  );
  // Passed as a function so that the parameters come from the model's state when tracking asks for
  // them, not from the values of this render.
  usePageTracking('input_guide', () => model.pageParameters());

  const switching = state.step === 'needSwitch';
  // For example, step "checking" with checking true gives the enable label on a disabled button;
  // needSwitch and completed stay tappable whatever checking says.
  const button = actionButton(state);
  // The demo image has a different key for each picture, so React mounts a new one when the step
  // changes to or from needSwitch. A failed load of one picture is thus not carried over to the
  // other.
  return (
    <MainLayout className="input-page">
      <div className="input-page__body" data-testid="input-page" data-step={state.step}>
        <VeskoVoiceHeader />
        <div className="input-page__demo">
          <ImageWithFallback
            key={switching ? 'switch' : 'enable'}
            className="input-page__demo-image"
            src={switching ? STEP2_IMAGE : STEP1_IMAGE}
            alt={switching ? 'Switch Demo' : 'Enable Demo'}
            testId="input-demo-image"
            fallback={
              <div className="input-page__demo-fallback" data-testid="input-demo-fallback">
                <ImageIcon size={56} />
                <span>{switching ? 'Switch Demo' : 'Enable Demo'}</span>
              </div>
            }
          />
          <div className="input-page__dots" aria-hidden="true">
            <span className={switching ? '' : 'is-marked'} />
            <span className={switching ? 'is-marked' : ''} />
          </div>
        </div>
        <div className="input-page__actions">
          <button
            type="button"
            className="input-page__action"
            data-testid="input-action"
            disabled={button.disabled}
            onClick={() => model.tapAction()}
          >
            {button.label}
          </button>
          <p className="input-page__agreement">
            I have read and agreed to the <span className="input-page__link">User Agreement</span>{' '}
            and <span className="input-page__link">Data Privacy Policy</span>
          </p>
        </div>
      </div>
    </MainLayout>
  );
}
