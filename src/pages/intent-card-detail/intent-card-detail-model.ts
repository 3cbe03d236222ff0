/*
 * Turns a held press into a voice correction of the card's params, then hands a deep link to
 * another app. A press runs startRecording and its release runs stopRecording, which sends the
 * audio with the filtered params; the answer is merged in by apply, and the older filtered values
 * are kept so that changes can be shown. Separately, a usable link opens after a short delay or on
 * request, and coming back from the background afterwards brings up the completion dialog.
 * Recorder, voice service and page effects arrive through deps, and state is checked again after
 * slow calls because the page may have closed meanwhile.
 */
import type { TrackedPages } from '../../analytics/analytics-events';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import type { Clock } from '../../platform/clock';
import { PageModel } from '../../state/page-model';
import type { VoiceCommandResponse } from '../../api/voice-command-service';
import {
  DEEP_LINK,
  filterParams,
  openButtonText,
  usableDeepLink,
  type Params,
} from './intent-params';
import { errorText } from '../../platform/error-text';

export const AUTO_OPEN_MS = 500;
/**
 * In seconds, as showMessage expects, while the two constants around it are in milliseconds.
 */
export const MESSAGE_SECONDS = 4;
export const MIN_RECORDING_MS = 1000;
/** A vertical move larger than this in one update arms or disarms cancel. */
export const DRAG_THRESHOLD = 2;

export const TEXTS = {
  hint: 'Press and hold to speak, release to send',
  permissionDenied: 'Microphone permission denied',
  cannotStart: 'Unable to start recording, please check microphone permissions',
  tooShort: 'Recording too short',
  noFile: 'Failed to save recording',
  badFormat: 'Incorrect data format returned from server',
  recognitionFailed: 'Voice recognition failed',
  invalidLink: 'Invalid link',
} as const;

/**
 * A false or null result is an ordinary refusal that the model turns into a message: no
 * permission, no start, or no file.
 */
export interface VoiceRecorder {
  requestPermission(): Promise<boolean>;
  startRecording(): Promise<boolean>;
  stopRecording(): Promise<Blob | null>;
  dispose(): void;
}

export interface VoiceCommands {
  processVoiceCommand(audio: Blob, params: Params): Promise<VoiceCommandResponse>;
  dispose(): void;
}

export interface IntentCardActions {
  showMessage(text: string, seconds: number): void;
  openDeepLink(link: string): Promise<void>;
  showCompletionDialog(onOk: () => void): void;
  goToPersonalAi(): void;
  log(line: string): void;
}

export interface IntentCardDeps {
  recorder: VoiceRecorder;
  voice: VoiceCommands;
  lifecycle: AppLifecycle;
  actions: IntentCardActions;
  clock?: Clock;
}

/**
 * filtered is recomputed whenever params changes, and previous holds the filtered map from before
 * the last voice correction.
 */
export interface IntentCardState {
  params: Params;
  filtered: Params;
  previous: Params;
  recording: boolean;
  cancelArmed: boolean;
  processing: boolean;
  error: string | null;
  deepLinkActivated: boolean;
}

/** The voice intent card: params corrected by voice, then a deep link into another app. */
export class IntentCardDetailModel extends PageModel<IntentCardState> {
  private recordingStart: number | null = null;
  /**
   * Set on every pause and cleared when the dialog is shown, so one trip to the background gives
   * at most one dialog.
   */
  private wentToBackground = false;
  /** The recorder is being started; a release meanwhile is applied once it runs. */
  private starting = false;
  /**
   * The latest release wins if several arrive during the start; each new start clears it first.
   */
  private pendingRelease: 'stop' | 'cancel' | null = null;

  constructor(
    readonly cardTitle: string,
    params: Params,
    private readonly deps: IntentCardDeps,
  ) {
    // previous begins as a copy of the same values, so no row counts as changed before the first
    // correction.
    const filtered = filterParams(params);
    super(
      {
        params,
        filtered,
        previous: { ...filtered },
        recording: false,
        cancelArmed: false,
        processing: false,
        error: null,
        deepLinkActivated: false,
      },
      deps.clock,
    );
  }

  protected override onOpen(): void {
    this.own(this.deps.lifecycle.onChange((state) => this.onLifecycle(state)));
    // Without this check a card lacking a link would greet the user with the invalid link message.
    if (usableDeepLink(this.state.params) !== null) {
      this.after(AUTO_OPEN_MS, () => void this.openDeepLink());
    }
  }

  protected override onDispose(): void {
    this.deps.recorder.dispose();
    this.deps.voice.dispose();
  }

  /**
   * Tests for the key, not its value: with deep_link set to null this is true, yet openDeepLink
   * still refuses.
   */
  get hasDeepLink(): boolean {
    return Object.hasOwn(this.state.params, DEEP_LINK);
  }

  get openButtonText(): string | null {
    return openButtonText(this.state.params);
  }

  tap(): void {
    if (this.state.processing) return;
    this.deps.actions.showMessage(TEXTS.hint, MESSAGE_SECONDS);
  }

  async startRecording(): Promise<void> {
    // recording covers a running recorder and starting covers the two awaits before it, so a
    // second press cannot start another.
    if (this.state.recording || this.starting) return;
    this.starting = true;
    this.pendingRelease = null;
    this.setState({ error: null, cancelArmed: false });
    // Time counts from the press, before permission is asked for.
    this.recordingStart = this.clock.now();
    let error: string;
    try {
      if (!(await this.deps.recorder.requestPermission())) {
        error = TEXTS.permissionDenied;
      } else if (await this.deps.recorder.startRecording()) {
        // The page closed while the recorder was opening, so it is stopped here and no state is
        // set.
        if (this.isDisposed) {
          void this.deps.recorder.stopRecording();
          return;
        }
        this.starting = false;
        // Must come before the pending release is applied, because stopRecording returns early
        // while recording is false.
        this.setState({ recording: true });
        this.applyPendingRelease();
        return;
      } else {
        error = TEXTS.cannotStart;
      }
    } finally {
      // Runs on refusals and exceptions too; otherwise a failed start would block every later
      // press.
      this.starting = false;
    }
    this.fail(error);
  }

