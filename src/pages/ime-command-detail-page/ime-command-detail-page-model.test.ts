/*
 * Exercises the command detail model without a page or a network. Each case builds a model over
 * recording stubs, opens it, drives it through its public methods and compares the state and the
 * recorded calls. Client calls, events and confirmations share one log, so the expectations also
 * fix their order, while close results and messages are collected separately.
 */
import { describe, expect, it } from 'vitest';
import { ImeCommand } from '../../models/ime-command';
import { ImeCommandDetailModel } from './ime-command-detail-page-model';

/**
 * It has to be custom, because reset() returns at once for a command that is not, and the reset
 * cases would then record nothing.
 */
const polish = new ImeCommand({
  commandId: 'polish',
  name: 'Polish',
  description: 'Fix grammar',
  icon: 'mic',
  prompt: 'Rewrite it.',
  sortOrder: 1,
  custom: true,
});

/**
 * Builds a model with its recorders. Passing fail makes both the update and the reset reject with
 * that error, and confirm is the dialog's answer, yes by default.
 */
function setup(options: { argument?: unknown; fail?: Error; confirm?: boolean } = {}) {
  const log: string[] = [];
  const closed: unknown[] = [];
  const messages: [string, unknown][] = [];
  // The argument is chosen by whether the key is present, not by its value, so an explicit
  // undefined would reach the model instead of being replaced by polish.
  const model = new ImeCommandDetailModel({
    argument: 'argument' in options ? options.argument : polish,
    api: {
      updateImeCommand: async (id, prompt) => {
        // Logged before the possible throw, so a failed attempt shows up as well. JSON.stringify
        // puts the prompt in quotes and makes stray spaces or line breaks visible.
        log.push(`update ${id} ${JSON.stringify(prompt)}`);
        if (options.fail) throw options.fail;
        return new ImeCommand({ ...polish, prompt, custom: true });
      },
      resetImeCommand: async (id) => {
        log.push(`reset ${id}`);
        if (options.fail) throw options.fail;
      },
      dispose: () => log.push('dispose'),
    },
    logEvent: (name, parameters) => log.push(`${name} ${JSON.stringify(parameters)}`),
    // Closing without a result is stored as 'nothing', which tells it apart from a real result.
    close: (result) => closed.push(result ?? 'nothing'),
    showMessage: (text, opts) => messages.push([text, opts]),
    // The comma expression logs the question first and then yields the answer.
    confirmReset: async (name) => (log.push(`confirm ${name}`), options.confirm ?? true),
  });
  return { model, log, closed, messages };
}

describe('ImeCommandDetailModel', () => {
  it('reads the command after opening, so its entry is tracked without it', () => {
    const { model } = setup();
    expect(model.pageParameters()).toEqual({ command_id: null });
    model.open();
    expect(model.state).toMatchObject({ ready: true, text: 'Rewrite it.', editing: false });
    expect(model.pageParameters()).toEqual({ command_id: 'polish' });
  });

  it('shows nothing to edit when the argument is not a command', () => {
    // A plain object with a fitting command_id is still no ImeCommand instance, so the model's
    // instanceof check turns it into null and startEditing() has no effect.
    const { model } = setup({ argument: { command_id: 'polish' } });
    model.open();
    model.startEditing();
    expect(model.state).toMatchObject({ ready: true, command: null, editing: false });
  });

  it('cancel puts back the last saved prompt, not the typed text', () => {
    const { model } = setup();
    model.open();
    model.startEditing();
    model.setText('something else');
    model.cancelEditing();
    expect(model.state).toMatchObject({ editing: false, text: 'Rewrite it.' });
  });

  it('saves the trimmed text and closes with the saved command', async () => {
    const { model, log, closed, messages } = setup();
    model.open();
    model.startEditing();
    model.setText('  Shorter, please.\n');
    await model.save();
    // The surrounding spaces and the final line break are gone from the request, and the event
    // follows the update.
    expect(log).toEqual([
      'update polish "Shorter, please."',
      'ime_command_saved {"command_id":"polish"}',
    ]);
    expect(messages).toEqual([['Command saved successfully', { seconds: 2, tone: 'success' }]]);
    expect((closed[0] as ImeCommand).prompt).toBe('Shorter, please.');
    expect(model.state).toMatchObject({ editing: false, saving: false });
  });

  it('stays in edit mode with a red message when saving fails', async () => {
    const { model, closed, messages } = setup({
      fail: new Error('Failed to update IME command: 400 - bad'),
    });
    model.open();
    model.startEditing();
    await model.save();
    expect(closed).toEqual([]);
    // Only saving is switched back after a failure; editing stays true, so the user can try again.
    expect(model.state).toMatchObject({ editing: true, saving: false });
    expect(messages).toEqual([
      [
        'Failed to save command: Error: Failed to update IME command: 400 - bad',
        { seconds: 3, tone: 'error' },
      ],
    ]);
  });

  // Each row lists all the effects of one outcome. The confirmed row expects resetting to remain
  // true, since the model closes the page on success and clears the flag only after a failure.
  it.each([
    {
      label: 'confirmed',
      confirm: true,
      fail: undefined,
      log: ['confirm Polish', 'reset polish', 'ime_command_reset {"command_id":"polish"}'],
      closed: [true],
      resetting: true,
      messages: [],
    },
    {
      label: 'declined',
      confirm: false,
      fail: undefined,
      log: ['confirm Polish'],
      closed: [],
      resetting: false,
      messages: [],
    },
    {
      label: 'failing',
      confirm: true,
      fail: new Error('down'),
      log: ['confirm Polish', 'reset polish'],
      closed: [],
      resetting: false,
      messages: [['Failed to reset command: Error: down', { seconds: 3, tone: 'error' }]],
    },
  ])('a reset $label', async ({ confirm, fail, log, closed, resetting, messages }) => {
    const t = setup({ confirm, fail });
    t.model.open();
    await t.model.reset();
    expect(t.log).toEqual(log);
    expect(t.closed).toEqual(closed);
    expect(t.model.state.resetting).toBe(resetting);
    expect(t.messages).toEqual(messages);
  });

  it('closes its client with the page', () => {
    const { model, log } = setup();
    model.open();
    model.dispose();
    expect(log).toEqual(['dispose']);
  });
});
