/*
 * Holds a WebSocket session with a realtime speech service and turns its frames into broadcasts.
 * `connect` opens the socket and waits; each frame goes through `readRealtimeFrame`, and the
 * resulting actions change the transcript or the state, or emit an error. The wait ends when
 * `session.created` moves the state stream to `connected`, or with the first failure, close,
 * timeout or `disconnect`. The session settings go out on that same frame. After `dispose` the
 * streams emit nothing more.
 */
import { settings } from '../config/settings';
import { browserClock, type Clock } from '../platform/clock';
import {
  browserWebSocket,
  type SocketConnection,
  type WebSocketClient,
} from '../platform/web-socket';
import { Broadcast } from '../state/broadcast';
import { readRealtimeFrame, type RealtimeAction } from './openai-realtime-messages';

export type OpenAIConnectionState = 'disconnected' | 'connecting' | 'connected';

export const REALTIME_MODEL = 'gpt-4o-realtime-preview-2024-10-01';
export const SESSION_READY_TIMEOUT_MS = 10_000;
export const NORMAL_CLOSURE = 1000;

export const SESSION_CONFIG = {
  type: 'session.update',
  session: {
    input_audio_format: 'pcm16',
    input_audio_transcription: { model: 'whisper-1' },
    turn_detection: {
      type: 'server_vad',
      threshold: 0.4,
      prefix_padding_ms: 300,
      silence_duration_ms: 200,
    },
    modalities: ['text'],
    instructions:
      'You are a helpful assistant. Please transcribe the audio input accurately. Do not add any other blankspace or newlines.',
  },
} as const;

/**
 * Drops the port before comparing: `localhost:8080` gives `localhost`, `[::1]:8080` gives `[::1]`.
 * IPv6 needs its brackets, as a bare `::1` split at the first colon leaves an empty name and
 * counts as remote.
 */
function isLoopback(host: string): boolean {
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return name === '127.0.0.1' || name === 'localhost' || name === '[::1]';
}

/** The realtime address on a host; plain ws only on this machine, where the simulator runs. */
export function realtimeEndpoint(host: string): string {
  const scheme = isLoopback(host) ? 'ws' : 'wss';
  return `${scheme}://${host}/v1/realtime?model=${REALTIME_MODEL}`;
}

/** A browser cannot set headers on a WebSocket, so the key travels as the second subprotocol. */
export function realtimeProtocols(apiKey: string): string[] {
  return ['realtime', `openai-insecure-api-key.${apiKey}`, 'openai-beta.realtime-v1'];
}

export interface OpenAIRealtimeOptions {
  socket?: WebSocketClient;
  clock?: Clock;
  host?: string;
  /** Secret: never logged or shown. */
  apiKey?: string;
}

/**
 * Client of the realtime service set up for speech-to-text. It reports the transcript of the
 * current utterance, the connection state and errors on three broadcast streams.
 */
export class OpenAIRealtimeManager {
  readonly transcriptionStream = new Broadcast<string>('');
  readonly connectionStateStream = new Broadcast<OpenAIConnectionState>('disconnected');
  readonly errorStream = new Broadcast<string>('');

  private channel: SocketConnection | null = null;
  private state: OpenAIConnectionState = 'disconnected';
  private transcript = '';
  /**
   * Set only while a `connect` is waiting; lets `disconnect` reject that wait instead of leaving
   * it to the timeout.
   */
  private abortWait: ((reason: Error) => void) | null = null;
  private readonly socket: WebSocketClient;
  private readonly clock: Clock;
  private readonly host: string;
  private readonly apiKey: string;

  constructor(options: OpenAIRealtimeOptions = {}) {
    this.socket = options.socket ?? browserWebSocket;
    this.clock = options.clock ?? browserClock;
    this.host = options.host ?? settings.realtimeHost;
    this.apiKey = options.apiKey ?? settings.realtimeApiKey;
  }

  get currentState(): OpenAIConnectionState {
    return this.state;
  }

  get currentTranscript(): string {
    return this.transcript;
  }

