import type { AnalyticsEvents, TrackedPages } from '../../analytics/analytics-events';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import type { Clock } from '../../platform/clock';
import type { InputMethodStatus } from '../../services/native-bridge';
import { PageModel } from '../../state/page-model';

export type InputSetupStep = 'checking' | 'needEnable' | 'needSwitch' | 'completed';

/** The step as tracking reports it: "InputSetupStep.needSwitch". */
export const stepText = (step: InputSetupStep) => `InputSetupStep.${step}`;

export const POLL_INTERVAL_MS = 500;
export const FINISH_AFTER_CHECK_MS = 500;
export const FINISH_AFTER_POLL_MS = 200;
/** The reminder may come back this long after it was shown. */
export const REMINDER_REARM_MS = 4000;

export interface InputMethodHost {
  checkInputMethodStatus(): Promise<InputMethodStatus>;
  openInputMethodSettings(): Promise<boolean>;
  switchToInputMethod(): Promise<boolean>;
}

type SetupEvent =
  'input_enable_method_clicked' | 'input_switch_method_clicked' | 'input_setup_completed';

export interface InputPageDeps {
  host: InputMethodHost;
  lifecycle: AppLifecycle;
  logEvent(name: SetupEvent, parameters: AnalyticsEvents[SetupEvent]): void;
  /** Replaces this page with the commands page. */
  openCommands(): void;
  /** "Please select Vesko Voice in the input method selector", near the top for 3 s. */
  showReminder(): void;
  clock?: Clock;
}

export interface InputPageState {
  enabled: boolean;
  isDefault: boolean;
  checking: boolean;
  step: InputSetupStep;
}

/** The one action button: its label and whether it takes taps. */
export function actionButton(state: InputPageState): { label: string; disabled: boolean } {
  if (state.step === 'completed') return { label: 'Continue', disabled: false };
  if (state.step === 'needSwitch') return { label: 'Switch Vesko Voice!', disabled: false };
  return { label: 'Enable Vesko Voice!', disabled: state.checking };
}

/**
 * The setup page's flow: find out whether Vesko Voice is enabled and selected, offer the next
 * step, watch for the user's change, and move on to the commands once both are done.
 */
export class InputPageModel extends PageModel<InputPageState> {
  private polling = false;
  private reminderShown = false;
  private finished = false;

  constructor(private readonly deps: InputPageDeps) {
    super({ enabled: false, isDefault: false, checking: false, step: 'checking' }, deps.clock);
  }

  get isPolling(): boolean {
    return this.polling;
  }

  protected override onOpen(): void {
    this.afterPaint(() => void this.checkStatus());
    this.own(
      this.deps.lifecycle.onChange((state) => {
        if (state === 'resumed') void this.checkStatus();
      }),
    );
  }

  protected override onDispose(): void {
    this.polling = false;
  }

  async checkStatus(): Promise<void> {
    this.setState({ checking: true, step: 'checking' });
    let status: InputMethodStatus;
    try {
      status = await this.deps.host.checkInputMethodStatus();
    } catch {
      this.setState({ checking: false, step: 'needEnable' });
      return;
    }
    if (this.isDisposed) return;
    this.setState({ enabled: status.isEnabled, isDefault: status.isDefault, checking: false });
    this.nextStep();
  }

  tapAction(): void {
    const { step, checking } = this.state;
    if (step === 'completed') {
      this.finish();
    } else if (step === 'needSwitch') {
      this.deps.logEvent('input_switch_method_clicked', {});
      void this.deps.host.switchToInputMethod();
    } else if (!checking) {
      this.deps.logEvent('input_enable_method_clicked', {});
      this.setState({ checking: true });
      void this.deps.host.openInputMethodSettings();
    }
  }

  pageParameters(): TrackedPages['input_guide'] {
    const { enabled, isDefault, step } = this.state;
    return {
      input_method_enabled: enabled,
      input_method_default: isDefault,
      current_step: stepText(step),
    };
  }

  private nextStep(): void {
    const { enabled, isDefault } = this.state;
    if (!enabled) {
      this.setState({ step: 'needEnable' });
    } else if (isDefault) {
      this.polling = false;
      this.setState({ step: 'completed' });
      this.after(FINISH_AFTER_CHECK_MS, () => this.finish());
    } else {
      this.setState({ step: 'needSwitch' });
      void this.poll();
    }
  }

  /** Asks every 500 ms until the input method is the default, reminding the user meanwhile. */
  private async poll(): Promise<void> {
    if (this.polling) return;
    this.polling = true;
    this.reminderShown = false;
    while (this.polling && !this.isDisposed) {
      try {
        const status = await this.deps.host.checkInputMethodStatus();
        if (this.isDisposed || !this.polling) return;
        if (status.isDefault) {
          this.polling = false;
          this.setState({ step: 'completed', isDefault: true });
          this.after(FINISH_AFTER_POLL_MS, () => this.finish());
          return;
        }
        if (this.state.step === 'needSwitch' && !this.reminderShown) {
          this.reminderShown = true;
          this.deps.showReminder();
          this.after(REMINDER_REARM_MS, () => {
            this.reminderShown = false;
          });
        }
      } catch {
        // A failed poll just waits for the next one.
      }
      await this.delay(POLL_INTERVAL_MS);
    }
  }

  // A foreground check and a poll can both find the input method selected, and "Continue" can be
  // tapped while the page is about to move on: the commands page opens once.
  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.deps.logEvent('input_setup_completed', {});
    if (!this.isDisposed) this.deps.openCommands();
  }
}
