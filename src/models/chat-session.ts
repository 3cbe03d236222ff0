import { isJsonObject, optionalString, requireString, type JsonObject } from './json-fields';

// Date, optionally a time with seconds, fraction and offset ("2024-05-01T09:30:00.123Z").
const ISO_8601 =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** ISO 8601 text as Date reads it; without an offset the time is local, as the backend means it. */
function normalise(text: string): string | null {
  const match = ISO_8601.exec(text);
  if (!match) return null;
  const [, date, time = '00:00', seconds = '00', fraction = '', zone = ''] = match;
  const millis = fraction.padEnd(3, '0').slice(0, 3);
  let offset = zone.toUpperCase();
  if (/^[+-]\d{2}$/.test(offset)) offset += ':00';
  else if (/^[+-]\d{4}$/.test(offset)) offset = `${offset.slice(0, 3)}:${offset.slice(3)}`;
  return `${date}T${time}:${seconds}.${millis}${offset}`;
}

function requireDate(json: JsonObject, key: string): Date {
  const text = requireString(json, key);
  const canonical = normalise(text);
  const date = canonical === null ? null : new Date(canonical);
  if (date === null || Number.isNaN(date.getTime())) {
    throw new RangeError(`"${key}" is not an ISO 8601 date: ${text}`);
  }
  return date;
}

/** One past chat session, as the sessions list gives it. */
export class ChatSession {
  constructor(
    readonly sessionId: string,
    readonly title: string,
    readonly fullDescription: string,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  static fromJson(json: unknown): ChatSession {
    if (!isJsonObject(json)) throw new TypeError('A chat session must be an object');
    return new ChatSession(
      requireString(json, 'session_id'),
      requireString(json, 'title'),
      optionalString(json, 'full_description') ?? '',
      requireDate(json, 'created_at'),
      requireDate(json, 'updated_at'),
    );
  }

  toJson(): JsonObject {
    return {
      session_id: this.sessionId,
      title: this.title,
      full_description: this.fullDescription,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
    };
  }
}

/** Past sessions by month key ("2025-01"), in the order the body lists the months. */
export class ChatSessionsByMonth {
  constructor(readonly months: ReadonlyMap<string, readonly ChatSession[]>) {}

  /** A month whose value is not an array is skipped; one bad session fails the whole body. */
  static fromJson(json: unknown): ChatSessionsByMonth {
    if (!isJsonObject(json)) throw new TypeError('The chat sessions body must be an object');
    const months = new Map<string, ChatSession[]>();
    for (const [month, sessions] of Object.entries(json)) {
      if (!Array.isArray(sessions)) continue;
      months.set(
        month,
        sessions.map((session: unknown) => ChatSession.fromJson(session)),
      );
    }
    return new ChatSessionsByMonth(months);
  }

  get(month: string): readonly ChatSession[] | undefined {
    return this.months.get(month);
  }

  toJson(): Record<string, JsonObject[]> {
    const json: Record<string, JsonObject[]> = {};
    for (const [month, sessions] of this.months) json[month] = sessions.map((s) => s.toJson());
    return json;
  }
}
