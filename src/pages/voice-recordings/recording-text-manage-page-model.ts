/*
 * Holds the state behind the recordings list and loads it from a host. Opening the page starts
 * `loadRecordings`, which fetches the directory, then the raw maps, and turns them into sorted
 * `RecordingText` items. Success or failure ends in `state`, and `tapRecording` passes that state
 * on to the injected `openRecording`.
 */
import { RecordingText, sortNewestFirst } from '../../models/recording-text';
import type { Clock } from '../../platform/clock';
import type { Logger } from '../../platform/logger';
import { PageModel } from '../../state/page-model';
import type { RecordingDetailArguments } from './recording-detail-arguments';

export interface RecordingsHost {
  getRecordingsDirectory(): Promise<string>;
  getImeRecordings(): Promise<Record<string, unknown>[]>;
}

export interface RecordingTextManageDeps {
  host: RecordingsHost;
  openRecording(args: RecordingDetailArguments): void;
  logger: Logger;
  clock?: Clock;
}

export interface RecordingTextManageState {
  loading: boolean;
  error: string | null;
  allRecordings: readonly RecordingText[];
  recordingsDirectory: string | null;
}

/** The input method's recordings, newest first. Each visit loads anew. */
export class RecordingTextManageModel extends PageModel<RecordingTextManageState> {
  constructor(private readonly deps: RecordingTextManageDeps) {
    super({ loading: true, error: null, allRecordings: [], recordingsDirectory: null }, deps.clock);
  }

  protected override onOpen(): void {
    void this.loadRecordings();
  }

  /** Now, for "Today at …". */
  now(): Date {
    return new Date(this.clock.now());
  }

  async loadRecordings(): Promise<void> {
    // `allRecordings` is left alone here, so a failed reload still has the previous list in state.
    this.setState({ loading: true, error: null });
    try {
      const directory = await this.deps.host.getRecordingsDirectory();
      // Stored before the maps are fetched, so it stays set even when the next step fails.
      this.setState({ recordingsDirectory: directory });
      const maps = await this.deps.host.getImeRecordings();
      // A throw from `fromMap` leaves before the list is replaced: no partial list is ever stored.
      const recordings = sortNewestFirst(maps.map((map) => RecordingText.fromMap(map)));
      this.setState({ allRecordings: recordings, loading: false });
    } catch (error) {
      this.setState({ error: String(error), loading: false });
      // A load that fails after the page is gone writes no log line.
      if (!this.isDisposed) this.deps.logger.log(`Error loading recordings: ${String(error)}`);
    }
  }

  tapRecording(recording: RecordingText): void {
    const { recordingsDirectory, allRecordings } = this.state;
    this.deps.openRecording({
      recording,
      recordingsDirectory,
      allRecordings,
    });
  }
}
