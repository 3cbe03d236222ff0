/*
 * Turns untyped backend JSON into agent cards and back, with snake_case keys outside and camelCase
 * fields inside. `fromJson` checks the value types and folds null into defaults, then hands clean
 * fields to the constructor, which applies the same defaults for callers that build a card
 * directly. `toJson` writes the keys `fromJson` reads, so a card survives the round trip. A bad
 * value throws and no partial card is returned.
 */
import {
  fieldError,
  isJsonObject,
  recordOptionalString,
  recordString,
  type JsonObject,
} from './json-fields';

/**
 * The declared `never` lets the compiler end a branch at a bare call. After the check in
 * `fromJson`, `comingSoon` can therefore only be a boolean, null or undefined, and `comingSoon ??
 * false` is a boolean without a cast.
 */
function fail(key: string, expected: string): never {
  return fieldError('AgentCardData', key, expected);
}

function asObject(json: unknown): JsonObject {
  return isJsonObject(json) ? json : fail('(card)', 'an object');
}

const required = (json: JsonObject, key: string) => recordString('AgentCardData', json, key);
const optionalString = (json: JsonObject, key: string) =>
  recordOptionalString('AgentCardData', json, key);

function stringList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  // One wrong item fails the list instead of being dropped: `['gmail', 1]` throws. An empty list
  // passes, since `every` holds for it.
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    fail(key, 'a list of strings');
  }
  // Copied, so a later change to the parsed JSON does not reach the card.
  return [...(value as string[])];
}

export interface AgentCardFields {
  id: string;
  title: string;
  description: string;
  imagePath: string;
  fullDescription: string;
  comingSoon?: boolean;
  cardType?: string;
  category?: string;
  dataApps?: string[];
  actionCategories?: string[];
  params?: JsonObject;
  sessionId?: string;
}

/** One agent card of the catalogue. */
export class AgentCardData {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly imagePath: string;
  readonly fullDescription: string;
  readonly comingSoon: boolean;
  readonly cardType: string;
  readonly category: string;
  readonly dataApps: readonly string[];
  readonly actionCategories: readonly string[];
  readonly params: JsonObject | undefined;
  readonly sessionId: string | undefined;

  /**
   * Lists and `params` are kept by reference here, unlike the lists `fromJson` passes, which are
   * already copies. A caller that goes on changing its own array changes the card as well.
   */
  constructor(fields: AgentCardFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.imagePath = fields.imagePath;
    this.fullDescription = fields.fullDescription;
    this.comingSoon = fields.comingSoon ?? false;
    this.cardType = fields.cardType ?? '';
    // `??` replaces only null and undefined, so an empty category passed in stays empty.
    this.category = fields.category ?? 'for_you';
    this.dataApps = fields.dataApps ?? [];
    this.actionCategories = fields.actionCategories ?? [];
    this.params = fields.params;
    this.sessionId = fields.sessionId;
  }

  static fromJson(input: unknown): AgentCardData {
    const json = asObject(input);
    const comingSoon = json.coming_soon;
    // Checked before the required keys are read: a card with both a text `coming_soon` and no `id`
    // is reported for `coming_soon`.
    if (comingSoon !== undefined && comingSoon !== null && typeof comingSoon !== 'boolean') {
      fail('coming_soon', 'a boolean');
    }
    const params = json.params;
    if (params !== undefined && params !== null && !isJsonObject(params)) {
      fail('params', 'an object');
    }
    // The arguments are evaluated top to bottom, so with several bad keys the first in this order
    // is the one named. `params` turns null into undefined, which is what makes `toJson` leave the
    // key out.
    return new AgentCardData({
      id: required(json, 'id'),
      title: required(json, 'title'),
      description: required(json, 'description'),
      imagePath: required(json, 'image_path'),
      fullDescription: required(json, 'full_description'),
      comingSoon: comingSoon ?? false,
      cardType: optionalString(json, 'card_type') ?? '',
      category: optionalString(json, 'category') ?? 'for_you',
      dataApps: stringList(json, 'data_apps'),
      actionCategories: stringList(json, 'action_categories'),
      params: (params as JsonObject | null | undefined) ?? undefined,
      sessionId: optionalString(json, 'session_id'),
    });
  }

  /** A whole backend list: one bad card fails the list. */
  static listFromJson(input: unknown): AgentCardData[] {
    if (!Array.isArray(input)) throw new TypeError('AgentCardData: the answer must be a list');
    return input.map((item) => AgentCardData.fromJson(item));
  }

  /**
   * The two lists are copied so that the caller may change the result, but `params` is handed out
   * as the card's own object.
   */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      title: this.title,
      description: this.description,
      image_path: this.imagePath,
      full_description: this.fullDescription,
      coming_soon: this.comingSoon,
      card_type: this.cardType,
      category: this.category,
      data_apps: [...this.dataApps],
      action_categories: [...this.actionCategories],
    };
    if (this.params !== undefined) json.params = this.params;
    if (this.sessionId !== undefined) json.session_id = this.sessionId;
    return json;
  }
}
