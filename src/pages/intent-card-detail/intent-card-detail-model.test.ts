/*
 * Drives the voice card's model with a fake recorder, voice service and lifecycle, and checks the
 * rows of its params panel. page() builds and opens a model and collects what it sends out:
 * messages, uploaded params, opened links and dialogs. hold() plays a press, optional drags and a
 * release in virtual time, while the options make one stage at a time fail. Deep links follow a
 * second path, driven by a timer and by the app going to the background and back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../../platform/app-lifecycle';
import type { VoiceCommandResponse } from '../../api/voice-command-service';
import { IntentCardDetailModel, TEXTS } from './intent-card-detail-model';
import { paramRows, type Params } from './intent-params';

beforeEach(() => {
  // Has to come before page(), because opening the model can already start the timer that opens a
  // deep link.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * A field left out means that stage succeeds: permission granted, recording started, a small file,
 * and a successful answer with no params.
 */
interface Options {
  permission?: boolean;
  starts?: boolean;
  /**
   * null stands for a recorder that yields no file, and leaving it out gives the default blob.
   * That is why page() compares with undefined here, where ?? would turn null into the blob too.
   */
  file?: Blob | null;
  answer?: VoiceCommandResponse | Error;
}

function page(params: Params, options: Options = {}) {
  const messages: string[] = [];
  const uploads: Params[] = [];
  const opened: string[] = [];
  // Keeps the OK handlers without running them, so a test can count the dialogs first and press OK
  // itself.
  const dialogs: (() => void)[] = [];
  let wentToPersonalAi = 0;
  const recorder = {
    requestPermission: vi.fn(() => Promise.resolve(options.permission ?? true)),
    startRecording: vi.fn(() => Promise.resolve(options.starts ?? true)),
    stopRecording: vi.fn(() =>
      Promise.resolve(options.file === undefined ? new Blob(['RIFF']) : options.file),
    ),
    dispose: vi.fn(),
  };
  const lifecycle = new FakeAppLifecycle();
  const model = new IntentCardDetailModel('Ride Home', params, {
    recorder,
    voice: {
      processVoiceCommand: (_file, sent) => {
        // Noted before the answer is chosen, so an upload that then rejects is counted as well.
        uploads.push(sent);
        const answer = options.answer ?? { success: true, params: {} };
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
      dispose: vi.fn(),
    },
    lifecycle,
    actions: {
      showMessage: (text) => messages.push(text),
      openDeepLink: (link) => {
        opened.push(link);
        return Promise.resolve();
      },
      showCompletionDialog: (onOk) => dialogs.push(onOk),
      goToPersonalAi: () => (wentToPersonalAi += 1),
      log: () => undefined,
    },
  });
  model.open();
  return {
    model,
    messages,
    uploads,
    opened,
    dialogs,
    lifecycle,
    recorder,
    // A getter, because a plain property would copy the number as it was when page() returned, 0,
    // and miss later calls. The arrays need none, being shared by reference.
    get wentToPersonalAi() {
      return wentToPersonalAi;
    },
    /** Holds the button for `ms`, moving by `drags` while recording, then releases it. */
    async hold(ms: number, drags: number[] = []) {
      // Waits until recording has really begun, so the drags reach a running recording and the
      // hold time counts from there.
      await model.startRecording();
      for (const dy of drags) model.dragUpdate(dy);
      await vi.advanceTimersByTimeAsync(ms);
      await model.stopRecording();
    },
  };
}

const RIDE = {
  pickup: 'Here',
  destination: 'Home',
  deep_link: '',
  action_button: 'Book Ride',
};

describe('the voice intent card', () => {
  it('sends the shown params after a long enough hold and shows what came back', async () => {
    const p = page(RIDE, {
      answer: {
        success: true,
        params: { destination: 'Central Station', deep_link: 'uber://?x=1', seats: 2 },
        transcribed_text: 'to Central Station',
      },
    });
    await p.hold(1500);
    // The link and the button text stay behind: only the params meant for the ride itself are
    // uploaded.
    expect(p.uploads).toEqual([{ pickup: 'Here', destination: 'Home' }]);
    const { state } = p.model;
    // The answer is merged over the old params. Pickup and the button text survive, destination
    // and the link are overwritten, and seats is added.
    expect(state.params).toEqual({
      pickup: 'Here',
      destination: 'Central Station',
      deep_link: 'uber://?x=1',
      action_button: 'Book Ride',
      seats: 2,
    });
    // Only destination had an earlier value that differs. Seats is new and so not marked, and the
    // link and the button text get no row at all.
    expect(paramRows(state.filtered, state.previous).map((r) => [r.key, r.changed])).toEqual([
      ['pickup', false],
      ['destination', true],
      ['seats', false],
    ]);
    expect(state.processing).toBe(false);
    expect(p.messages).toEqual(['Recognition result: to Central Station']);
  });

  // Columns are hold time, drags, expected uploads and expected messages. Negative drags go up: -3
  // arms the cancel and -2 does not, while moving back down disarms it again. A cancelled
  // recording ends silently, unlike one that is too short.
  it.each([
    ['released under a second', 999, [], 0, [TEXTS.tooShort]],
    ['slid up, then released', 1500, [-3], 0, []],
    ['slid up by only 2', 1500, [-2], 1, ['Recognition result: x']],
    ['slid up and back down', 1500, [-3, 1, 3], 1, ['Recognition result: x']],
  ])('%s: uploads %i times', async (_name, ms, drags, uploads, messages) => {
    const p = page(RIDE, { answer: { success: true, params: {}, transcribed_text: 'x' } });
    await p.hold(ms, drags);
    expect(p.uploads).toHaveLength(uploads);
    expect(p.messages).toEqual(messages);
    expect(p.model.state.recording).toBe(false);
    expect(p.model.state.cancelArmed).toBe(false);
  });

  it('a release while the microphone is still opening ends that recording as too short', async () => {
    const p = page(RIDE);
    // Not awaited, so the release arrives while the permission request is still pending.
    const starting = p.model.startRecording();
    await p.model.stopRecording();
    await starting;
    await vi.advanceTimersByTimeAsync(0);
    expect(p.model.state.recording).toBe(false);
    // The recorder still has to be stopped, exactly once; otherwise it would go on recording with
    // no button held.
    expect(p.recorder.stopRecording).toHaveBeenCalledTimes(1);
    expect(p.messages).toEqual([TEXTS.tooShort]);
    expect(p.uploads).toEqual([]);
  });

  // The last two columns are the error kept in the state and whether it is also shown as a
  // message. A success of 'yes' counts as failure because it is not true itself, and params given
  // as an array are refused, with the error kept in the state only.
  it.each<[string, Options, string, boolean]>([
    ['a refused microphone', { permission: false }, TEXTS.permissionDenied, true],
    ['a recorder that cannot start', { starts: false }, TEXTS.cannotStart, true],
    ['no file', { file: null }, TEXTS.noFile, true],
    [
      'an answer that failed',
      { answer: { success: false, error: 'No speech' } },
      'No speech',
      true,
    ],
    ['a failure without a text', { answer: { success: 'yes' } }, TEXTS.recognitionFailed, true],
    ['success without params', { answer: { success: true, params: [1] } }, TEXTS.badFormat, false],
    ['an upload that threw', { answer: new Error('boom') }, 'Error processing voice: boom', true],
  ])('shows %s', async (_name, options, error, asMessage) => {
    const p = page(RIDE, options);
    // 1200 ms is long enough not to be turned down as too short, so each case reaches the stage it
    // is about.
    await p.hold(1200);
    expect(p.model.state.error).toBe(error);
    expect(p.messages).toEqual(asMessage ? [error] : []);
    expect(p.model.state.processing).toBe(false);
    expect(p.model.state.recording).toBe(false);
  });

  it('opens a deep link that came filled in after 500 ms, and congratulates on return', async () => {
    const p = page({ ...RIDE, deep_link: 'uber://?action=setPickup' });
    // Stops one millisecond short of the 500 ms delay; the next step of 1 ms crosses it.
    await vi.advanceTimersByTimeAsync(499);
    expect(p.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.opened).toEqual(['uber://?action=setPickup']);
    // A resume without a pause before it does not count as coming back from the other app, so no
    // dialog appears yet.
    p.lifecycle.emit('resumed');
    expect(p.dialogs).toHaveLength(0);
    p.lifecycle.emit('paused');
    p.lifecycle.emit('resumed');
    expect(p.dialogs).toHaveLength(1);
    p.dialogs[0]!();
    expect(p.wentToPersonalAi).toBe(1);
  });

  it('shows no dialog when the app comes back without a link having been opened', async () => {
    const p = page(RIDE);
    await vi.advanceTimersByTimeAsync(1000);
    p.lifecycle.emit('paused');
    p.lifecycle.emit('resumed');
    expect(p.opened).toEqual([]);
    expect(p.dialogs).toHaveLength(0);
    // Asking for the link directly gives a message, whereas the automatic path stayed silent for
    // the same card.
    await p.model.openDeepLink();
    expect(p.messages).toEqual([TEXTS.invalidLink]);
  });

  it('does nothing once closed: no auto-open, no late answer, the recorder released', async () => {
    const early = page({ ...RIDE, deep_link: 'uber://x' });
    // Closes at 300 of the 500 ms; the 1000 ms that follow would have fired the timer had it
    // survived.
    await vi.advanceTimersByTimeAsync(300);
    early.model.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(early.opened).toEqual([]);

    const p = page(RIDE, { answer: { success: true, params: { destination: 'Late' } } });
    await p.model.startRecording();
    await vi.advanceTimersByTimeAsync(1200);
    // Not awaited, so the model is closed while the stop is still in progress. The answer carrying
    // "Late" must then leave the destination as it was.
    const stopping = p.model.stopRecording();
    p.model.dispose();
    await stopping;
    expect(p.model.state.params['destination']).toBe('Home');
    expect(p.recorder.dispose).toHaveBeenCalled();
    expect(p.lifecycle.listenerCount).toBe(0);
  });
});

describe('the params panel', () => {
  // Labels raise only the first letter and keep the underscore, and null is shown as the text
  // "null". A row is marked only if the key existed before with another value: seats going from 1
  // to 2 is, the new key "added" is not.
  it('labels keys, reads values as text and marks only values that changed', () => {
    expect(
      paramRows(
        { ride_type: 'Comfort', seats: 2, note: null, added: 'x' },
        { ride_type: 'Comfort', seats: 1, note: null },
      ),
    ).toEqual([
      { key: 'ride_type', label: 'Ride_type', value: 'Comfort', changed: false },
      { key: 'seats', label: 'Seats', value: '2', changed: true },
      { key: 'note', label: 'Note', value: 'null', changed: false },
      { key: 'added', label: 'Added', value: 'x', changed: false },
    ]);
  });
});
