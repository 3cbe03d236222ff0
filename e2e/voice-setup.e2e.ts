/*
 * Walks the keyboard setup page through its journeys against a simulated host, with a different
 * starting state of the input method in each test. A scripted or simulated answer to
 * `checkInputMethodStatus` decides which step the page shows; taps and the host's own controls
 * then move it on. Outcomes are read from the page, from the recorded host calls and from the
 * analytics events, so both what the user sees and what is reported are held to. The host's
 * answers must be in place before `/input` opens, since the page looks at the status at once.
 */
import { expect, test } from './support/fixtures';
import { ENABLED_ONLY, SETUP_DONE, VoiceKeyboardPages } from './support/voice-keyboard';

// `tap()` throws in a context without touch, and the steps below tap the action button.
test.use({ hasTouch: true });

test.describe('Voice keyboard setup', () => {
  test('enabled and selected: "Continue", then the commands page by itself 500 ms later', async ({
    harness,
  }) => {
    const voice = await new VoiceKeyboardPages(harness).open('/input', {
      checkInputMethodStatus: SETUP_DONE,
    });
    await expect(voice.action()).toHaveText('Continue');
    await expect(voice.commandsPage()).toBeVisible();
    await expect(voice.setupPage()).toHaveCount(0);

    const calls = await harness.calls();
    // `find` takes the first check, so the delay is counted from the page's first look at the
    // status.
    const checked = calls.find((c) => c.method === 'checkInputMethodStatus')!.time;
    const events = await harness.events();
    const completed = events.find((e) => e.name === 'input_setup_completed')!;
    // The 20 ms of slack absorb timer and timestamp rounding: a check at 1000 and a completion at
    // 1485 pass, one at 1470 does not.
    expect(completed.time - checked).toBeGreaterThanOrEqual(480);
    expect(events.filter((e) => e.name === 'input_setup_completed')).toHaveLength(1);
    expect(events.find((e) => e.name === 'page_exit')?.parameters).toMatchObject({
      page_name: 'input_guide',
      input_method_enabled: true,
      input_method_default: true,
      current_step: 'InputSetupStep.completed',
    });
    // A replacement: the setup page is gone from the stack, so back leaves the view.
    expect(await harness.back()).not.toBe('history');
  });

  test('enabled, not selected: the reminder at once and about every 4 s, until the user picks it', async ({
    harness,
  }) => {
    // The app's own clock says when the button and each reminder came: the journey's polling,
    // slower on a loaded machine, does not.
    await harness.page.addInitScript(() => {
      // Init scripts run in every frame, so each window keeps its own lists; the app frame's are
      // read back below.
      const seen: Record<string, number[]> = { action: [], reminder: [] };
      (window as unknown as { seen: typeof seen }).seen = seen;
      let shown = { action: false, reminder: false };
      new MutationObserver(() => {
        const now = {
          action: document.body.innerText.includes('Switch Vesko Voice!'),
          reminder: [...document.querySelectorAll('[data-testid="floating-message"]')].some((m) =>
            m.textContent?.includes('Please select Vesko Voice'),
          ),
        };
        // Only a change from hidden to shown is recorded. A reminder that appears at 1200, stays
        // through other mutations, goes, and returns at 5300 gives `[1200, 5300]`.
        for (const key of ['action', 'reminder'] as const) {
          if (now[key] && !shown[key]) seen[key].push(performance.now());
        }
        shown = now;
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const voice = await new VoiceKeyboardPages(harness).open('/input', {
      checkInputMethodStatus: ENABLED_ONLY,
    });
    await expect(voice.action()).toHaveText('Switch Vesko Voice!');
    await expect(voice.reminder()).toBeVisible();
    // The reminder has to go before it can come back; without this wait the next line would pass
    // on the first showing and `seen.reminder[1]` could still be empty.
    await expect(voice.reminder()).toHaveCount(0);
    await expect(voice.reminder()).toBeVisible();
    const seen = await (
      await harness.appFrame()
    ).evaluate(() => (window as unknown as { seen: Record<string, number[]> }).seen);
    // At once with the first look at the status, then again once 4 s have passed.
    expect(seen.reminder[0]! - seen.action[0]!).toBeLessThan(1500);
    const again = seen.reminder[1]! - seen.reminder[0]!;
    expect(again).toBeGreaterThan(3900);
    expect(again).toBeLessThan(5800);

    await voice.action().tap();
    await expect
      .poll(() => harness.page.evaluate(() => window.hostSimulator.inputMethodScreen))
      .toBe('picker');
    expect(await harness.page.evaluate(() => window.hostSimulator.pickInputMethod())).toBe(true);
    await expect(voice.commandsPage()).toBeVisible();
    const names = await voice.eventNames();
    expect(names).toContain('input_switch_method_clicked');
    expect(names.filter((n) => n === 'input_setup_completed')).toHaveLength(1);
  });

  test('from nothing: enable in the settings, come back, select, and land on the commands', async ({
    harness,
  }) => {
    // No status is scripted here, so the answers follow the simulator's state as its buttons
    // change it.
    const voice = await new VoiceKeyboardPages(harness).open('/input');
    await expect(voice.action()).toHaveText('Enable Vesko Voice!');
    await voice.action().tap();
    await expect(voice.action()).toBeDisabled();
    // The settings count as open once the host has paused the view; the simulator's buttons are
    // used only after that.
    await expect.poll(() => harness.page.evaluate(() => window.hostSimulator.paused)).toBe(true);

    await harness.page.getByTestId('ime-enable').click();
    await harness.page.getByTestId('ime-back').click();
    await expect(voice.action()).toHaveText('Switch Vesko Voice!');
    await expect(voice.reminder()).toBeVisible();
    await harness.page.getByTestId('ime-pick').click();
    await expect(voice.commandsPage()).toBeVisible();
    expect(await voice.eventNames()).toEqual(
      expect.arrayContaining(['input_enable_method_clicked', 'input_setup_completed']),
    );
  });

  test('a host without the input method calls keeps "Enable Vesko Voice!"', async ({ harness }) => {
    const voice = new VoiceKeyboardPages(harness);
    // An idle view comes first so that `hostSimulator` exists and the methods can be made to fail
    // before the setup page makes its first call.
    await harness.open('/harness_idle');
    await harness.page.evaluate(() => {
      for (const method of [
        'checkInputMethodStatus',
        'openInputMethodSettings',
        'switchToInputMethod',
      ]) {
        window.hostSimulator.fail(method, 'missing');
      }
      window.hostSimulator.openView('/input');
    });
    await expect(voice.action()).toHaveText('Enable Vesko Voice!');
    await expect(voice.action()).toBeEnabled();
    await voice.action().tap();
    await expect(voice.action()).toBeDisabled();
    // With the settings call failing, the test supplies the pause and resume of a trip to the
    // settings itself; the button, disabled by the tap, must come back after it.
    await harness.page.evaluate(() => {
      window.hostSimulator.pause();
      window.hostSimulator.resume();
    });
    await expect(voice.action()).toBeEnabled();
    await expect(voice.action()).toHaveText('Enable Vesko Voice!');
    await expect(voice.setupPage()).toHaveAttribute('data-step', 'needEnable');
  });
});