  // The finger came up while the microphone was opening: without this the recording would go on
  // with nobody holding the button.
  private applyPendingRelease(): void {
    const release = this.pendingRelease;
    this.pendingRelease = null;
    if (release === 'stop') void this.stopRecording();
    else if (release === 'cancel') void this.cancelRecording();
  }

  /**
   * deltaY is the move since the last update, not the total: -3 arms cancel, a later +3 disarms
   * it, and steps from -2 to 2 change nothing.
   */
  dragUpdate(deltaY: number): void {
    if (!this.state.recording) return;
    if (deltaY < -DRAG_THRESHOLD && !this.state.cancelArmed) this.setState({ cancelArmed: true });
    else if (deltaY > DRAG_THRESHOLD && this.state.cancelArmed)
      this.setState({ cancelArmed: false });
  }

  async stopRecording(): Promise<void> {
    // Recording is not yet true at this point, so the release is noted and the next line returns.
    if (this.starting) this.pendingRelease = 'stop';
    if (!this.state.recording) return;
    if (this.state.cancelArmed) return this.cancelRecording();
    const elapsed = this.clock.now() - (this.recordingStart ?? this.clock.now());
    // A press of 999 ms is discarded and one of exactly 1000 ms is sent.
    if (elapsed / 1000 < MIN_RECORDING_MS / 1000) {
      await this.cancelRecording();
      this.deps.actions.showMessage(TEXTS.tooShort, MESSAGE_SECONDS);
      return;
    }
    // Set before the await, so a second release finds recording false and cannot send the audio
    // twice.
    this.setState({ recording: false, processing: true });
    const file = await this.deps.recorder.stopRecording();
    if (this.isDisposed) return;
    if (!file) {
      this.setState({ processing: false });
      this.fail(TEXTS.noFile);
      return;
    }
    try {
      const response = await this.deps.voice.processVoiceCommand(file, this.state.filtered);
      if (this.isDisposed) return;
      this.apply(response);
    } catch (error) {
      this.setState({ processing: false });
      this.fail(`Error processing voice: ${errorText(error)}`);
    }
  }

  /** The long press ended without a release (the system took the touch). */
  pressCancelled(): void {
    if (this.starting) this.pendingRelease = 'cancel';
    else if (this.state.recording) void this.cancelRecording();
  }

  /**
   * The returned audio is dropped, so nothing reaches the voice service.
   */
  async cancelRecording(): Promise<void> {
    await this.deps.recorder.stopRecording();
    this.setState({ recording: false, cancelArmed: false });
  }

  private apply(response: VoiceCommandResponse): void {
    // Success must be the boolean true; a string "true" or a missing field counts as failure.
    if (response['success'] !== true) {
      const error = response['error'];
      this.setState({ processing: false });
      this.fail(typeof error === 'string' && error !== '' ? error : TEXTS.recognitionFailed);
      return;
    }
    const returned = response['params'];
    // Arrays and null also have typeof "object", and spreading them would give wrong keys or hide
    // the bad answer.
    if (typeof returned !== 'object' || returned === null || Array.isArray(returned)) {
      this.setState({ processing: false, error: TEXTS.badFormat });
      return;
    }
    // Merging over the full params keeps the link and keys the server left out. With { day: 'Mon',
    // deep_link: 'x' } and a returned { day: 'Tue' }, previous holds Mon, filtered holds Tue, and
    // the link stays.
    const params = { ...this.state.params, ...(returned as Params) };
    this.setState({
      previous: { ...this.state.filtered },
      params,
      filtered: filterParams(params),
      processing: false,
    });
    const text = response['transcribed_text'];
    if (text !== undefined && text !== null) {
      this.deps.actions.showMessage(`Recognition result: ${String(text)}`, MESSAGE_SECONDS);
    }
  }

  private fail(error: string): void {
    this.setState({ error });
    this.deps.actions.showMessage(error, MESSAGE_SECONDS);
  }

  async openDeepLink(): Promise<void> {
    const link = usableDeepLink(this.state.params);
    if (link === null) {
      this.deps.actions.showMessage(TEXTS.invalidLink, MESSAGE_SECONDS);
      return;
    }
    // Set before the await, so a resume that comes before the open call settles already sees it.
    this.setState({ deepLinkActivated: true });
    await this.deps.actions.openDeepLink(link);
  }

  private onLifecycle(state: 'paused' | 'resumed'): void {
    if (state === 'paused') {
      this.wentToBackground = true;
      return;
    }
    // Needs both a pause and an opened link; since deepLinkActivated stays true, each later pause
    // and resume shows the dialog again.
    if (!this.wentToBackground || !this.state.deepLinkActivated) return;
    this.wentToBackground = false;
    this.deps.actions.showCompletionDialog(() => this.deps.actions.goToPersonalAi());
  }

  back(): void {
    this.deps.actions.log('Back button pressed');
  }

  pageParameters(): TrackedPages['intent_card_detail'] {
    const s = this.state;
    return {
      card_title: this.cardTitle,
      has_deep_link: this.hasDeepLink,
      deep_link_activated: s.deepLinkActivated,
      is_recording: s.recording,
      is_processing: s.processing,
      param_count: Object.keys(s.filtered).length,
      has_error: s.error !== null,
    };
  }
}
