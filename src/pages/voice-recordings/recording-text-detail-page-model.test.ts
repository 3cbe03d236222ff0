import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingText } from '../../models/recording-text';
import { FakeAudioPlayer } from '../../platform/audio-player';
import { MemoryLogger } from '../../platform/logger';
import type { ProcessingMode, RecordingDetailArguments } from './recording-detail-arguments';
import { RecordingTextDetailModel } from './recording-text-detail-page-model';

/**
 * The duration is given in seconds while the model's state uses milliseconds, so the default 12
 * shows up as 12,000 below.
 */
const recording = (id: string, transcription = `text ${id}`, duration = 12) =>
  RecordingText.fromMap({ id, transcription, audioFilename: `${id}.m4a`, timestamp: 1, duration });

const list = [recording('a'), recording('b'), recording('c')];

interface Options {
  argument?: unknown;
  files?: Record<string, string>;
  clipboard?: () => Promise<boolean>;
  modes?: Record<string, unknown>[];
  refined?: string | undefined;
  /**
   * Left out picks the first mode, while null plays a dismissed sheet.
   */
  choose?: ProcessingMode | null;
  result?: 'copy' | 'close';
}

function setup(options: Options = {}) {
  const player = new FakeAudioPlayer();
  const logger = new MemoryLogger();
  const seen: string[] = [];
  const opened: RecordingDetailArguments[] = [];
  const refineCalls: unknown[][] = [];
  // Maps host paths to playable addresses. A path that is not listed resolves to null, which is
  // how a missing file is simulated.
  const files = options.files ?? { '/data/rec/a.m4a': 'http://files/a.m4a' };
  // The argument is looked up with "in" rather than with a default, so a test can pass undefined
  // on purpose and still be told apart from one that leaves it out.
  const model = new RecordingTextDetailModel({
    argument:
      'argument' in options
        ? options.argument
        : { recording: list[0], recordingsDirectory: '/data/rec', allRecordings: list },
    player,
    hostFiles: { urlFor: async (path) => files[path] ?? null },
    host: {
      getRecommendations: async () => options.modes ?? [],
      refineText: async (...args) => {
        refineCalls.push(args);
        // Uses the same "in" check, because an undefined answer from the host is a case of its
        // own.
        return 'refined' in options ? options.refined : 'Better text';
      },
    },
    clipboard: { setText: options.clipboard ?? (async () => true) },
    toast: (message) => seen.push(`toast ${message}`),
    toastFailure: (message) => seen.push(`failure ${message}`),
    showErrorDialog: (message) => seen.push(`dialog ${message}`),
    chooseMode: async (modes) => {
      seen.push(`sheet ${modes.map((m) => m.name).join(',')}`);
      return options.choose === undefined ? modes[0]! : options.choose;
    },
    // The comma expression records the text first and then answers, with "copy" unless the test
    // chose otherwise.
    showResult: async (text) => (seen.push(`result ${text}`), options.result ?? 'copy'),
    openNext: (args) => opened.push(args),
    logger,
  });
  return { model, player, logger, seen, opened, refineCalls };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('receiving the recording', () => {
  it('builds the audio path, shows the host length until the file tells its own', async () => {
    const t = setup();
    t.player.fileLength = null;
    // Before open the state holds no recording, so the id is null even though the argument was
    // already given to the constructor.
    expect(t.model.pageParameters()).toEqual({ recording_id: null });
    t.model.open();
    expect(t.model.state).toMatchObject({ audioPath: '/data/rec/a.m4a', duration: 12_000 });
    expect(t.model.pageParameters()).toEqual({ recording_id: 'a' });
    // Advancing by 0 ms moves no clock time but lets the pending promises settle, here the lookup
    // of the file's address.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.player.calls).toEqual(['setUrl http://files/a.m4a']);
    expect(t.model.state.duration).toBe(12_000);
    t.player.emit({ kind: 'duration', ms: 11_480 });
    expect(t.model.state.duration).toBe(11_480);
    // A player that reports no length must not wipe out the one already known.
    t.player.emit({ kind: 'duration', ms: null });
    expect(t.model.state.duration).toBe(11_480);
  });

  it('reports a missing file when loading and again on each play, without playing', async () => {
    const t = setup({ files: {} });
    t.model.open();
    await vi.advanceTimersByTimeAsync(0);
    await t.model.togglePlay();
    // One dialog comes from the load started by open and the other from the play attempt.
    expect(t.seen).toEqual(['dialog Audio file not found', 'dialog Audio file not found']);
    expect(t.player.calls).toEqual([]);
    expect(t.model.state.isLoading).toBe(false);
    expect(t.logger.lines).toContain('Audio file does not exist: /data/rec/a.m4a');
  });

  it('shows "Recording not found" without arguments', () => {
    const t = setup({ argument: undefined });
    t.model.open();
    expect(t.model.state).toMatchObject({ ready: true, recording: null, audioPath: null });
  });

  // The second row fixes a special case: a recording missing from the list is treated as if it
  // stood first, so next gives b. Using the -1 of a failed search directly would give index 0 and
  // open a.
  it.each([
    ['the first', list[0], 'b'],
    ['one not in the list', recording('zz'), 'b'],
    ['the middle one', list[1], 'c'],
  ])('next from %s opens %s with the same list', (_label, shown, expected) => {
    const t = setup({
      argument: { recording: shown, recordingsDirectory: '/data/rec', allRecordings: list },
    });
    t.model.open();
    expect(t.model.canGoNext).toBe(true);
    t.model.next();
    expect(t.opened).toEqual([
      {
        recording: list.find((r) => r.id === expected),
        recordingsDirectory: '/data/rec',
        allRecordings: list,
      },
    ]);
  });

  it('has no next from the last one', () => {
    const t = setup({
      argument: { recording: list[2], recordingsDirectory: '/data/rec', allRecordings: list },
    });
    t.model.open();
    expect(t.model.canGoNext).toBe(false);
    // Called in spite of canGoNext being false, to show that the method itself also refuses.
    t.model.next();
    expect(t.opened).toEqual([]);
  });
});

describe('playback', () => {
  it('plays, pauses, and goes back to the start when playback ends', async () => {
    const t = setup();
    t.model.open();
    await vi.advanceTimersByTimeAsync(0);
    await t.model.togglePlay();
    expect(t.model.state).toMatchObject({ isPlaying: true, isLoading: false });
    t.player.emit({ kind: 'position', ms: 2500 });
    t.player.emit({ kind: 'bufferedPosition', ms: 9000 });
    expect(t.model.state).toMatchObject({ position: 2500, bufferedPosition: 9000 });
    await t.model.togglePlay();
    expect(t.model.state.isPlaying).toBe(false);
    await t.model.togglePlay();
    // Sent while playing, after the third toggle, so the reset to the start has a running playback
    // to end.
    t.player.emit({ kind: 'processingState', state: 'completed' });
    await vi.advanceTimersByTimeAsync(0);
    // The last three calls fix the order: the third toggle's play, then the seek to 0, then the
    // stop.
    expect(t.player.calls.slice(-3)).toEqual(['play', 'seek 0', 'stop']);
    expect(t.model.state).toMatchObject({ position: 0, isPlaying: false });
  });

  it('shows the play failure in a dialog and stays usable', async () => {
    const t = setup();
    t.player.playError = new Error('NotAllowedError');
    t.model.open();
    await vi.advanceTimersByTimeAsync(0);
    await t.model.togglePlay();
    expect(t.seen).toEqual(['dialog Failed to play audio: Error: NotAllowedError']);
    expect(t.model.state.isLoading).toBe(false);
  });

  it('ignores the player once the page closed, and releases it', async () => {
    const t = setup();
    t.model.open();
    t.model.dispose();
    // Emitted after dispose, so a position of 4000 in the state would mean that the model still
    // listened.
    t.player.emit({ kind: 'position', ms: 4000 });
    expect(t.model.state.position).toBe(0);
    expect(t.player.disposed).toBe(true);
  });
});

describe('copy', () => {
  // A clipboard that doesn't answer is reported as success after 500 ms; only an explicit false
  // gives the failure message.
  it.each([
    ['the clipboard takes it', async () => true, 0, 'toast Copied successfully'],
    [
      'the clipboard never answers',
      () => new Promise<boolean>(() => {}),
      500,
      'toast Copied successfully',
    ],
    ['the clipboard refuses', async () => false, 0, 'failure Copy failed'],
  ])('when %s', async (_label, clipboard, waitMs, shown) => {
    const t = setup({ clipboard });
    t.model.open();
    const copying = t.model.copy();
    // Stops at 499 ms for the silent clipboard, where nothing may be shown yet; the single
    // millisecond further on reaches the limit. In the rows without a wait, that extra step shows
    // that no second message follows.
    await vi.advanceTimersByTimeAsync(waitMs > 0 ? waitMs - 1 : 0);
    expect(t.seen).toEqual(waitMs > 0 ? [] : [shown]);
    await vi.advanceTimersByTimeAsync(1);
    await copying;
    expect(t.seen).toEqual([shown]);
  });

  it('does nothing but log for an empty transcription', async () => {
    const empty = recording('e', '');
    const t = setup({
      argument: { recording: empty, recordingsDirectory: '/d', allRecordings: [empty] },
      files: { '/d/e.m4a': 'http://files/e.m4a' },
    });
    t.model.open();
    await t.model.copy();
    await t.model.process();
    // The one toast comes from process; copy leaves only the log line checked next.
    expect(t.seen).toEqual(['toast No text to process']);
    expect(t.logger.lines).toContain('Cannot copy - recording is null or transcription is empty');
  });
});

describe('process', () => {
  // Deliberately uneven host data: the icon is a number and counts as absent, and the second map
  // has no name, so it is listed as "Unknown Mode".
  const modes = [
    { name: 'Polish', commandId: 'polish', prompt: 'Polish it', icon: 42 },
    { description: 'no name' },
  ];

  it('refines with the chosen mode and copies the result from its dialog', async () => {
    const t = setup({ modes });
    t.model.open();
    await t.model.process();
    // The host gets the command id, the prompt and the transcription, in this order.
    expect(t.refineCalls).toEqual([['polish', 'Polish it', 'text a']]);
    expect(t.seen).toEqual([
      'sheet Polish,Unknown Mode',
      'result Better text',
      'toast Processed text copied',
    ]);
    // The flag has to be down again after the whole chain, or the model would still count as busy.
    expect(t.model.state.isProcessing).toBe(false);
  });

  // Each row ends the chain at a different step, and the full message list shows that nothing
  // later ran. With no modes the sheet isn't opened, a dismissed sheet ends silently, and an empty
  // or undefined refined text gives a failure toast instead of the result dialog. Closing the
  // result leaves out the copied toast.
  it.each([
    ['no modes', { modes: [] }, ['toast No processing modes available']],
    [
      'an empty refined text',
      { modes, refined: '' },
      ['sheet Polish,Unknown Mode', 'toast Failed to process text'],
    ],
    [
      'no refined text',
      { modes, refined: undefined },
      ['sheet Polish,Unknown Mode', 'toast Failed to process text'],
    ],
    ['a dismissed sheet', { modes, choose: null }, ['sheet Polish,Unknown Mode']],
    [
      'a closed result',
      { modes, result: 'close' as const },
      ['sheet Polish,Unknown Mode', 'result Better text'],
    ],
  ])('with %s', async (_label, options, seen) => {
    const t = setup(options);
    t.model.open();
    await t.model.process();
    expect(t.seen).toEqual(seen);
  });
});
