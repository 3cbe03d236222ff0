import { jsonText, optionalString, requireString, type JsonObject } from './json-fields';

/** Text to append to a message block's text. */
export class TextDelta {
  readonly kind = 'text';
  constructor(readonly text: string) {}

  static fromJson(json: JsonObject): TextDelta {
    const text = requireString(json, 'text');
    optionalString(json, 'type');
    return new TextDelta(text);
  }
}

/** Text to append to a message block's thinking. */
export class ThinkingDelta {
  readonly kind = 'thinking';
  constructor(readonly thinking: string) {}

  static fromJson(json: JsonObject): ThinkingDelta {
    return new ThinkingDelta(requireString(json, 'thinking'));
  }
}

/** A piece of a tool-use block's JSON text. */
export class JsonDelta {
  readonly kind = 'json';
  constructor(readonly json: string) {}

  static fromJson(json: JsonObject): JsonDelta {
    return new JsonDelta(requireString(json, 'json_delta'));
  }
}

/** A piece of a web page block's HTML. */
export class HTMLDelta {
  readonly kind = 'html';
  constructor(readonly html: string) {}

  static fromJson(json: JsonObject): HTMLDelta {
    return new HTMLDelta(requireString(json, 'html'));
  }
}

export type Delta = TextDelta | ThinkingDelta | JsonDelta | HTMLDelta;

/** Picks the delta kind: the explicit type first, then whichever known key is present. */
export function readDelta(json: JsonObject): Delta {
  const type = json['type'];
  if (type === 'thinking_delta') return ThinkingDelta.fromJson(json);
  if (type === 'text_delta') return TextDelta.fromJson(json);
  if (Object.hasOwn(json, 'json_delta')) return JsonDelta.fromJson(json);
  if (Object.hasOwn(json, 'text')) return TextDelta.fromJson(json);
  if (Object.hasOwn(json, 'thinking')) return ThinkingDelta.fromJson(json);
  if (Object.hasOwn(json, 'html')) return HTMLDelta.fromJson(json);
  throw new Error(`Unknown delta type in: ${jsonText(json)}`);
}
