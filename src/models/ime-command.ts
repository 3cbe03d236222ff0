/*
 * Reads, holds and writes the prompt commands of the input method. Untyped input goes through
 * fromJson, which checks each field and then calls the constructor; toJson writes the same keys
 * back. A bad field throws a TypeError naming the record and the key, and in a list it fails the
 * whole read.
 */
import { isJsonObject, type JsonObject } from './json-fields';
import { fieldError, recordString } from './json-fields';

/**
 * The declared "never" return lets the compiler narrow types after a guard that calls this, so
 * sortOrder counts as a number further down.
 */
function fail(key: string, expected: string): never {
  return fieldError('ImeCommand', key, expected);
}

const text = (json: JsonObject, key: string) => recordString('ImeCommand', json, key);

export interface ImeCommandFields {
  commandId: string;
  name: string;
  description: string;
  icon: string;
  prompt: string;
  sortOrder: number;
  custom?: boolean;
}

/** One prompt command of the input method. */
export class ImeCommand {
  readonly commandId: string;
  readonly name: string;
  readonly description: string;
  readonly icon: string;
  readonly prompt: string;
  readonly sortOrder: number;
  readonly custom: boolean;

  constructor(fields: ImeCommandFields) {
    this.commandId = fields.commandId;
    this.name = fields.name;
    this.description = fields.description;
    this.icon = fields.icon;
    this.prompt = fields.prompt;
    this.sortOrder = fields.sortOrder;
    this.custom = fields.custom ?? false;
  }

  static fromJson(input: unknown): ImeCommand {
    const json = isJsonObject(input) ? input : fail('(command)', 'an object');
    const sortOrder = json.sort_order;
    // Number.isInteger does not narrow the type, hence the typeof test as well. Values such as 1.5
    // and "1" both fail.
    if (typeof sortOrder !== 'number' || !Number.isInteger(sortOrder)) {
      fail('sort_order', 'an integer');
    }
    const custom = json.custom;
    // Absent and null both pass and become false below; a text such as "yes" is rejected, not
    // converted. This check and the one above run before the strings are read, so their errors
    // come first.
    if (custom !== undefined && custom !== null && typeof custom !== 'boolean') {
      fail('custom', 'a boolean');
    }
    return new ImeCommand({
      commandId: text(json, 'command_id'),
      name: text(json, 'name'),
      description: text(json, 'description'),
      icon: text(json, 'icon'),
      prompt: text(json, 'prompt'),
      sortOrder,
      custom: custom ?? false,
    });
  }

  static listFromJson(input: unknown): ImeCommand[] {
    if (!Array.isArray(input)) throw new TypeError('ImeCommand: the answer must be a list');
    return input.map((item) => ImeCommand.fromJson(item));
  }

  toJson(): JsonObject {
    return {
      command_id: this.commandId,
      name: this.name,
      description: this.description,
      icon: this.icon,
      prompt: this.prompt,
      sort_order: this.sortOrder,
      custom: this.custom,
    };
  }

  toString(): string {
    return (
      `ImeCommand(commandId: ${this.commandId}, name: ${this.name}, description: ${this.description}, ` +
      `icon: ${this.icon}, prompt: ${this.prompt}, sortOrder: ${this.sortOrder}, custom: ${this.custom})`
    );
  }
}
