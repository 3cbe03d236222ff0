/*
 * Tests the recordings page model with no native bridge or rendered page. `setup` joins the model
 * to a host that answers from plain arguments, a list that collects what was opened, and an
 * in-memory logger. Each test awaits `loadRecordings` itself and then checks `model.state`, along
 * with the opened arguments or the log lines.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../../platform/logger';
import type { RecordingDetailArguments } from './recording-detail-arguments';
import { RecordingTextManageModel } from './recording-text-manage-page-model';

/**
 * `extra` is spread last, so it can replace a default: `{ duration: undefined }` overrides the 2.
 */
const map = (id: string, timestamp: number, extra: Record<string, unknown> = {}) => ({
  id,
  transcription: `text ${id}`,
  audioFilename: `${id}.wav`,
  timestamp,
  duration: 2,
  ...extra,
});

/**
 * The host hands back the same `maps` array on every call, so a test can push to it between two
 * loads.
 */
function setup(directory: string, maps: Record<string, unknown>[]) {
  const logger = new MemoryLogger();
  const opened: RecordingDetailArguments[] = [];
  const model = new RecordingTextManageModel({
    host: { getRecordingsDirectory: async () => directory, getImeRecordings: async () => maps },
    openRecording: (args) => opened.push(args),
    logger,
  });
  return { model, logger, opened };
}

describe('RecordingTextManageModel', () => {
  it('lists newest first and opens a recording with the whole sorted list', async () => {
    // The input order 1000, 2000, 1500 is neither ascending nor descending, so keeping or
    // reversing it would not give b, c, a.
    const { model, opened } = setup('/data/rec', [map('a', 1000), map('b', 2000), map('c', 1500)]);
    await model.loadRecordings();
    expect(model.state.allRecordings.map((r) => r.id)).toEqual(['b', 'c', 'a']);
    model.tapRecording(model.state.allRecordings[2]!);
    expect(opened[0]!.recording.id).toBe('a');
    expect(opened[0]!.recordingsDirectory).toBe('/data/rec');
    expect(opened[0]!.allRecordings.map((r) => r.id)).toEqual(['b', 'c', 'a']);
  });

  it('shows the error text when one map lacks a key, and keeps the list it had', async () => {
    const maps = [map('a', 1000)];
    const { model, logger } = setup('/data/rec', maps);
    await model.loadRecordings();
    // The first map is still valid; one bad map is enough to reject the whole second load.
    maps.push(map('b', 2000, { duration: undefined }));
    await model.loadRecordings();
    expect(model.state.error).toBe('TypeError: RecordingText: "duration" must be an integer');
    expect(model.state.loading).toBe(false);
    expect(model.state.allRecordings.map((r) => r.id)).toEqual(['a']);
    expect(logger.lines).toEqual([
      'Error loading recordings: TypeError: RecordingText: "duration" must be an integer',
    ]);
  });

  it('shows an empty list for a host that answers nothing', async () => {
    const { model } = setup('', []);
    await model.loadRecordings();
    expect(model.state).toMatchObject({ loading: false, error: null, allRecordings: [] });
  });
});
