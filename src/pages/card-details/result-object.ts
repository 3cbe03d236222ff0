import { isJsonObject, jsonText, type JsonObject } from '../../models/json-fields';
import type { Logger } from '../../platform/logger';

const FENCE = '```';
const JSON_FENCE = '```json';

/** From the first "```json" to the last "```", or else from the first "{" to the last "}". */
export function resultJsonText(content: string): string | null {
  const marker = content.indexOf(JSON_FENCE);
  if (marker >= 0) {
    const start = marker + JSON_FENCE.length;
    const end = content.lastIndexOf(FENCE);
    if (start < end) return content.slice(start, end).trim();
    return null;
  }
  const open = content.indexOf('{');
  const close = content.lastIndexOf('}');
  return open >= 0 && close > open ? content.slice(open, close + 1) : null;
}

/** Replaces what cannot be written as UTF-8 (lone surrogates) with U+FFFD. */
export function utf8RoundTrip(text: string): string {
  return new TextDecoder().decode(new TextEncoder().encode(text));
}

/**
 * The result object an analysis answer carries in its "content", or null (logged) when there is
 * none.
 */
export function extractResultObject(
  response: JsonObject,
  logger: Logger,
  options: { utf8RoundTrip?: boolean } = {},
): JsonObject | null {
  try {
    const content = response['content'];
    if (typeof content !== 'string')
      throw new TypeError(`"content" is not a string: ${jsonText(content)}`);
    const text = resultJsonText(content);
    if (text === null) throw new Error('No JSON found in the content');
    const parsed: unknown = JSON.parse(options.utf8RoundTrip ? utf8RoundTrip(text) : text);
    if (!isJsonObject(parsed)) throw new TypeError(`Not a JSON object: ${text}`);
    return parsed;
  } catch (error) {
    logger.log(`Error parsing API response: ${String(error)}`);
    return null;
  }
}

/** An optional key counts only when it is present and not null. */
export function presentText(object: JsonObject, key: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : jsonText(value);
}

/** The text form of each element of a list key, or null when the key holds no list. */
export function presentList(object: JsonObject, key: string): string[] | null {
  const value = object[key];
  if (!Array.isArray(value)) return null;
  return value.map((item: unknown) => (typeof item === 'string' ? item : jsonText(item)));
}
