import {
  isJsonObject,
  optionalInteger,
  optionalString,
  type JsonObject,
} from '../../models/json-fields';
import type { Logger } from '../../platform/logger';

/** What a finished run opens in place of the card presentation page. */
export type CardResult =
  | { kind: 'intent'; cardId: string; title: string; content: string; deeplink: string }
  | { kind: 'ido'; type: number; title: string; description: string; participatedCount: number }
  | { kind: 'memecoin_tag' | 'memecoin_tag_zh' | 'web3_trading_mbti'; response: PerformResponse }
  | { kind: 'static' }
  /** The result cannot be shown: the page stays and shows this message. */
  | { kind: 'message'; text: string };

export type PerformResponse = JsonObject;

export interface ResultCard {
  cardId?: string;
  cardType?: string;
}

// A fenced "json" block, its fences on their own lines; the first one in the text.
const INTENT_BLOCK = /```json\s*\n([\s\S]*?)\n\s*```/;
// The shortest block between a "```json" line and a "```" line, at least one character long.
const IDO_BLOCK = /```json\n([\s\S]+?)\n```/;

/** The JSON text an intent card's content carries: a fenced block, or the whole content as an object. */
export function intentJsonText(content: string): string | null {
  const fenced = INTENT_BLOCK.exec(content);
  if (fenced) return fenced[1]!;
  const trimmed = content.trim();
  return trimmed.startsWith('{') && trimmed.endsWith('}') ? trimmed : null;
}

export function idoJsonText(content: string): string | null {
  return IDO_BLOCK.exec(content)?.[1] ?? null;
}

function textField(object: JsonObject, key: string): string {
  const value = object[key];
  return typeof value === 'string' ? value : '';
}

function intentResult(cardId: string, response: PerformResponse, logger: Logger): CardResult {
  let object: JsonObject = {};
  const content = response['content'];
  const text = typeof content === 'string' ? intentJsonText(content) : null;
  if (text !== null) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isJsonObject(parsed)) throw new TypeError(`Not a JSON object: ${text}`);
      object = parsed;
      logger.log(`DEBUG - Parsed JSON data: ${JSON.stringify(object)}`);
    } catch (error) {
      logger.log(`ERROR - Failed to parse JSON from content: ${String(error)}`);
    }
  }
  return {
    kind: 'intent',
    cardId,
    title: textField(object, 'title'),
    content: textField(object, 'content'),
    deeplink: textField(object, 'deeplink'),
  };
}

function idoResult(response: PerformResponse, logger: Logger): CardResult {
  const content = response['content'];
  const text = typeof content === 'string' ? idoJsonText(content) : null;
  if (text === null) return { kind: 'message', text: 'Invalid data format for IDO analysis' };
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isJsonObject(parsed)) throw new TypeError(`Not a JSON object: ${text}`);
    return {
      kind: 'ido',
      type: optionalInteger(parsed, 'type') ?? 2,
      title: optionalString(parsed, 'title') ?? '',
      description: optionalString(parsed, 'description') ?? '',
      participatedCount: optionalInteger(parsed, 'participated_count') ?? 0,
    };
  } catch (error) {
    logger.log(`Error parsing JSON: ${String(error)}`);
    return { kind: 'message', text: 'Error parsing IDO analysis result' };
  }
}

/** Chooses the result page of a run from the card and the backend's answer; the first rule wins. */
export function cardResult(
  card: ResultCard,
  response: PerformResponse,
  logger: Logger,
): CardResult {
  if (card.cardType === 'intent_card') return intentResult(card.cardId ?? '', response, logger);
  switch (card.cardId) {
    case 'ido_analysis':
      return idoResult(response, logger);
    case 'memecoin_tag':
    case 'web3_trading_mbti':
    case 'memecoin_tag_zh':
      return { kind: card.cardId, response };
    default:
      return { kind: 'static' };
  }
}
