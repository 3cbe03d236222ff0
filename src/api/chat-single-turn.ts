import { isSuccess, readBody, statusError } from './http-body';
import { ApiEndpoints } from './endpoints';
import type { ApiRequestContext } from './request-context';

const utf8 = new TextDecoder('utf-8');

/** The single-turn request body, keys in the order the backend documents them. */
export function singleTurnBody(prompt: string): Record<string, unknown> {
  return {
    model: 'claude-3-haiku-20240307',
    messages: [{ role: 'user', content: prompt }],
    stream: false,
    thinking: false,
    temperature: 0.3,
    max_tokens: 50,
  };
}

/** Asks a language model for one short answer; returns the body text unparsed. */
export async function llmSingleTurnChatCompletion(
  ctx: ApiRequestContext,
  prompt: string,
): Promise<string> {
  try {
    const response = await ctx.postJson(ApiEndpoints.llmChatCompletions, singleTurnBody(prompt));
    const body = await readBody(response);
    if (!isSuccess(body.status)) throw statusError('API Error: ', body);
    return utf8.decode(body.bytes);
  } catch (error) {
    ctx.logger.log(`Error in llmSingleTurnChatCompletion: ${String(error)}`);
    throw error;
  }
}
