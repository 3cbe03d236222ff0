/*
 * Covers the command list's model in two groups: the guard that sends the user to setup, and the
 * loading, tapping and replacing of commands. Every case runs on fake timers, so the frame delay
 * and the five-second limit are stepped through by hand. The setup function supplies stubs that
 * record each call, plus setters that change what the stubs answer halfway through a case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImeCommand } from '../../models/ime-command';
import { FakeAppLifecycle } from '../../platform/app-lifecycle';
import { MemoryLogger } from '../../platform/logger';
import type { InputMethodStatus } from '../../services/native-bridge';
import { InputFeatureListModel } from './input-feature-list-page-model';

/**
 * The name is the id in capitals, so 'b' is expected as 'B' in the selection event; the prompt
 * defaults to "b prompt".
 */
const command = (id: string, prompt = `${id} prompt`) =>
  new ImeCommand({
    commandId: id,
    name: id.toUpperCase(),
    description: '',
    icon: 'mic',
    prompt,
    sortOrder: 1,
  });

function setup(options: { status?: InputMethodStatus | Error; result?: unknown } = {}) {
  let status: InputMethodStatus | Error = options.status ?? {
    isEnabled: true,
    isDefault: true,
    inputMethodId: 'ime',
  };
  // Read at each call, so setAnswer() affects the next load and not the list already delivered.
  let answer: ImeCommand[] | Error = [command('a'), command('b'), command('c')];
  const loads: boolean[] = [];
  const checks: number[] = [];
  const setups: number[] = [];
  const events: [string, unknown][] = [];
  const opened: string[] = [];
  const lifecycle = new FakeAppLifecycle();
  const logger = new MemoryLogger();
  let disposed = false;
  const model = new InputFeatureListModel({
    api: {
      // Repeats the default of true, so a call without the flag is recorded as one that allows the
      // stored copy.
      getImeCommands: async (useCache = true) => {
        loads.push(useCache);
        if (answer instanceof Error) throw answer;
        return answer;
      },
      dispose: () => (disposed = true),
    },
    host: {
      checkInputMethodStatus: async () => {
        // Under fake timers this is the simulated time, which makes the gap between two checks
        // exact to the millisecond.
        checks.push(Date.now());
        if (status instanceof Error) throw status;
        return status;
      },
    },
    lifecycle,
    logEvent: (name, parameters) => events.push([name, parameters]),
    openSetup: () => setups.push(Date.now()),
    openRecordings: () => opened.push('recordings'),
    // Resolves at once with the chosen result, as if the command page had been opened and closed
    // straight away.
    openCommand: async (c) => {
      opened.push(c.commandId);
      return options.result;
    },
    logger,
  });
  return {
    model,
    lifecycle,
    logger,
    loads,
    checks,
    setups,
    events,
    opened,
    isDisposed: () => disposed,
    setStatus: (s: InputMethodStatus | Error) => (status = s),
    setAnswer: (a: ImeCommand[] | Error) => (answer = a),
  };
}

beforeEach(() => vi.useFakeTimers({ now: 100_000 }));
afterEach(() => vi.useRealTimers());

describe('the setup guard', () => {
  it('checks after the first frame and at most once in 5 s of foreground returns', async () => {
    const t = setup();
    t.model.open();
    // Opening alone does not check; the check waits for a paint, which the 20 ms step below lets
    // happen.
    expect(t.checks).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(20);
    expect(t.checks).toHaveLength(1);
    t.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(3000);
    t.lifecycle.emit('resumed');
    expect(t.checks).toHaveLength(1);
    // The first check's time is not assumed but read from the record. If it ran at 100016, this
    // moves the clock to 105015, which is 4999 ms later and still inside the limit.
    await vi.advanceTimersByTimeAsync(t.checks[0]! + 4999 - Date.now());
    t.lifecycle.emit('resumed');
    expect(t.checks).toHaveLength(1);
    // One more millisecond makes the gap exactly 5000, which is no longer less than the limit, so
    // the next return to the foreground checks again.
    await vi.advanceTimersByTimeAsync(1);
    t.lifecycle.emit('resumed');
    // Advancing by zero moves no time but lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.checks).toHaveLength(2);
    expect(t.checks[1]! - t.checks[0]!).toBe(5000);
    expect(t.setups).toEqual([]);
  });

  // Being enabled is not enough: the input method must also be the default, and a status call that
  // fails is treated like a missing setup.
  it.each([
    ['not enabled', { isEnabled: false, isDefault: false, inputMethodId: '' }],
    ['enabled but not the default', { isEnabled: true, isDefault: false, inputMethodId: '' }],
    ['a failing host', new Error('gone')],
  ])('goes back to setup with %s', async (_label, status) => {
    const t = setup({ status });
    t.model.open();
    await vi.advanceTimersByTimeAsync(20);
    expect(t.setups).toHaveLength(1);
  });
});

describe('the commands', () => {
  it('load with the stored copy allowed, refresh without it, and show the error text', async () => {
    const t = setup();
    t.model.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.model.state).toMatchObject({ loading: false, errorMessage: null });
    expect(t.model.state.commands.map((c) => c.commandId)).toEqual(['a', 'b', 'c']);

    t.setAnswer(new Error('API Error: 503 - down'));
    const refreshed = t.model.refresh();
    // Checked before awaiting, because loading has to turn true synchronously when the refresh
    // starts.
    expect(t.model.state.loading).toBe(true);
    await refreshed;
    // The first flag comes from opening the page, the second from the refresh.
    expect(t.loads).toEqual([true, false]);
    expect(t.model.state).toMatchObject({
      loading: false,
      errorMessage: 'Error: API Error: 503 - down',
    });
    expect(t.logger.lines).toContain('Error loading IME commands: Error: API Error: 503 - down');
  });

  it('puts a saved command in its row without loading again', async () => {
    const saved = command('b', 'new prompt');
    const t = setup({ result: saved });
    t.model.open();
    await vi.advanceTimersByTimeAsync(0);
    await t.model.tapCommand(t.model.state.commands[1]!, 1);
    expect(t.events[0]).toEqual([
      'ime_command_selected',
      { command_id: 'b', command_name: 'B', command_index: 1 },
    ]);
    expect(t.model.state.commands.map((c) => c.prompt)).toEqual([
      'a prompt',
      'new prompt',
      'c prompt',
    ]);
    // Still only the load from opening: the new prompt came from the returned command.
    expect(t.loads).toEqual([true]);
  });

  // The first true in each list is the load at opening. Only a result of exactly true adds a
  // second one, which again allows the stored copy; 'x' is neither true nor a command, so the list
  // stays as it is.
  it.each([
    ['a reset (true)', true, [true, true]],
    ['closing without a result', undefined, [true]],
    ['any other value', 'x', [true]],
  ])('after %s loads with the cache flags %j', async (_label, result, loads) => {
    const t = setup({ result });
    t.model.open();
    await vi.advanceTimersByTimeAsync(0);
    await t.model.tapCommand(t.model.state.commands[0]!, 0);
    expect(t.loads).toEqual(loads);
  });

  it('opens the recordings with its event, and closes its client with the page', () => {
    const t = setup();
    t.model.open();
    t.model.tapRecordings();
    expect(t.events).toEqual([['voice_recordings_selected', { source: 'input_feature_list' }]]);
    expect(t.opened).toEqual(['recordings']);
    t.model.dispose();
    expect(t.isDisposed()).toBe(true);
    // Shows that disposing also removed the lifecycle listener added on opening.
    expect(t.lifecycle.listenerCount).toBe(0);
  });
});