  /** Opens the connection; resolves once the session is ready. */
  async connect(): Promise<void> {
    if (this.state === 'connected') return;
    this.updateConnectionState('connecting');
    try {
      await new Promise<void>((resolve, reject) => {
        let settled = false;
        // The single exit of the wait. The first call wins, so a close that follows an error
        // cannot replace the error's reason; `abortWait` is cleared only if it still belongs to
        // this call.
        const finish = (error?: Error) => {
          if (settled) return;
          settled = true;
          stopTimer();
          stopListening();
          if (this.abortWait === finish) this.abortWait = null;
          if (error) reject(error);
          else resolve();
        };
        // Listener and timer come before the socket because `finish` uses both constants: a socket
        // that throws at once would otherwise reach them uninitialised. `listen` does not replay
        // the current state, so only a later `connected` counts.
        const stopListening = this.connectionStateStream.listen((state) => {
          if (state === 'connected') finish();
        });
        const stopTimer = this.clock.setTimeout(
          () => finish(new Error('连接超时: 10秒内未收到 session.created')),
          SESSION_READY_TIMEOUT_MS,
        );
        this.abortWait = finish;
        try {
          this.channel = this.openSocket(finish);
        } catch (error) {
          // Going through `finish`, rather than letting the throw reject the promise, also stops
          // the timer and the listener.
          finish(error instanceof Error ? error : new Error(String(error)));
        }
      });
    } catch (error) {
      this.updateConnectionState('disconnected');
      throw error;
    }
  }

  /** A socket that fails or ends before its session is ready ends the wait with its reason. */
  private openSocket(endWait: (error: Error) => void): SocketConnection {
    const url = realtimeEndpoint(this.host);
    return this.socket.connect(url, realtimeProtocols(this.apiKey), {
      onMessage: (data) => this.handleMessage(data),
      onError: (description) => {
        const text = `WebSocket错误: ${description}`;
        this.handleError(text);
        endWait(new Error(text));
      },
      onClose: (code, reason) => {
        this.handleEnd();
        endWait(new Error(`连接在会话就绪前已关闭 (${code}${reason ? ` ${reason}` : ''})`));
      },
    });
  }

  disconnect(): void {
    this.channel?.close(NORMAL_CLOSURE);
    this.channel = null;
    this.abortWait?.(new Error('连接已断开'));
    this.updateConnectionState('disconnected');
  }

  dispose(): void {
    // Comes first, while the streams are open, so listeners still hear the last `disconnected`.
    this.disconnect();
    this.transcriptionStream.close();
    this.connectionStateStream.close();
    this.errorStream.close();
  }

  sendSessionConfig(): void {
    this.sendMessage(SESSION_CONFIG);
  }

  private sendMessage(message: object): void {
    this.channel?.send(JSON.stringify(message));
  }

  private updateConnectionState(state: OpenAIConnectionState): void {
    // Set before the emit, so a listener that reads `currentState` sees the state it was just
    // told.
    this.state = state;
    this.connectionStateStream.emit(state);
  }

  private handleMessage(data: string | Uint8Array): void {
    let actions: RealtimeAction[];
    try {
      // The whole frame is read before anything is applied, so a malformed one leaves transcript
      // and state as they were.
      actions = readRealtimeFrame(data);
    } catch (error) {
      this.errorStream.emit(`parse message error: ${String(error)}`);
      return;
    }
    for (const action of actions) this.apply(action);
  }

  private apply(action: RealtimeAction): void {
    switch (action.kind) {
      case 'sessionCreated':
        this.updateConnectionState('connected');
        // The emit above settles the wait in `connect`, but its awaiting caller resumes only after
        // this synchronous run, hence after the settings were handed to the channel.
        this.sendSessionConfig();
        return;
      case 'transcript':
        this.transcript = action.text;
        this.transcriptionStream.emit(action.text);
        return;
      case 'delta':
        this.transcript += action.delta;
        this.transcriptionStream.emit(this.transcript);
        return;
      case 'completed':
        // Deltas `he` and `llo` emit `he`, then `hello`; completion emits `COMPLETED:hello` and
        // leaves the running transcript empty. Listeners tell the two apart by the prefix.
        this.transcript = '';
        this.transcriptionStream.emit(`COMPLETED:${action.text}`);
        return;
      case 'speechStarted':
        // Nothing is emitted here, so the stream's snapshot keeps the earlier text until the next
        // emit.
        this.transcript = '';
        return;
      case 'error':
        this.errorStream.emit(action.text);
        return;
    }
  }

  private handleError(text: string): void {
    this.errorStream.emit(text);
    this.updateConnectionState('disconnected');
  }

  private handleEnd(): void {
    this.updateConnectionState('disconnected');
  }
}
