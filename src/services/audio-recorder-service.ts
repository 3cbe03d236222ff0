/*
 * Wraps the platform recorder with a recording flag and the current file name. A start asks for
 * permission, names the file from the clock and sets both fields; a stop hands back the file and
 * clears the flag. Failures are logged and returned as false or null, not thrown.
 */
import { browserClock, type Clock } from '../platform/clock';
import { consoleLogger, type Logger } from '../platform/logger';
import { AudioRecorder, type AudioRecorderApi } from '../platform/audio-recorder';

export const RECORDING_SAMPLE_RATE = 44100;

/** One page's voice recorder: WAV files at 44100 Hz named "temp_audio_" + ms + ".wav". */
export class AudioRecorderService {
  private recording = false;
  private currentName: string | null = null;

  constructor(
    private readonly recorder: AudioRecorderApi = AudioRecorder,
    private readonly clock: Clock = browserClock,
    private readonly logger: Logger = consoleLogger,
  ) {}

  get isRecording(): boolean {
    return this.recording;
  }

  /** The name of the file being (or last) recorded. */
  get currentPath(): string | null {
    return this.currentName;
  }

  requestPermission(): Promise<boolean> {
    return this.recorder.requestPermission();
  }

  async startRecording(): Promise<boolean> {
    try {
      if (!(await this.recorder.requestPermission())) return false;
      if (!(await this.recorder.hasPermission())) return false;
      const name = `temp_audio_${this.clock.now()}.wav`;
      await this.recorder.start({ name, sampleRate: RECORDING_SAMPLE_RATE });
      // Both fields change only after the recorder has started, so a refused or failed start
      // leaves the earlier name in place.
      this.currentName = name;
      this.recording = true;
      return true;
    } catch (error) {
      this.logger.log(`Error starting recording: ${String(error)}`);
      return false;
    }
  }

  /** The recorded file, or null when nothing was recording or the recorder failed. */
  async stopRecording(): Promise<File | null> {
    // Without a successful start the recorder's stop is not called.
    if (!this.recording) return null;
    try {
      const file = await this.recorder.stop();
      this.recording = false;
      return file;
    } catch (error) {
      this.logger.log(`Error stopping recording: ${String(error)}`);
      // Cleared on failure too, so another stop returns null at once and isRecording does not stay
      // true.
      this.recording = false;
      return null;
    }
  }

  dispose(): void {
    this.recording = false;
    this.recorder.dispose();
  }
}
