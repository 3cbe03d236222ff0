import { settings } from '../config/settings';
import { ApiError, isSuccess } from './http-body';
import type { ReaderLog } from './agent-stream-reader';
import { AgentStreamBody } from './agent-stream-reader-body';
import { ApiEndpoints } from './endpoints';
import type { ApiRequestContext } from './request-context';

export interface ChatCompletionRequest {
  deviceContext: string;
  isAgentCard: boolean;
  message: string;
  sessionId: string;
  title: string;
}

export interface ChatCompletionOptions {
  /** Silence allowed between chunks; the build setting by default. */
  idleSeconds?: number;
  log?: ReaderLog;
}

/** The request body, keys in the order the backend documents them. */
export function chatCompletionBody(request: ChatCompletionRequest): Record<string, unknown> {
  const body: Record<string, unknown> = {
    title: request.title,
    message: request.message,
    session_id: request.sessionId,
  };
  if (request.isAgentCard) body['is_agent_card'] = true;
  if (request.deviceContext !== '') body['device_context'] = request.deviceContext;
  return body;
}

/**
 * Sends one chat message and returns the agent stream. Nothing is sent until the first `next()`;
 * breaking out of the loop (or `return()`) cancels the body and releases the connection.
 */
export function createChatCompletion(
  ctx: ApiRequestContext,
  request: ChatCompletionRequest,
  options: ChatCompletionOptions = {},
): AgentStreamBody {
  const controller = new AbortController();
  const abort = () => controller.abort(ctx.signal.reason);
  const release = () => {
    ctx.signal.removeEventListener('abort', abort);
    controller.abort();
  };

  const open = async (): Promise<ReadableStream<Uint8Array>> => {
    if (ctx.signal.aborted) throw ctx.signal.reason;
    ctx.signal.addEventListener('abort', abort);
    const response = await ctx.postJson(ApiEndpoints.chatCompletions, chatCompletionBody(request), {
      signal: controller.signal,
    });
    if (!isSuccess(response.status)) {
      await response.body?.cancel().catch(() => undefined);
      throw new ApiError(`API Error: ${response.status}`);
    }
    // A body-less success is a stream without events.
    return response.body ?? new ReadableStream({ start: (c) => c.close() });
  };

  return new AgentStreamBody(open, {
    idleSeconds: options.idleSeconds ?? settings.chatStreamIdleSeconds,
    release,
    clock: ctx.clock,
    ...(options.log ? { log: options.log } : {}),
  });
}
