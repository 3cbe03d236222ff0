/**
 * Plays one audio file at a time: play, pause, stop, seek, and reports of the playing flag, the
 * position, the buffered part, the length and the processing state. The WebView implementation
 * wraps an `HTMLAudioElement`; tests use `FakeAudioPlayer`.
 */
export type AudioProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

/**
 * Every `ms` is in milliseconds, although the audio element counts in seconds. A `duration` of
 * null means the length is unknown or endless, not zero.
 */
export type AudioPlayerEvent =
  | { kind: 'playing'; playing: boolean }
  | { kind: 'position'; ms: number }
  | { kind: 'bufferedPosition'; ms: number }
  | { kind: 'duration'; ms: number | null }
  | { kind: 'processingState'; state: AudioProcessingState };

export interface AudioPlayer {
  /** The file's length once known, in milliseconds. */
  readonly duration: number | null;
  readonly playing: boolean;
  /** Sets the source; answers its length when the file tells it. Fails when it cannot be loaded. */
  setUrl(url: string): Promise<number | null>;
  /** Resolves once playback has started. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback; the source stays. */
  stop(): Promise<void>;
  seek(ms: number): Promise<void>;
  subscribe(listener: (event: AudioPlayerEvent) => void): () => void;
  /** Releases the file; the player is not used afterwards. */
  dispose(): void;
}

class Reports {
  /**
   * Being a set, it calls a function subscribed twice only once per event, and the first
   * unsubscribe removes it altogether.
   */
  private readonly listeners = new Set<(event: AudioPlayerEvent) => void>();

  subscribe(listener: (event: AudioPlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: AudioPlayerEvent): void {
    // Iterates over a copy so a listener may subscribe or unsubscribe during the call. One added
    // now waits for the next event; one removed now still gets this one.
    for (const listener of [...this.listeners]) listener(event);
  }

  clear(): void {
    this.listeners.clear();
  }
}

/**
 * Turns the element's seconds into whole milliseconds, so 1.2346 gives 1235. NaN (metadata not
 * read yet) and Infinity (an endless stream) give null, which callers either pass on or replace
 * with 0.
 */
const seconds = (value: number) => (Number.isFinite(value) ? Math.round(value * 1000) : null);

function mediaErrorText(audio: HTMLAudioElement): string {
  const error = audio.error;
  if (!error) return 'The audio could not be loaded';
  return error.message ? `MediaError ${error.code}: ${error.message}` : `MediaError ${error.code}`;
}

/** The WebView's own audio element behind the player interface. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement;
  private readonly reports = new Reports();
  /**
   * Removes every element listener the constructor added; `dispose` calls it first.
   */
  private readonly detach: () => void;

  /**
   * The element comes from a factory, so a caller can supply its own. Listeners are attached once,
   * here, and stay valid across `setUrl` calls because the same element is reused for every
   * source.
   */
  constructor(create: () => HTMLAudioElement = () => new Audio()) {
    this.audio = create();
    this.audio.preload = 'auto';
    const audio = this.audio;
    // Returns the matching remover, which must hold the same function reference or
    // `removeEventListener` would not find it.
    const on = (type: string, listener: () => void) => {
      audio.addEventListener(type, listener);
      return () => audio.removeEventListener(type, listener);
    };
    const emitBuffered = () => {
      const ranges = audio.buffered;
      // Takes the end of the last buffered range: with 0–10 s and 30–42 s loaded it reports 42000,
      // ignoring the gap. The length check matters because `end(-1)` throws when nothing is
      // buffered.
      const end = ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
      this.reports.emit({ kind: 'bufferedPosition', ms: seconds(end) ?? 0 });
    };
    // Element events are the source of these reports, so they arrive after the call that caused
    // them, when the browser fires the event. The 'idle' state has no element event and is
    // reported by `stop`.
    const offs = [
      on('playing', () => this.reports.emit({ kind: 'playing', playing: true })),
      on('pause', () => this.reports.emit({ kind: 'playing', playing: false })),
      on('timeupdate', () =>
        this.reports.emit({ kind: 'position', ms: seconds(audio.currentTime) ?? 0 }),
      ),
      on('progress', emitBuffered),
      on('canplaythrough', emitBuffered),
      on('durationchange', () =>
        this.reports.emit({ kind: 'duration', ms: seconds(audio.duration) }),
      ),
      on('loadstart', () => this.reports.emit({ kind: 'processingState', state: 'loading' })),
      on('canplay', () => this.reports.emit({ kind: 'processingState', state: 'ready' })),
      on('ended', () => this.reports.emit({ kind: 'processingState', state: 'completed' })),
    ];
    this.detach = () => offs.forEach((off) => off());
  }

