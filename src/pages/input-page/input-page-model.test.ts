/*
 * Runs the setup flow against a scripted host, a fake lifecycle and fake timers, so polls, delays
 * and reminders pass in virtual time. setup() builds a model and records host calls, events and
 * the times of reminders and page openings. A test opens the model, advances the clock and reads
 * those records, switching the host's answer midway to play the user changing a system setting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../../platform/app-lifecycle';
import type { InputMethodStatus } from '../../services/native-bridge';
import { InputPageModel, actionButton, type InputMethodHost } from './input-page-model';

/**
 * The arguments are enabled first, then selected: status(true, false) is a keyboard that is
 * switched on but not yet the default, which leads to needSwitch.
 */
const status = (isEnabled: boolean, isDefault: boolean): InputMethodStatus => ({
  isEnabled,
  isDefault,
  inputMethodId: 'vesko',
});

function setup(initial: InputMethodStatus | Error) {
  // Read again on every check, so a new value set through setAnswer counts from the next check on.
  // An Error makes the check reject.
  let answer: InputMethodStatus | Error = initial;
  const calls: string[] = [];
  const host: InputMethodHost = {
    checkInputMethodStatus: async () => {
      calls.push('check');
      if (answer instanceof Error) throw answer;
      return answer;
    },
    // The comma expression notes the call, then gives true as the result.
    openInputMethodSettings: async () => (calls.push('settings'), true),
    switchToInputMethod: async () => (calls.push('picker'), true),
  };
  const lifecycle = new FakeAppLifecycle();
  const events: string[] = [];
  const opened: number[] = [];
  const reminders: number[] = [];
  const model = new InputPageModel({
    host,
    lifecycle,
    logEvent: (name) => events.push(name),
    // Keeps the time rather than a plain count, so that delays can be measured as well as openings
    // counted.
    openCommands: () => opened.push(Date.now()),
    showReminder: () => reminders.push(Date.now()),
  });
  return {
    model,
    lifecycle,
    calls,
    events,
    opened,
    reminders,
    setAnswer: (next: InputMethodStatus | Error) => (answer = next),
    // Foreground checks and polls use the same host method, so this counts both together.
    checks: () => calls.filter((c) => c === 'check').length,
  };
}

