/*
 * Runs the page of one voice recording: it reads the route arguments, plays the audio, copies the
 * transcription and has the host refine it. Opening subscribes to the player first and then reads
 * the arguments, which starts the first audio load. After that, player events and the button
 * methods write the same state, so a playing flag or a duration can come from either. Files,
 * clipboard, dialogs and navigation are reached only through the injected dependencies. Because
 * the page can close during an await, most continuations check for disposal before they touch the
 * user interface.
 */
import type { TrackedPages } from '../../analytics/analytics-events';
import { nextRecording, recordingIndex, type RecordingText } from '../../models/recording-text';
import type { AudioPlayer, AudioPlayerEvent } from '../../platform/audio-player';
import type { ClipboardApi } from '../../platform/clipboard';
import type { Clock } from '../../platform/clock';
import type { HostFilesApi } from '../../platform/host-files';
import type { Logger } from '../../platform/logger';
import { PageModel } from '../../state/page-model';
import {
  readProcessingMode,
  readRecordingArguments,
  type ProcessingMode,
  type RecordingDetailArguments,
} from './recording-detail-arguments';

/** How long copying may take before the page reports anyway. */
export const COPY_LIMIT_MS = 500;

/**
 * The two host calls behind refining. Both may reject, and a refined text that is undefined or
 * empty counts as a failure too.
 */
export interface RecordingRefiner {
  getRecommendations(originalContent: string): Promise<Record<string, unknown>[]>;
  refineText(
    commandId: string | null | undefined,
    instruction: string | null | undefined,
    originalText: string,
  ): Promise<string | undefined>;
}

/**
 * The model disposes the player it is given, so a player must not be shared with another page.
 */
export interface RecordingTextDetailDeps {
  /** The route arguments. */
  argument: unknown;
  player: AudioPlayer;
  hostFiles: HostFilesApi;
  host: RecordingRefiner;
  clipboard: ClipboardApi;
  /** A short green message at the top. */
  toast(message: string): void;
  /** A short message for something that did not work. */
  toastFailure(message: string): void;
  showErrorDialog(message: string): void;
  /** The mode sheet; resolves with the chosen mode, or null when dismissed. */
  chooseMode(modes: ProcessingMode[]): Promise<ProcessingMode | null>;
  /** The result dialog; resolves with "copy" when its Copy was pressed. */
  showResult(text: string): Promise<'copy' | 'close'>;
  /** Replaces this page with the given recording's page. */
  openNext(args: RecordingDetailArguments): void;
  logger: Logger;
  clock?: Clock;
}

export interface RecordingTextDetailState {
  /** The route arguments have been read. */
  ready: boolean;
  recording: RecordingText | null;
  recordingsDirectory: string | null;
  /**
   * Null until both a recording and its directory are known; loadAudio gives up quietly while it
   * is null.
   */
  audioPath: string | null;
  allRecordings: readonly RecordingText[] | null;
  currentIndex: number;
  /**
   * Covers a press of the play button, not the load started when the page opens.
   */
  isLoading: boolean;
  /** Milliseconds. */
  position: number;
  bufferedPosition: number;
  /**
   * Starts as the recording's own length and is replaced once the player reports a measured one.
   */
  duration: number;
  isPlaying: boolean;
  /**
   * True during each of the two host calls, but false while the mode sheet or the result dialog is
   * open.
   */
  isProcessing: boolean;
}

/** One recording: its text, its audio, copying it, and refining it with a mode of the host's. */
export class RecordingTextDetailModel extends PageModel<RecordingTextDetailState> {
  private readonly log: (line: string) => void;

  constructor(private readonly deps: RecordingTextDetailDeps) {
    super(
      {
        ready: false,
        recording: null,
        recordingsDirectory: null,
        audioPath: null,
        allRecordings: null,
        currentIndex: 0,
        isLoading: false,
        position: 0,
        bufferedPosition: 0,
        duration: 0,
        isPlaying: false,
        isProcessing: false,
      },
      deps.clock,
    );
    this.log = (line) => deps.logger.log(line);
  }

  protected override onOpen(): void {
    // Subscribing comes before the arguments are read, because reading them starts a load whose
    // events would otherwise have no listener.
    this.own(this.deps.player.subscribe((event) => this.onPlayerEvent(event)));
    this.log('Audio player initialized successfully');
    this.receiveArguments();
  }

  protected override onDispose(): void {
    this.deps.player.dispose();
  }

  /** Now, for "Today at …". */
  now(): Date {
    return new Date(this.clock.now());
  }

  get canGoNext(): boolean {
    return nextRecording(this.state.allRecordings, this.state.currentIndex) !== null;
  }

  pageParameters(): TrackedPages['recording_text_detail'] {
    return { recording_id: this.state.recording?.id ?? null };
  }