  get duration(): number | null {
    // Null without a source, and also while the element's length is NaN or infinite.
    return this.audio.src ? seconds(this.audio.duration) : null;
  }

  get playing(): boolean {
    // The `ended` check makes a finished file count as not playing whatever `paused` says.
    return !this.audio.paused && !this.audio.ended;
  }

  /**
   * Wraps one load in a promise: whichever of 'loadedmetadata' and 'error' comes first settles it
   * and removes both listeners, so they don't pile up on the reused element. It resolves with null
   * when the file loads but has no finite length.
   */
  setUrl(url: string): Promise<number | null> {
    const audio = this.audio;
    return new Promise((resolve, reject) => {
      const done = () => {
        audio.removeEventListener('loadedmetadata', loaded);
        audio.removeEventListener('error', failed);
      };
      const loaded = () => {
        done();
        resolve(seconds(audio.duration));
      };
      const failed = () => {
        done();
        reject(new Error(mediaErrorText(audio)));
      };
      // Both listeners are in place before the source changes, so neither outcome can be missed.
      audio.addEventListener('loadedmetadata', loaded);
      audio.addEventListener('error', failed);
      audio.src = url;
      audio.load();
    });
  }

  play(): Promise<void> {
    // The element's own promise is passed on, so a refusal by the browser, such as blocked
    // autoplay, rejects to the caller.
    return this.audio.play();
  }

  pause(): Promise<void> {
    this.audio.pause();
    return Promise.resolve();
  }

  /**
   * Pauses without rewinding or dropping the source. 'idle' is reported at once, while `playing:
   * false` follows from the element's 'pause' event, and only if it was playing.
   */
  stop(): Promise<void> {
    this.audio.pause();
    this.reports.emit({ kind: 'processingState', state: 'idle' });
    return Promise.resolve();
  }

  /**
   * Negative targets become 0. The position is reported right away instead of waiting for
   * 'timeupdate': `seek(1500.4)` sets 1.5004 s and reports 1500.
   */
  seek(ms: number): Promise<void> {
    this.audio.currentTime = Math.max(0, ms) / 1000;
    this.reports.emit({ kind: 'position', ms: Math.max(0, Math.round(ms)) });
    return Promise.resolve();
  }

  subscribe(listener: (event: AudioPlayerEvent) => void): () => void {
    return this.reports.subscribe(listener);
  }

  /**
   * Detaching and clearing come first, so the events caused by the teardown reach nobody. Removing
   * `src` alone does not unload the file; the `load()` after it makes the element let go of it.
   */
  dispose(): void {
    this.detach();
    this.reports.clear();
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}

export function createAudioPlayer(): AudioPlayer {
  return new HtmlAudioPlayer();
}

/** A player a test drives: it records the calls and reports what the test tells it to. */
export class FakeAudioPlayer implements AudioPlayer {
  /**
   * Calls in the order made, with arguments in the text, such as "seek 1500". Failing calls are
   * logged too.
   */
  readonly calls: string[] = [];
  duration: number | null = null;
  playing = false;
  disposed = false;
  /** The length `setUrl` answers, or the error it fails with. */
  fileLength: number | null | Error = 60_000;
  /** Makes `play` fail with this error. */
  playError: Error | null = null;
  private readonly reports = new Reports();

  /**
   * On failure `duration` keeps its earlier value. On success no 'duration' event is sent; a test
   * that needs one calls `emit`.
   */
  setUrl(url: string): Promise<number | null> {
    this.calls.push(`setUrl ${url}`);
    if (this.fileLength instanceof Error) return Promise.reject(this.fileLength);
    this.duration = this.fileLength;
    return Promise.resolve(this.fileLength);
  }

  play(): Promise<void> {
    this.calls.push('play');
    if (this.playError) return Promise.reject(this.playError);
    this.playing = true;
    this.emit({ kind: 'playing', playing: true });
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    this.emit({ kind: 'playing', playing: false });
    return Promise.resolve();
  }

  /**
   * Reports `playing: false` directly and sends no 'idle' state, unlike the element-backed player.
   */
  stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
    this.emit({ kind: 'playing', playing: false });
    return Promise.resolve();
  }

  /**
   * The value is passed through without clamping or rounding, so a test sees exactly what the
   * caller asked for.
   */
  seek(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    this.emit({ kind: 'position', ms });
    return Promise.resolve();
  }

  subscribe(listener: (event: AudioPlayerEvent) => void): () => void {
    return this.reports.subscribe(listener);
  }

  /**
   * Only notifies listeners; `playing` and `duration` stay as they were, so a test sets them
   * itself when they matter.
   */
  emit(event: AudioPlayerEvent): void {
    this.reports.emit(event);
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
    this.reports.clear();
  }
}
