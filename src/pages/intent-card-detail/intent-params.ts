import { textForm } from '../personal-card/personal-card-button-state';

export const DEEP_LINK = 'deep_link';
export const ACTION_BUTTON = 'action_button';

export type Params = Record<string, unknown>;

/** The params shown and sent with a voice command: all but the link and its button. */
export function filterParams(params: Params): Params {
  const filtered: Params = {};
  for (const [key, value] of Object.entries(params)) {
    if (key !== DEEP_LINK && key !== ACTION_BUTTON) filtered[key] = value;
  }
  return filtered;
}

/** The key with its first letter in upper case. */
export function capitalise(key: string): string {
  return key === '' ? key : key[0]!.toUpperCase() + key.slice(1);
}

export interface ParamRow {
  key: string;
  label: string;
  value: string;
  changed: boolean;
}

/** One row per filtered param, in map order; a value changed when both maps hold it, differently. */
export function paramRows(filtered: Params, previous: Params): ParamRow[] {
  return Object.entries(filtered).map(([key, value]) => ({
    key,
    label: capitalise(key),
    value: valueText(value),
    changed: Object.hasOwn(previous, key) && valueText(previous[key]) !== valueText(value),
  }));
}

/** A value's text form; null reads "null". */
export function valueText(value: unknown): string {
  return value === null ? 'null' : textForm(value);
}

/** The deep link to open, when params hold a non-null one whose text is not empty. */
export function usableDeepLink(params: Params): string | null {
  const link = params[DEEP_LINK];
  if (link === undefined || link === null) return null;
  const text = textForm(link);
  return text === '' ? null : text;
}

/** The open button's text, or null when the button is not shown. */
export function openButtonText(params: Params): string | null {
  if (!Object.hasOwn(params, DEEP_LINK) || !Object.hasOwn(params, ACTION_BUTTON)) return null;
  const text = params[ACTION_BUTTON];
  return text === null || text === undefined ? "Let's Go" : textForm(text);
}