  private onPlayerEvent(event: AudioPlayerEvent): void {
    switch (event.kind) {
      case 'playing':
        // Also ends the loading state, so the spinner can go as soon as the player reports a
        // change, even if the pending play or pause call has not returned.
        this.setState({ isPlaying: event.playing, isLoading: false });
        if (!this.isDisposed) this.log(`Playing state changed to: ${event.playing}`);
        break;
      case 'position':
        this.setState({ position: event.ms });
        break;
      case 'bufferedPosition':
        this.setState({ bufferedPosition: event.ms });
        break;
      case 'duration':
        // A null length means the player does not know it yet; skipping it keeps the length taken
        // from the recording.
        if (event.ms !== null) this.setState({ duration: event.ms });
        break;
      case 'processingState':
        // Rewinding at the end leaves the recording ready to be played again. The call is not
        // awaited, which is fine because reset catches its own errors.
        if (event.state === 'completed') void this.reset();
        break;
    }
  }

  private receiveArguments(): void {
    const args = readRecordingArguments(this.deps.argument);
    if (!args) {
      // Unusable arguments still make the page ready, now with a null recording, and that pair is
      // what the page shows as not found.
      this.setState({ ready: true });
      return;
    }
    const { recording, recordingsDirectory, allRecordings } = args;
    // Falls back to 0 when the recording or the list is missing, so the index means something only
    // together with a list.
    const currentIndex = recording && allRecordings ? recordingIndex(allRecordings, recording) : 0;
    this.setState({ ready: true, recording, recordingsDirectory, allRecordings, currentIndex });
    if (recording && recordingsDirectory !== null) {
      const audioPath = `${recordingsDirectory}/${recording.audioFilename}`;
      // The recording stores seconds and the state holds milliseconds: 12 becomes 12000. The path
      // must be in the state before loadAudio runs, since it reads it from there.
      this.setState({ audioPath, duration: recording.duration * 1000 });
      this.log(`Audio file path: ${audioPath}`);
      this.log(`Initial duration set: ${recording.duration} seconds`);
      void this.loadAudio();
    }
  }

  /** Sets the recording's file as the player's source; false when it could not. */
  async loadAudio(): Promise<boolean> {
    const path = this.state.audioPath;
    if (path === null) return false;
    try {
      const url = await this.deps.hostFiles.urlFor(path);
      // The page may have closed while the address was looked up; going on would load a disposed
      // player or open a dialog over another page.
      if (this.isDisposed) return false;
      if (url === null) {
        this.log(`Audio file does not exist: ${path}`);
        this.deps.showErrorDialog('Audio file not found');
        return false;
      }
      const length = await this.deps.player.setUrl(url);
      if (this.isDisposed) return false;
      // The measured length replaces the estimate: with 12340 the state holds 12340 and the log
      // says 12 seconds.
      if (length !== null) {
        this.setState({ duration: length });
        this.log(`Accurate duration loaded: ${Math.floor(length / 1000)} seconds`);
      }
      this.log(`Audio file loaded: ${path}`);
      return true;
    } catch (error) {
      if (this.isDisposed) return false;
      this.log(`Error loading audio file: ${String(error)}`);
      this.deps.showErrorDialog(`Failed to load audio file: ${String(error)}`);
      return false;
    }
  }

  async togglePlay(): Promise<void> {
    const player = this.deps.player;
    this.setState({ isLoading: true });
    try {
      // Asks the player itself rather than the state, which only follows through events.
      if (player.playing) {
        await player.pause();
        this.setState({ isPlaying: false, isLoading: false });
        this.log(`Audio paused, isPlaying: ${this.state.isPlaying}`);
      } else {
        // A file that could not be loaded has been reported already.
        if (
          player.duration === null &&
          this.state.audioPath !== null &&
          !(await this.loadAudio())
        ) {
          // Only the spinner needs clearing here; playback was never started, so isPlaying stays
          // as it was.
          this.setState({ isLoading: false });
          return;
        }
        await player.play();
        this.setState({ isPlaying: true, isLoading: false });
        this.log(`Audio started playing, isPlaying: ${this.state.isPlaying}`);
      }
      this.log(
        `Play/pause completed, final playing state: ${this.state.isPlaying}, loading: ${this.state.isLoading}`,
      );
    } catch (error) {
      if (this.isDisposed) return;
      this.log(`Error toggling playback: ${String(error)}`);
      this.setState({ isLoading: false });
      this.deps.showErrorDialog(`Failed to play audio: ${String(error)}`);
    }
  }

  /** Back to the start and stopped: the replay button, and the end of playback. */
  async reset(): Promise<void> {
    try {
      // Both steps share one try, so a failed seek skips the stop. Errors are only logged, and the
      // new position reaches the state through player events.
      await this.deps.player.seek(0);
      await this.deps.player.stop();
    } catch (error) {
      this.log(`Error resetting audio: ${String(error)}`);
    }
  }

