/*
 * Walks through the recordings list, playback, text processing and the host's failures, all with
 * answers from the simulated host. Most tests open the list through `open`, tap a card and work on
 * its detail page, while the last stays on the list to check empty and broken data. Results are
 * judged on screen and, where the host takes part, by the calls and events it logged. Steps that
 * replace a page or dialog wait for the old one to leave, since both share a test id.
 */
import { expect, test } from './support/fixtures';
import { VoiceKeyboardPages } from './support/voice-keyboard';

// Needed for `tap`, which Playwright refuses without touch support.
test.use({ hasTouch: true });

// rec-001 is the newest; the harness's recordings from newest to oldest.
const ORDER = ['rec-001', 'rec-002', 'rec-003', 'rec-004'];

test.describe('Voice recordings', () => {
  test('listed newest first; a recording plays, and "next" walks to the oldest, where it is grey', async ({
    harness,
  }) => {
    const voice = await new VoiceKeyboardPages(harness).open('/recording_text_manage');
    const cards = voice.app.getByTestId('recording-card');
    await expect(cards).toHaveCount(4);
    // `evaluateAll` does not wait for elements, so the count above must have settled first.
    expect(
      await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-recording-id'))),
    ).toEqual(ORDER);
    await expect(voice.app.locator('[data-recording-id="rec-003"]')).toContainText(
      'No voice found in recording',
    );
    // Only the date is compared; the clock time after it is left out.
    await expect(voice.app.locator('[data-recording-id="rec-004"]')).toContainText(
      'Mar 8, 2025 at',
    );

    await cards.first().tap();
    const page = voice.app.getByTestId('recording-text-detail-page');
    await expect(page).toHaveAttribute('data-recording-id', 'rec-001');
    // The host said 4 s; the file itself is a little longer than 4 s.
    await expect(page.getByTestId('seek-bar-total')).toHaveText('0:04');
    const slider = page.getByTestId('seek-bar-slider');
    await page.getByTestId('recording-play').tap();
    await expect(page.getByTestId('recording-play')).toHaveAttribute('data-state', 'playing');
    // The 'playing' state alone would not prove that the position moves, so the slider is polled
    // until it has passed 500.
    await expect
      .poll(async () => Number(await slider.getAttribute('aria-valuenow')), { timeout: 5000 })
      .toBeGreaterThan(500);
    await page.getByTestId('recording-play').tap();
    await expect(page.getByTestId('recording-play')).toHaveAttribute('data-state', 'paused');

    // Three taps, from rec-002 to rec-004. The page count must fall back to 1 before the next tap,
    // because with two detail pages present the "next" locator would match two buttons and
    // Playwright would reject the tap.
    for (const id of ORDER.slice(1)) {
      await page.getByTestId('recording-next').tap();
      // The replaced page stays under the new one until its transition has ended.
      await expect(
        voice.app.locator(`[data-testid="recording-text-detail-page"][data-recording-id="${id}"]`),
      ).toBeVisible();
      await expect(page).toHaveCount(1);
    }
    await expect(page.getByTestId('recording-next')).toHaveAttribute('aria-disabled', 'true');
    // Greyed out, not disabled: the tap lands and does nothing.
    await page.getByTestId('recording-next').tap({ force: true });
    // Nothing is meant to happen, so there is no change to wait for, only time to let a wrong one
    // show.
    await harness.page.waitForTimeout(500);
    await expect(page).toHaveAttribute('data-recording-id', 'rec-004');

    // Each page was a replacement: back goes straight to the list.
    await page.getByTestId('recording-back').tap();
    await expect(voice.app.getByTestId('recording-text-manage-page')).toBeVisible();
    const pageEvents = async (name: string) =>
      (await harness.events())
        .filter((e) => e.name === name && e.parameters.page_name === 'recording_text_detail')
        .map((e) => e.parameters.recording_id);
    // One exit for each page in the order visited. The last comes only with the step back to the
    // list, hence the poll.
    await expect.poll(() => pageEvents('page_exit')).toEqual(ORDER);
    // Four pages were entered, and their enter events carry no recording id, unlike the exit
    // events.
    expect(await pageEvents('page_enter')).toEqual([null, null, null, null]);
  });

  test('process with a mode shows the result, and copy confirms it', async ({ harness }) => {
    const voice = await new VoiceKeyboardPages(harness).open('/recording_text_manage', {
      'platform:setClipboardData': null,
    });
    await voice.app.locator('[data-recording-id="rec-002"]').tap();
    const page = voice.app.getByTestId('recording-text-detail-page');
    await page.getByTestId('recording-copy').tap();
    await expect(voice.app.getByTestId('toast-message')).toHaveText('Copied successfully');

    await page.getByTestId('recording-process').tap();
    const sheet = voice.app.getByTestId('mode-sheet');
    // Three rows but only one image and one fallback icon, so at least one row shows neither.
    await expect(sheet.getByTestId('mode-row')).toHaveCount(3);
    await expect(sheet.getByTestId('mode-icon-image')).toHaveCount(1);
    await expect(sheet.getByTestId('mode-icon-fallback')).toHaveCount(1);
    // The second row; the host call checked below must carry its command, `translate_en`.
    await sheet.getByTestId('mode-row').nth(1).tap();
    const dialog = voice.app.getByTestId('result-dialog');
    await expect(dialog).toContainText('AI Processed Result');
    await expect(dialog.getByTestId('result-dialog-text')).toHaveText(
      'Refined: the text, tidied up by the host.',
    );
    await dialog.getByTestId('result-dialog-copy').tap();
    await expect(dialog).toHaveCount(0);
    // The toast from the first copy may still be on screen, so the latest one is read.
    await expect(voice.app.getByTestId('toast-message').last()).toHaveText('Processed text copied');

    const calls = await harness.calls();
    // The host receives the recording's own text together with the chosen mode's id and
    // instruction.
    expect(calls.find((c) => c.method === 'refineText')?.arguments).toEqual({
      originalText: 'What is the price of bitcoin right now',
      commandId: 'translate_en',
      instruction: 'Translate into English',
      appName: 'Voice Recording',
      packageName: 'com.vesko',
    });
    // The first copy holds the text as recorded and the second the refined one, in the order of
    // the taps.
    expect(calls.filter((c) => c.method === 'setClipboardData').map((c) => c.arguments)).toEqual([
      { text: 'What is the price of bitcoin right now' },
      { text: 'Refined: the text, tidied up by the host.' },
    ]);
  });

  test('the host answering no modes, an empty refinement, or no file', async ({ harness }) => {
    const voice = await new VoiceKeyboardPages(harness).open('/recording_text_manage', {
      refineText: '',
    });
    await voice.app.locator('[data-recording-id="rec-001"]').tap();
    const page = voice.app.getByTestId('recording-text-detail-page');
    await page.getByTestId('recording-process').tap();
    await voice.app.getByTestId('mode-row').first().tap();
    await expect(voice.app.getByTestId('toast-message')).toHaveText('Failed to process text');

    // Changed while the page stays open: the modes are asked for again at the next tap on process,
    // so no reopening is needed.
    await harness.setAnswer('getRecommendations', []);
    await page.getByTestId('recording-process').tap();
    await expect(voice.app.getByTestId('toast-message').last()).toHaveText(
      'No processing modes available',
    );
    // With no modes there is only the message, not an empty sheet.
    await expect(voice.app.getByTestId('mode-sheet')).toHaveCount(0);

    // The entry itself is complete, so it is listed as usual; the missing file shows only once its
    // page is open.
    await voice.open('/recording_text_manage', {
      getImeRecordings: [
        { id: 'gone', transcription: 'Lost', audioFilename: 'gone.wav', timestamp: 1, duration: 2 },
      ],
    });
    await voice.app.locator('[data-recording-id="gone"]').tap();
    const error = voice.app.getByTestId('error-dialog');
    await expect(error).toContainText('Audio file not found');
    await error.getByTestId('error-dialog-ok').tap();
    // The first dialog plays its exit before it leaves; the second must not meet it on screen.
    await expect(error).toHaveCount(0);
    // Playing tries the file again and must report the same failure, not stay silent.
    await page.getByTestId('recording-play').tap();
    await expect(error).toContainText('Audio file not found');
  });

  test('a list the host cannot give, and one with a broken entry', async ({ harness }) => {
    const voice = new VoiceKeyboardPages(harness);
    // `open` can only set answers, not failures, so its steps are done by hand in the same order:
    // idle route, host setup, then the view.
    await harness.open('/harness_idle');
    await harness.page.evaluate(() => {
      window.hostSimulator.fail('getImeRecordings', 'error');
      window.hostSimulator.fail('getRecordingsDirectory', 'error');
      window.hostSimulator.openView('/recording_text_manage');
    });
    // When the host call itself fails, the page shows the empty list, not the error view.
    await expect(voice.app.getByTestId('recordings-empty')).toContainText('No recordings found');

    // This entry has no `duration`. Unlike a failed call, data of the wrong shape leads to the
    // error view, which names the field.
    await voice.open('/recording_text_manage', {
      getImeRecordings: [{ id: 'x', transcription: 't', audioFilename: 'x.wav', timestamp: 1 }],
    });
    await expect(voice.app.getByTestId('recordings-error')).toContainText(
      'RecordingText: "duration" must be an integer',
    );
    // Retry asks the host again, and an empty list is a valid answer that clears the error.
    await harness.setAnswer('getImeRecordings', []);
    await voice.app.getByTestId('recordings-error-retry').tap();
    await expect(voice.app.getByTestId('recordings-empty')).toBeVisible();
  });
});
