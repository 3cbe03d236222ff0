import { safeCutEnd } from '../platform/text-cut';
import { isJsonObject, jsonText } from '../models/json-fields';

/** Descriptions up to this length are short enough to be their own title. */
export const TITLE_DESCRIPTION_MIN = 30;
const TITLE_MAX = 50;

export function titlePrompt(description: string): string {
  return (
    'Summarize this description into a concise title of less than 6 words. The title should capture the main intent or action. Be very brief and direct. Do not use ellipsis.' +
    `\n\nDescription: ${description}` +
    '\n\nReturn only the title, nothing else. Use the language of the description.'
  );
}

function textOrEmpty(value: unknown): string {
  if (value == null) return '';
  return typeof value === 'string' ? value : jsonText(value);
}

/**
 * The title inside a model's answer: the answer itself, or the text of one of the JSON shapes the
 * title service answers with ({"content": [{"type": "text", "text": …}]}, {"text": …}, {"message": …}).
 */
export function titleCandidate(response: string, log: (line: string) => void): string {
  let candidate = response.trim();
  let json: unknown;
  try {
    json = JSON.parse(response);
  } catch (error) {
    log(`Failed to parse JSON response, using as plain text: ${String(error)}`);
    return candidate;
  }
  if (!isJsonObject(json)) return candidate;
  // A null or empty value is an empty title, never the raw answer.
  if (Object.hasOwn(json, 'content')) {
    const content = json['content'];
    if (Array.isArray(content) && content.length > 0) {
      const first: unknown = content[0];
      if (isJsonObject(first) && first['type'] === 'text') candidate = textOrEmpty(first['text']);
    } else if (Array.isArray(content) || content == null) {
      candidate = '';
    } else if (typeof content === 'string') {
      candidate = content;
    }
  } else if (Object.hasOwn(json, 'text')) {
    candidate = textOrEmpty(json['text']);
  } else if (Object.hasOwn(json, 'message')) {
    candidate = textOrEmpty(json['message']);
  }
  return candidate;
}

/** Strips one pair of quotes, folds white space, and cuts to 50 characters with "...". */
export function cleanTitle(candidate: string): string {
  let title = candidate.trim();
  if (title.startsWith('"') && title.endsWith('"')) title = title.slice(1, -1);
  if (title.startsWith("'") && title.endsWith("'")) title = title.slice(1, -1);
  title = title.replaceAll('\n', ' ').replace(/\s+/g, ' ').trim();
  if (title.length > TITLE_MAX) title = `${title.slice(0, safeCutEnd(title, TITLE_MAX - 3))}...`;
  return title;
}
