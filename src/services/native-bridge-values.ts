/*
 * Checks and formats the loosely typed values that cross the host channel. The expect functions
 * return a value of the wanted type or throw HostResultTypeError, which names the method and both
 * types; reasonOf and textForm turn errors and values into text.
 */
import { isJsonObject } from '../models/json-fields';
import { PlatformException } from '../platform/method-channel';

/** A host answer of a type the operation cannot use; handled like any other host failure. */
export class HostResultTypeError extends Error {
  /**
   * A string where a flag was expected reads: type 'String' is not a subtype of type 'bool',
   * followed by the method in brackets.
   */
  constructor(method: string, expected: string, value: unknown) {
    super(`type '${typeName(value)}' is not a subtype of type '${expected}' (${method})`);
    this.name = 'HostResultTypeError';
  }
  /**
   * Leaves out the class name, so String(error) in reasonOf yields the bare message.
   */
  override toString(): string {
    return this.message;
  }
}

export type HostMap = Record<string, unknown>;

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  // 3 is named int and 3.5 double; NaN and infinities also count as double.
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  return 'Map';
}

export const isHostMap: (value: unknown) => value is HostMap = isJsonObject;

export function expectMap(method: string, value: unknown): HostMap {
  if (!isHostMap(value)) throw new HostResultTypeError(method, 'Map', value);
  // A shallow copy: callers may add or replace entries without touching the host's answer, but
  // nested objects stay shared.
  return { ...value };
}

export function expectString(method: string, value: unknown): string {
  if (typeof value !== 'string') throw new HostResultTypeError(method, 'String', value);
  return value;
}

export function expectBool(method: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw new HostResultTypeError(method, 'bool', value);
  return value;
}

export function expectNumber(method: string, value: unknown): number {
  // Whole numbers pass too; NaN and infinities are rejected.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new HostResultTypeError(method, 'double', value);
  }
  return value;
}

export function expectListOfMaps(method: string, value: unknown): HostMap[] {
  // One entry of the wrong type rejects the whole list, while an empty list passes.
  if (!Array.isArray(value) || !value.every(isHostMap)) {
    throw new HostResultTypeError(method, 'List<Map>', value);
  }
  return value.map((entry) => ({ ...entry }));
}

/** What a failure log quotes: the host's message for a platform error, else the error's text. */
export function reasonOf(error: unknown): string {
  return error instanceof PlatformException ? error.message : String(error);
}

/** A value's plain text form, as a host map's entries are shown and sent as headers. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  // Nested values recurse and strings stay unquoted: an object with a set to the list 1, null
  // gives {a: [1, null]}.
  if (typeof value === 'object') {
    const entries = Object.entries(value as HostMap).map(([k, v]) => `${k}: ${textForm(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}
