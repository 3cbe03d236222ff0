/**
 * Records the microphone into a WAV file held in memory (the WebView's temporary file). The host
 * must grant the WebView's microphone request (`onPermissionRequest`) for `getUserMedia` to work.
 */
import { encodeWav } from './wav-encoder';

export interface RecordConfig {
  /** The file's name, e.g. "temp_audio_1766138400000.wav". */
  name: string;
  sampleRate: number;
}

export interface AudioRecorderApi {
  /** Asks for the microphone; true only when granted. */
  requestPermission(): Promise<boolean>;
  /** Whether the microphone may be used now, without asking. */
  hasPermission(): Promise<boolean>;
  /** Starts recording; fails when the microphone cannot be opened. */
  start(config: RecordConfig): Promise<void>;
  /** Stops and yields the file, or null when nothing was recording. */
  stop(): Promise<File | null>;
  dispose(): void;
}

/** What the recorder needs of the browser. */
export interface MediaEnvironment {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  permissionState?(): Promise<PermissionState | null>;
  createAudioContext(sampleRate: number): AudioContext;
}

interface Session {
  stream: MediaStream;
  context: AudioContext;
  processor: ScriptProcessorNode;
  chunks: Float32Array[];
  config: RecordConfig;
}

const FRAME = 4096;
/** How long the stream a permission request opened waits for the recording that follows. */
const WARM_STREAM_MS = 3000;

const CONSTRAINTS: MediaStreamConstraints = {
  audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
};

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function join(chunks: readonly Float32Array[]): Float32Array {
  const out = new Float32Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

export function createAudioRecorder(env: () => MediaEnvironment | undefined): AudioRecorderApi {
  let session: Session | null = null;
  // The permission request opens the microphone; the recording right after it reuses that stream
  // instead of opening the device again.
  let warm: { stream: MediaStream; timer: ReturnType<typeof setTimeout> } | null = null;

  const dropWarm = () => {
    if (!warm) return;
    clearTimeout(warm.timer);
    stopTracks(warm.stream);
    warm = null;
  };

  const takeWarm = (): MediaStream | null => {
    if (!warm) return null;
    const { stream, timer } = warm;
    clearTimeout(timer);
    warm = null;
    if (stream.getAudioTracks().some((track) => track.readyState === 'live')) return stream;
    stopTracks(stream);
    return null;
  };

  const release = (current: Session) => {
    current.processor.onaudioprocess = null;
    current.processor.disconnect();
    stopTracks(current.stream);
    void current.context.close().catch(() => undefined);
  };

  return {
    async requestPermission() {
      const media = env();
      if (!media) return false;
      try {
        // A live stream from the last request means the grant still holds.
        const stream = takeWarm() ?? (await media.getUserMedia(CONSTRAINTS));
        warm = { stream, timer: setTimeout(dropWarm, WARM_STREAM_MS) };
        return true;
      } catch {
        return false;
      }
    },
    async hasPermission() {
      const media = env();
      if (!media) return false;
      // Web views answer "prompt" while the host grants each request itself: only a refusal counts.
      const state = (await media.permissionState?.().catch(() => null)) ?? null;
      return state !== 'denied';
    },
    async start(config) {
      const media = env();
      if (!media) throw new Error('No microphone in this web view');
      if (session) throw new Error('Already recording');
      const stream = takeWarm() ?? (await media.getUserMedia(CONSTRAINTS));
      try {
        // The context resamples the microphone to the file's rate.
        const context = media.createAudioContext(config.sampleRate);
        const source = context.createMediaStreamSource(stream);
        const processor = context.createScriptProcessor(FRAME, 1, 1);
        const silent = context.createGain();
        silent.gain.value = 0;
        const chunks: Float32Array[] = [];
        processor.onaudioprocess = (event) => {
          chunks.push(new Float32Array(event.inputBuffer.getChannelData(0)));
        };
        source.connect(processor);
        // A processor only runs when it reaches the destination; the gain keeps it silent.
        processor.connect(silent);
        silent.connect(context.destination);
        if (context.state === 'suspended') await context.resume();
        session = { stream, context, processor, chunks, config };
      } catch (error) {
        stopTracks(stream);
        throw error;
      }
    },
    async stop() {
      const current = session;
      if (!current) return null;
      session = null;
      release(current);
      const wav = encodeWav(join(current.chunks), current.context.sampleRate);
      return new File([wav], current.config.name, { type: 'audio/wav' });
    },
    dispose() {
      dropWarm();
      if (session) release(session);
      session = null;
    },
  };
}

export const AudioRecorder = createAudioRecorder(() => {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return undefined;
  const devices = navigator.mediaDevices;
  return {
    getUserMedia: (constraints) => devices.getUserMedia(constraints),
    permissionState: async () => {
      if (!navigator.permissions?.query) return null;
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return status.state;
    },
    createAudioContext: (sampleRate) => new AudioContext({ sampleRate }),
  };
}) satisfies AudioRecorderApi;
