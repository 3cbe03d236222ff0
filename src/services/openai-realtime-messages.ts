import type { JsonObject } from '../models/json-fields';
/** What one server frame of the realtime service asks of the client. */
export type RealtimeAction =
  | { kind: 'sessionCreated' }
  | { kind: 'transcript'; text: string }
  | { kind: 'delta'; delta: string }
  | { kind: 'completed'; text: string }
  | { kind: 'speechStarted' }
  | { kind: 'error'; text: string };

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field that may be absent ("" then); any other type is a frame of the wrong shape. */
function optionalText(record: JsonObject, key: string, what: string): string {
  const value = record[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`${what} "${key}" is not a text`);
  return value;
}

const SHORT_RECORDING = '录音时间太短，请说话时间长一些（至少1秒）';
const BAD_REQUEST = '请求格式错误，请检查配置';
const BAD_KEY = 'API Key 认证失败，请检查配置';

/** The text shown for the server's error object. The tests on the message are case-sensitive. */
export function apiErrorText(error: JsonObject): string {
  const message =
    error.message === undefined || error.message === null ? '未知错误' : error.message;
  if (typeof message !== 'string') throw new TypeError('error "message" is not a text');
  const code = error.code === undefined || error.code === null ? '' : String(error.code);
  if (message.includes('audio too short') || message.includes('100ms')) return SHORT_RECORDING;
  if (message.includes('invalid_request_error')) return BAD_REQUEST;
  if (message.includes('authentication')) return BAD_KEY;
  return `API错误 [${code}]: ${message}`;
}

/** The user's spoken text in a created conversation item, part by part. */
function userTranscripts(item: JsonObject): string[] {
  const content = item.content;
  if (item.type !== 'message' || item.role !== 'user' || !Array.isArray(content)) return [];
  return content
    .filter(isObject)
    .filter((part) => part.type === 'input_audio')
    .map((part) => part.transcript)
    .filter((text): text is string => typeof text === 'string' && text !== '');
}

/**
 * Reads one frame into what the client should do. Throws for a frame that is not JSON or has the
 * wrong shape; the caller reports that and keeps the connection.
 */
export function readRealtimeFrame(frame: string | Uint8Array): RealtimeAction[] {
  if (typeof frame !== 'string') throw new TypeError('binary frame, expected JSON text');
  const data: unknown = JSON.parse(frame);
  if (!isObject(data)) throw new TypeError('frame is not a JSON object');
  switch (data.type) {
    case 'session.created':
      return [{ kind: 'sessionCreated' }];
    case 'conversation.item.created': {
      if (!isObject(data.item)) throw new TypeError('"item" is not an object');
      return userTranscripts(data.item).map((text) => ({ kind: 'transcript', text }));
    }
    case 'conversation.item.input_audio_transcription.delta':
    case 'response.audio_transcript.delta': {
      const delta = optionalText(data, 'delta', 'event');
      return delta === '' ? [] : [{ kind: 'delta', delta }];
    }
    case 'conversation.item.input_audio_transcription.completed': {
      const text = optionalText(data, 'transcript', 'event');
      return text === '' ? [] : [{ kind: 'completed', text }];
    }
    case 'input_audio_buffer.speech_started':
      return [{ kind: 'speechStarted' }];
    case 'error': {
      if (!isObject(data.error)) throw new TypeError('"error" is not an object');
      return [{ kind: 'error', text: apiErrorText(data.error) }];
    }
    default:
      // session.updated, speech_stopped, committed, response.done and anything unknown.
      return [];
  }
}
