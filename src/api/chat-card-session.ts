/*
 * Saves the link between an agent card and its chat session, and fails unless both the HTTP status
 * and the answer's body allow it. The status is judged first, then a non-empty body is searched
 * for a reported failure. Failures are logged and rethrown.
 */
import { isJsonObject, jsonText } from '../models/json-fields';
import { ApiError, decodeJsonBody, isSuccess, readBody, statusError } from './http-body';
import { ApiEndpoints } from './endpoints';
import type { ApiRequestContext } from './request-context';

/** A 2xx answer can still say the save failed: "success": false, or a "status" naming an error. */
function reportedFailure(json: unknown): string | null {
  if (!isJsonObject(json)) return null;
  // `"success": false` must be the boolean, while `"status"` matches on a part of the text in any
  // case, so "Internal_Error" counts as a failure.
  const failed =
    (Object.hasOwn(json, 'success') && json['success'] === false) ||
    (Object.hasOwn(json, 'status') && String(json['status']).toLowerCase().includes('error'));
  if (!failed) return null;
  const message = json['message'];
  return message === undefined || message === null ? jsonText(json) : String(message);
}

/** Tells the backend which chat session belongs to an agent card. */
export async function saveAgentCardResultSessionId(
  ctx: ApiRequestContext,
  cardId: string,
  sessionId: string,
): Promise<void> {
  try {
    const response = await ctx.postJson(ApiEndpoints.saveAgentCardResultSessionId, {
      card_id: cardId,
      session_id: sessionId,
    });
    const body = await readBody(response);
    if (!isSuccess(body.status)) {
      throw statusError('Failed to save agent card result session id: ', body);
    }
    // An empty body is a plain success, so it is not decoded.
    if (body.bytes.length > 0) {
      let json: unknown;
      try {
        json = decodeJsonBody(body.bytes);
      } catch (error) {
        // Not rethrown: `json` stays undefined, `reportedFailure` returns null for it, and the
        // save counts as successful.
        ctx.logger.log(
          `⚠️  Could not parse response JSON, but HTTP status was successful: ${String(error)}`,
        );
      }
      const failure = reportedFailure(json);
      if (failure !== null) {
        throw new ApiError(
          `Server reported failure saving agent card result session id: ${failure}`,
        );
      }
    }
    ctx.logger.log(`✅ Successfully saved agent card result session id: ${cardId} -> ${sessionId}`);
  } catch (error) {
    ctx.logger.log(`❌ Error saving agent card result session id: ${String(error)}`);
    throw error;
  }
}
