/*
 * Covers reading, writing and printing a command, the default for "custom", and the rejection of
 * bad fields. Failure rows expect the quoted key name inside the error message, which shows that
 * the right field was blamed.
 */
import { describe, expect, it } from 'vitest';
import { ImeCommand } from './ime-command';

const json = {
  command_id: 'polish',
  name: 'Polish',
  description: 'Fix grammar',
  icon: 'mic',
  prompt: 'Rewrite the text.',
  sort_order: 1,
  custom: true,
};

describe('ImeCommand', () => {
  it('reads and writes the seven keys in order', () => {
    const command = ImeCommand.fromJson(json);
    // toEqual ignores key order, so the next assertion compares the key lists separately.
    expect(command.toJson()).toEqual(json);
    expect(Object.keys(command.toJson())).toEqual(Object.keys(json));
    expect(String(command)).toBe(
      'ImeCommand(commandId: polish, name: Polish, description: Fix grammar, icon: mic, prompt: Rewrite the text., sortOrder: 1, custom: true)',
    );
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('reads custom %s as false', (_label, custom) => {
    expect(ImeCommand.fromJson({ ...json, custom }).custom).toBe(false);
  });

  // Spreading json first gives six valid fields, leaving one fault per row. Setting command_id to
  // undefined reads the same as leaving it out.
  it.each([
    ['a missing command_id', { ...json, command_id: undefined }, '"command_id"'],
    ['a null prompt', { ...json, prompt: null }, '"prompt"'],
    ['a numeric icon', { ...json, icon: 1 }, '"icon"'],
    ['a fractional sort_order', { ...json, sort_order: 1.5 }, '"sort_order"'],
    ['a text sort_order', { ...json, sort_order: '1' }, '"sort_order"'],
    ['a text custom', { ...json, custom: 'yes' }, '"custom"'],
  ])('fails on %s', (_label, input, key) => {
    expect(() => ImeCommand.fromJson(input)).toThrow(key);
  });

  it('fails a whole list for one bad command', () => {
    expect(() => ImeCommand.listFromJson([json, { ...json, name: 3 }])).toThrow('"name"');
  });
});
