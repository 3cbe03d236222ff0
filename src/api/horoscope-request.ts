import { ApiEndpoints } from './endpoints';
import type { ModelRequestContext } from './research-requests';

/** A failed fortune-telling request; shown to the user in its full form. */
export class HoroscopeRequestError extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export interface HoroscopeInputs {
  birth_date: string;
  birth_time: string;
  birth_place: string;
  gender: string;
  language: string;
  wallet_address: string;
  chain: string;
}

/**
 * Asks the backend's fortune-telling card for a streamed reading. The card takes no
 * authorization header; any status but 200 fails with "请求失败: " and the status.
 */
export async function sendHoroscopeRequest(
  ctx: ModelRequestContext,
  inputs: HoroscopeInputs,
): Promise<Response> {
  const response = await ctx.fetch(new URL(ctx.baseUrl() + ApiEndpoints.horoscopePerform), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Language': 'zh_CN' },
    body: JSON.stringify({ user_inputs: inputs, output_mode: 'streaming' }),
    signal: ctx.signal,
  });
  if (response.status !== 200) {
    await response.body?.cancel().catch(() => undefined);
    throw new HoroscopeRequestError(`请求失败: ${response.status}`);
  }
  return response;
}