// Must run before setup(), since the model gets no clock of its own here and its delays have to
// land on the faked timers.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('InputPageModel', () => {
  it('checks after the first frame, then moves on by itself 500 ms after finding it set up', async () => {
    const t = setup(status(true, true));
    t.model.open();
    expect(t.checks()).toBe(0);
    // The check happens somewhere in these 20 ms, so the page is due to move on between 500 and
    // 520 ms. The next two steps stop at 420 and 620 ms, one on each side of that.
    await vi.advanceTimersByTimeAsync(20);
    expect(t.checks()).toBe(1);
    expect(t.model.state.step).toBe('completed');
    expect(actionButton(t.model.state).label).toBe('Continue');
    await vi.advanceTimersByTimeAsync(400);
    expect(t.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.opened).toHaveLength(1);
    expect(t.events).toEqual(['input_setup_completed']);
    // "Continue" after the page moved on opens nothing more.
    t.model.tapAction();
    expect(t.opened).toHaveLength(1);
  });

  // Both cases end at needEnable without starting the polling loop, which is why five seconds
  // later there is still just the one check.
  it.each([
    ['not enabled', status(false, false)],
    ['the host failing', new Error('no host')],
  ])('stays at "Enable Vesko Voice!" with %s', async (_label, answer) => {
    const t = setup(answer);
    t.model.open();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.model.state.step).toBe('needEnable');
    expect(actionButton(t.model.state)).toEqual({ label: 'Enable Vesko Voice!', disabled: false });
    expect(t.checks()).toBe(1);
    expect(t.model.isPolling).toBe(false);
  });

  it('keeps the enable button disabled after a tap until the app comes back and checks again', async () => {
    const t = setup(status(false, false));
    t.model.open();
    await vi.advanceTimersByTimeAsync(20);
    t.model.tapAction();
    expect(t.events).toEqual(['input_enable_method_clicked']);
    expect(t.calls).toContain('settings');
    // The tap sets checking while the step stays needEnable. That disables the button and also
    // makes the second tap below do nothing, so the event is logged once.
    expect(actionButton(t.model.state).disabled).toBe(true);
    t.model.tapAction();
    expect(t.events).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(10_000);
    expect(actionButton(t.model.state).disabled).toBe(true);
    t.setAnswer(status(true, false));
    t.lifecycle.emit('paused');
    expect(t.checks()).toBe(1);
    t.lifecycle.emit('resumed');
    // Advancing by 0 ms lets the pending check settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.model.state.step).toBe('needSwitch');
    expect(actionButton(t.model.state)).toEqual({ label: 'Switch Vesko Voice!', disabled: false });
  });

  it('reminds at once and about every 4 s while not selected, then finishes 200 ms after a poll sees it', async () => {
    const t = setup(status(true, false));
    t.model.open();
    await vi.advanceTimersByTimeAsync(20);
    expect(t.model.state.step).toBe('needSwitch');
    expect(t.reminders).toHaveLength(1);
    const firstReminder = t.reminders[0]!;

    await vi.advanceTimersByTimeAsync(10_000);
    // Polls every 500 ms; the reminder re-arms 4 s after it showed and returns on the next poll.
    expect(t.checks()).toBeGreaterThanOrEqual(20);
    // Slicing off the first time makes index i point at the reminder before it: times 10, 4010 and
    // 8010 would give gaps of 4000 and 4000.
    const gaps = t.reminders.slice(1).map((time, i) => time - t.reminders[i]!);
    expect(gaps.length).toBeGreaterThanOrEqual(1);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(4000);
    for (const gap of gaps) expect(gap).toBeLessThanOrEqual(4500);
    // The loop asks once before its first wait, so the first reminder does not have to sit out a
    // 500 ms interval.
    expect(firstReminder).toBeLessThan(50);

    t.model.tapAction();
    expect(t.events).toEqual(['input_switch_method_clicked']);
    t.setAnswer(status(true, true));
    const switchedAt = Date.now();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.model.state.step).toBe('completed');
    expect(t.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.opened).toHaveLength(1);
    // The worst case is a switch just after a poll: 500 ms until the next one, plus 200 ms before
    // the page moves on.
    expect(t.opened[0]! - switchedAt).toBeLessThanOrEqual(700);
    expect(t.events).toEqual(['input_switch_method_clicked', 'input_setup_completed']);
    const checks = t.checks();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.checks()).toBe(checks);
  });

  it('runs one polling loop however often the app comes back, and a failed poll goes on', async () => {
    const t = setup(status(true, false));
    t.model.open();
    await vi.advanceTimersByTimeAsync(20);
    // Each return to the foreground ends in another call to poll(), which the polling flag turns
    // away. Both checks read the host's answer as they start, so the error set afterwards meets
    // only the polls.
    t.lifecycle.emit('resumed');
    t.lifecycle.emit('resumed');
    t.setAnswer(new Error('flaky'));
    await vi.advanceTimersByTimeAsync(2000);
    t.setAnswer(status(true, false));
    const before = t.checks();
    await vi.advanceTimersByTimeAsync(2000);
    // One loop makes 2000 / 500 = 4 checks; a second loop running beside it would make 8.
    expect(t.checks() - before).toBe(4);
  });

  it('finishes once when a foreground check and a poll both find it selected', async () => {
    const t = setup(status(true, false));
    t.model.open();
    await vi.advanceTimersByTimeAsync(20);
    t.setAnswer(status(true, true));
    // This check finds the keyboard selected and clears the polling flag, so the sleeping loop
    // ends when it wakes. The finished flag in the model guards the opening as well.
    t.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.opened).toHaveLength(1);
    expect(t.events.filter((e) => e === 'input_setup_completed')).toHaveLength(1);
  });

  it('stops polling, listening and moving on once closed', async () => {
    const t = setup(status(true, false));
    t.model.open();
    await vi.advanceTimersByTimeAsync(20);
    expect(t.lifecycle.listenerCount).toBe(1);
    t.model.dispose();
    t.setAnswer(status(true, true));
    const checks = t.checks();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.checks()).toBeLessThanOrEqual(checks + 1);
    expect(t.opened).toEqual([]);
    expect(t.lifecycle.listenerCount).toBe(0);
    // Closing leaves the last state in place, so tracking still reports needSwitch although the
    // host would now answer otherwise.
    expect(t.model.pageParameters()).toEqual({
      input_method_enabled: true,
      input_method_default: false,
      current_step: 'InputSetupStep.needSwitch',
    });
  });
});
