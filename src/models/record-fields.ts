import type { JsonObject } from './chat-json';

/** Fails the read of a record, naming it and the field: `ImeCommand: "name" must be a string`. */
export function fieldError(record: string, key: string, expected: string): never {
  throw new TypeError(`${record}: "${key}" must be ${expected}`);
}

/** A field that must hold a string. */
export function recordString(record: string, json: JsonObject, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : fieldError(record, key, 'a string');
}
