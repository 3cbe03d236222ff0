/*
 * Pins how a server error object becomes the text shown to the user: which message fragments get a
 * fixed hint, and how the rest is formatted with its code.
 */
import { describe, expect, it } from 'vitest';
import { apiErrorText } from './openai-realtime-messages';

describe('apiErrorText', () => {
  // The order of checks matters: a message with both `invalid_request_error` and `authentication`
  // gets the request hint. A capital `A` misses the fragment and falls through to the general
  // form.
  it.each([
    [{ message: 'Audio too short' }, 'API错误 []: Audio too short'],
    [{ message: 'the audio too short to commit' }, '录音时间太短，请说话时间长一些（至少1秒）'],
    [
      { message: 'buffer has 100ms of audio', code: 'c' },
      '录音时间太短，请说话时间长一些（至少1秒）',
    ],
    [{ message: 'invalid_request_error: authentication' }, '请求格式错误，请检查配置'],
    [{ message: 'authentication failed', code: 'x' }, 'API Key 认证失败，请检查配置'],
    [{ message: 'Authentication failed', code: 'x' }, 'API错误 [x]: Authentication failed'],
    [{ code: 'rate_limit' }, 'API错误 [rate_limit]: 未知错误'],
    [{ message: 'busy', code: 429 }, 'API错误 [429]: busy'],
    [{ message: null, code: null }, 'API错误 []: 未知错误'],
  ])('%j gives %s', (error, text) => {
    expect(apiErrorText(error)).toBe(text);
  });

  it('refuses a message that is not a text', () => {
    expect(() => apiErrorText({ message: 42 })).toThrow('error "message" is not a text');
  });
});
