/*
 * Drives the voice command list and a command's page by touch, and compares the screen with the
 * requests the backend saw and the events the host received. Each test sets the keyboard's status
 * as a host answer, since that decides whether the list or the setup page opens. Faults are armed
 * only once the loads that must succeed are done. Load counts tell a row updated in place from a
 * list fetched again.
 */
import { expect, test } from './support/fixtures';
import { ENABLED_ONLY, SETUP_DONE, VoiceKeyboardPages } from './support/voice-keyboard';

// Playwright's `tap` throws in a context without touch support.
test.use({ hasTouch: true });

const LIST = '/personal_ai/ime/commands/list';

test.describe('Voice keyboard commands', () => {
  test('a saved prompt updates its row without a reload; the next load has no stored copy', async ({
    harness,
  }) => {
    const voice = await new VoiceKeyboardPages(harness).open('/input_features', {
      checkInputMethodStatus: SETUP_DONE,
    });
    await expect(voice.commandCard('polish')).toBeVisible();
    // The baseline for the same check after the save: a count still at 1 there means the row
    // changed without another fetch.
    expect(voice.listLoads()).toBe(1);

    await voice.commandCard('polish').tap();
    const page = voice.commandPage();
    // An unchanged command offers no reset; the button appears only after the save below.
    await expect(page.getByTestId('command-reset')).toHaveCount(0);
    await page.getByTestId('command-prompt').tap();
    const field = page.getByTestId('command-prompt-field');
    await expect(field).toBeFocused();
    // The outer spaces test the trimming: the request body checked below has none.
    await field.fill('  Make it sound friendly.  ');
    await page.getByTestId('command-save').tap();
    await expect(voice.message('Command saved successfully')).toBeVisible();
    await expect(voice.commandsPage()).toBeVisible();
    // Waits until the command page has left the DOM, not just until the list is visible.
    await expect(page).toHaveCount(0);

    const saves = harness.backend.requests().filter((r) => r.path.endsWith('/commands/create'));
    // The whole list is compared, so a second save would fail here too.
    expect(saves.map((r) => r.body)).toEqual([
      { command_id: 'polish', prompt: 'Make it sound friendly.' },
    ]);
    expect(voice.listLoads()).toBe(1);
    // The row holds the saved command: opening it again shows the new prompt and its reset.
    await voice.commandCard('polish').tap();
    await expect(page.getByTestId('command-prompt-text')).toHaveText('Make it sound friendly.');
    await expect(page.getByTestId('command-reset')).toBeVisible();
    await page.getByTestId('command-back').tap();

    const events = await harness.events();
    expect(events.filter((e) => e.name === 'ime_command_saved')[0]?.parameters).toMatchObject({
      command_id: 'polish',
    });
    expect(events.find((e) => e.name === 'ime_command_selected')?.parameters).toMatchObject({
      command_id: 'polish',
      command_name: 'Polish',
      command_index: 0,
    });

    // The save removed the stored copy, so a failing network now shows the error view.
    harness.backend.faults.arm({ route: LIST, status: 503, body: 'down' });
    await voice.open('/input_features', { checkInputMethodStatus: SETUP_DONE });
    await expect(voice.app.getByTestId('feature-list-error')).toContainText(
      'API Error: 503 - down',
    );
    // A fault armed without `times` is used up by the one failed load, so the retry gets through.
    await voice.app.getByTestId('feature-list-error-retry').tap();
    await expect(voice.commandCard('polish')).toBeVisible();
  });

  test('a stored copy stands in for a failed load, but never for a pull to refresh', async ({
    harness,
  }) => {
    const voice = await new VoiceKeyboardPages(harness).open('/input_features', {
      checkInputMethodStatus: SETUP_DONE,
    });
    await expect(voice.commandCard('tweet')).toBeVisible();
    // Armed after a successful load, which leaves the stored copy. With 'always' the fault
    // outlasts the reopening and also meets the pull to refresh.
    harness.backend.faults.arm({ route: LIST, status: 500, body: 'boom', times: 'always' });
    await voice.open('/input_features', { checkInputMethodStatus: SETUP_DONE });
    await expect(voice.commandCard('tweet')).toBeVisible();

    const scroller = voice.app.getByTestId('pull-to-refresh-scroller');
    // The box is measured from the main page's viewport even for an element in a frame, so it fits
    // the page's mouse coordinates.
    const box = (await scroller.boundingBox())!;
    await harness.page.mouse.move(box.x + box.width / 2, box.y + 20);
    await harness.page.mouse.down();
    // A pull of 200 pixels in 12 steps; without steps the page would see a single jump.
    await harness.page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 12 });
    await harness.page.mouse.up();
    // The reader asked for fresh data, so the error shows although a stored copy exists.
    await expect(voice.app.getByTestId('feature-list-error')).toContainText(
      'API Error: 500 - boom',
    );
  });

  test('reset asks first, then resets and reloads the list', async ({ harness }) => {
    const voice = await new VoiceKeyboardPages(harness).open('/input_features', {
      checkInputMethodStatus: SETUP_DONE,
    });
    await voice.commandCard('tweet').tap();
    const page = voice.commandPage();
    await page.getByTestId('command-reset').tap();
    const dialog = voice.app.getByTestId('reset-dialog');
    await expect(dialog).toContainText(
      'Are you sure you want to reset "Tweet It" to system default?',
    );
    await dialog.getByTestId('reset-dialog-cancel').tap();
    await expect(dialog).toHaveCount(0);
    // Cancelling must send nothing, and the dialog has already gone when this is read.
    expect(harness.backend.requests().some((r) => r.path.endsWith('/reset'))).toBe(false);

    await page.getByTestId('command-reset').tap();
    await voice.app.getByTestId('reset-dialog-confirm').tap();
    await expect(voice.commandsPage()).toBeVisible();
    await expect(page).toHaveCount(0);
    // One load from opening and one after the reset. It is polled because the second request may
    // come after the list is visible.
    await expect.poll(() => voice.listLoads()).toBe(2);
    const resets = harness.backend.requests().filter((r) => r.path.endsWith('/reset'));
    // The dialog was opened twice, but only the confirmed one may lead to a request.
    expect(resets.map((r) => [r.path, r.body])).toEqual([
      ['/personal_ai/ime/commands/tweet/reset', {}],
    ]);
    // The reloaded row is back to its default, so its page offers no reset any more.
    await voice.commandCard('tweet').tap();
    await expect(page.getByTestId('command-reset')).toHaveCount(0);
    expect((await voice.eventNames()).filter((n) => n === 'ime_command_reset')).toHaveLength(1);
  });

  test('a failed save keeps the edit open with a red message', async ({ harness }) => {
    const voice = await new VoiceKeyboardPages(harness).open('/input_features', {
      checkInputMethodStatus: SETUP_DONE,
    });
    await voice.commandCard('summarize').tap();
    const page = voice.commandPage();
    await expect(page.getByTestId('command-detail-robot')).toBeVisible();
    await page.getByTestId('command-prompt').tap();
    // Only the save route fails, and it is armed after the command page is open, so loading is
    // untouched.
    harness.backend.faults.arm({
      route: '/personal_ai/ime/commands/create',
      status: 400,
      body: 'bad',
    });
    await page.getByTestId('command-prompt-field').fill('Typed text');
    await page.getByTestId('command-save').tap();
    await expect(voice.message('Failed to save command: ')).toContainText(
      'Failed to update IME command: 400 - bad',
    );
    await expect(page.getByTestId('command-prompt-field')).toHaveValue('Typed text');
    // Cancelling must bring back the old prompt, which shows that the failed save did not change
    // the held command.
    await page.getByTestId('command-cancel').tap();
    await expect(page.getByTestId('command-prompt-text')).toHaveText(
      'Summarize the dictated text in at most three short bullet points.',
    );
  });

  test('the guard sends an unselected keyboard back to setup, and the folder opens the recordings', async ({
    harness,
  }) => {
    // Enabled but not the default keyboard counts as not set up, so the same route ends on the
    // setup page.
    const voice = await new VoiceKeyboardPages(harness).open('/input_features', {
      checkInputMethodStatus: ENABLED_ONLY,
    });
    await expect(voice.setupPage()).toBeVisible();
    await expect(voice.commandsPage()).toHaveCount(0);

    // The new status is given through a fresh opening, and the guard then lets the route through.
    await voice.open('/input_features', { checkInputMethodStatus: SETUP_DONE });
    await voice.app.getByTestId('recordings-button').tap();
    await expect(voice.app.getByTestId('recording-text-manage-page')).toBeVisible();
    expect(
      (await harness.events()).find((e) => e.name === 'voice_recordings_selected')?.parameters,
    ).toMatchObject({ source: 'input_feature_list' });
  });
});
