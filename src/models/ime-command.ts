type Json = Record<string, unknown>;

function fail(key: string, expected: string): never {
  throw new TypeError(`ImeCommand: "${key}" must be ${expected}`);
}

function text(json: Json, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : fail(key, 'a string');
}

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
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      fail('(command)', 'an object');
    }
    const json = input as Json;
    const sortOrder = json.sort_order;
    if (typeof sortOrder !== 'number' || !Number.isInteger(sortOrder)) {
      fail('sort_order', 'an integer');
    }
    const custom = json.custom;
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

  toJson(): Json {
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