  async seek(ms: number): Promise<void> {
    try {
      await this.deps.player.seek(ms);
    } catch (error) {
      this.log(`Error seeking to position: ${String(error)}`);
    }
  }

  next(): void {
    const { allRecordings, currentIndex, recordingsDirectory } = this.state;
    const recording = nextRecording(allRecordings, currentIndex);
    // The Next button still receives taps when it looks switched off, so the end of the list has
    // to be handled here by doing nothing.
    if (!recording || !allRecordings) return;
    // Passes the same list and directory on, so the next page can find its own index and build its
    // own audio path.
    this.deps.openNext({ recording, recordingsDirectory, allRecordings });
  }

  async copy(): Promise<void> {
    this.log('Copy button gesture detected');
    this.log('_copyText method called');
    const text = this.state.recording?.transcription ?? '';
    if (text === '') {
      this.log('Cannot copy - recording is null or transcription is empty');
      return;
    }
    this.log(`About to copy text: ${text}`);
    let failed = false;
    try {
      // Whichever settles first decides. After 500 ms the timer rejects, and a later result from
      // the clipboard is ignored; a timer that fires after a finished copy has no effect either.
      const copied = await Promise.race([
        this.deps.clipboard.setText(text),
        new Promise<never>((_resolve, reject) =>
          this.after(COPY_LIMIT_MS, () => reject(new Error('Copy timeout'))),
        ),
      ]);
      if (!copied) throw new Error('Nothing took the text');
      this.log('Clipboard operation completed');
    } catch (error) {
      this.log(`Clipboard operation failed or timed out: ${String(error)}`);
      // A clipboard that is only slow may still take the text; one that refused did not.
      failed = !(error instanceof Error && error.message === 'Copy timeout');
    }
    if (this.isDisposed) return;
    this.log('About to show toast');
    // A timeout leaves the flag false and so gets the success message; a refusal or any other
    // error gets the failure message.
    if (failed) this.deps.toastFailure('Copy failed');
    else this.deps.toast('Copied successfully');
    this.log('Toast should be visible now');
  }

  async process(): Promise<void> {
    this.log('Process button gesture detected');
    // Ignores a second press while a host call is running, so two requests cannot overlap.
    if (this.state.isProcessing) return;
    const text = this.state.recording?.transcription ?? '';
    if (text === '') {
      this.deps.toast('No text to process');
      return;
    }
    this.setState({ isProcessing: true });
    let modes: ProcessingMode[];
    try {
      const maps = await this.deps.host.getRecommendations(text);
      if (this.isDisposed) return;
      // Cleared before the sheet opens, so the button does not spin while the user is choosing.
      this.setState({ isProcessing: false });
      // Stays inside the try so that a malformed answer from the host is reported like a failed
      // request.
      modes = maps.map(readProcessingMode);
    } catch (error) {
      this.log(`Error getting recommendations: ${String(error)}`);
      if (this.isDisposed) return;
      this.setState({ isProcessing: false });
      this.deps.toast('Failed to load processing modes');
      return;
    }
    if (modes.length === 0) {
      this.deps.toast('No processing modes available');
      return;
    }
    const mode = await this.deps.chooseMode(modes);
    // A null mode means the sheet was dismissed, which ends the flow without a message.
    if (mode && !this.isDisposed) await this.processWithMode(mode);
  }

  async processWithMode(mode: ProcessingMode): Promise<void> {
    const recording = this.state.recording;
    if (!recording) return;
    this.setState({ isProcessing: true });
    let refined: string | undefined;
    try {
      // Command id and prompt may both be undefined, since a mode needs only a name; they are
      // passed on as they are.
      refined = await this.deps.host.refineText(
        mode.commandId,
        mode.prompt,
        recording.transcription,
      );
      if (this.isDisposed) return;
      this.setState({ isProcessing: false });
    } catch (error) {
      this.log(`Error processing text: ${String(error)}`);
      if (this.isDisposed) return;
      this.setState({ isProcessing: false });
      this.deps.toast('Failed to process text');
      return;
    }
    if (!refined) {
      this.deps.toast('Failed to process text');
      return;
    }
    // Anything but "copy" ends here. The disposal check comes after the await, because the dialog
    // can stay open for long.
    if ((await this.deps.showResult(refined)) !== 'copy' || this.isDisposed) return;
    // Stays false when the clipboard throws, so a refusal and an error lead to the same failure
    // message.
    let copied = false;
    try {
      copied = await this.deps.clipboard.setText(refined);
    } catch (error) {
      this.log(`Clipboard operation failed: ${String(error)}`);
    }
    if (this.isDisposed) return;
    if (copied) this.deps.toast('Processed text copied');
    else this.deps.toastFailure('Copy failed');
  }
}
