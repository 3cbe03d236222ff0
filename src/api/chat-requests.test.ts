// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackendSimulator, type BackendSimulator } from '../../dev/backend/server';
import { saveAgentCardResultSessionId } from './chat-card-session';
import { getChatMessages, getChatSessions } from './chat-history';
import { llmSingleTurnChatCompletion } from './chat-single-turn';
import { armFault, script, simulatorContext } from './chat-test-support';
import { MemoryLogger } from '../platform/logger';

/**
 * One simulator serves the whole file, while the logger is replaced for each test. Anything stored
 * or armed on the simulator outlives the test that did it until the next reset.
 */
let sim: BackendSimulator;
let logger = new MemoryLogger();
/**
 * A function, not a saved array: beforeEach assigns a new logger, so the lines have to be looked
 * up when a test asks for them.
 */
const lines = () => logger.lines;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take their address from `sim.url`.
  sim = await startBackendSimulator({ port: 0, pacingMs: 0 });
});
afterAll(() => sim.close());
// Without the reset, the fault armed with `times: 'always'` below would still answer 503 in the
// tests that follow it.
beforeEach(() => {
  sim.reset();
  logger = new MemoryLogger();
});

/**
 * Compares the whole path and keeps the recorded order, so the first entry is the earliest
 * matching request of the test.
 */
const requestsTo = (path: string) => sim.requests().filter((r) => r.path === path);

/** Runs one scripted agent answer for a session, so the backend stores it. */
async function finishRun(sessionId: string, text: string) {
  // The script has to be queued before the request goes out, since it shapes the next completion
  // request. The text arrives in the delta; the start event opens the block empty.
  await script(sim, [
    { event: { type: 'agent_block_start', index: 0, content_block: { type: 'text', text: '' } } },
    { event: { type: 'agent_block_delta', index: 0, delta: { text } } },
    { event: { type: 'agent_block_stop', index: 0 } },
  ]);
  // Sent with plain fetch instead of createChatCompletion, so the history tests don't depend on
  // the stream reader. The fixed title and message are what the session list test looks for later.
  const response = await fetch(`${sim.url}/personal_ai/chat/completions`, {
    method: 'POST',
    headers: { authorization: 'Bearer t', 'content-type': 'application/json' },
    body: JSON.stringify({ title: 'Stored run', message: 'Hello there', session_id: sessionId }),
  });
  // Reads the stream to its end, so callers ask for the stored blocks only after the whole answer
  // has been sent.
  await response.text();
}

describe('getChatMessages', () => {
  it('returns the stored blocks of a finished run, header first, and caches them', async () => {
    const { ctx, store } = simulatorContext(sim, logger);
    await finishRun('abc', 'Answer text');
    const blocks = await getChatMessages(ctx, 'abc');
    expect(blocks[0]).toMatchObject({ type: 'session', session_id: 'abc' });
    // After the header come the user's message and then the agent's answer. Both are stored with
    // content type `message`, although the script streamed a `text` block.
    expect(blocks.slice(1)).toMatchObject([
      { is_user_message: true, content: { type: 'message', text: 'Hello there' } },
      { is_user_message: false, content: { type: 'message', text: 'Answer text' } },
    ]);
    // The literal key pins what generateKey makes of `chat_messages` and session `abc`; a
    // different derivation would no longer find copies already stored. The store holds JSON text,
    // hence the parse.
    expect(JSON.parse(store.snapshot()['api_cache_chat_messages_e0afa043']!)).toEqual(blocks);
  });

  it('falls back to the cached copy when the backend fails, and fails without one', async () => {
    const { ctx } = simulatorContext(sim, logger);
    await finishRun('run-8', 'Kept');
    // This successful call fills the cache. The later calls must use the same `ctx`, because each
    // simulatorContext has a store of its own.
    const good = await getChatMessages(ctx, 'run-8');
    // Two requests follow, so the fault has to outlast the first. The wildcard covers both session
    // ids.
    await armFault(sim, {
      route: '/personal_ai/chat/messages/*',
      times: 'always',
      status: 503,
      body: 'down',
    });
    expect(await getChatMessages(ctx, 'run-8')).toEqual(good);
    // No copy exists under this id's key, so the backend's error reaches the caller with its
    // status and body.
    await expect(getChatMessages(ctx, 'never-seen')).rejects.toThrow('API Error: 503 - down');
    expect(lines()).toContain('Error fetching chat messages: API Error: 503 - down');
  });

  it('asks for a session id with "/" as that one id', async () => {
    const { ctx } = simulatorContext(sim, logger);
    await finishRun('a/b', 'slash');
    const blocks = await getChatMessages(ctx, 'a/b');
    expect(blocks[0]).toMatchObject({ session_id: 'a/b' });
    // The header, the user message and one answer block: the slash, sent as `%2F`, did not lead to
    // another or an empty session.
    expect(blocks).toHaveLength(3);
  });

  it('rejects a body that is not a list of objects', async () => {
    const { ctx } = simulatorContext(sim, logger);
    // Valid JSON and an array, so it passes the first check in readStoredBlockList and fails on
    // element 0, which is a number. The new store has no earlier copy of `x` to return.
    await armFault(sim, { route: '/personal_ai/chat/messages/*', status: 200, body: '[1, 2]' });
    await expect(getChatMessages(ctx, 'x')).rejects.toThrow(TypeError);
  });
});

describe('getChatSessions', () => {
  it('lists stored sessions by month, including a run that just finished', async () => {
    const { ctx } = simulatorContext(sim, logger);
    await finishRun('fresh-run', 'Hi');
    const byMonth = await getChatSessions(ctx);
    const all = [...byMonth.months.values()].flat();
    expect(all.map((s) => s.sessionId)).toContain('fresh-run');
    // This session is not created by the test: it belongs to the simulator's own data, which is
    // there after a reset too.
    expect(byMonth.get('2024-05')?.map((s) => s.title)).toEqual(['Learn basic Python']);
    const fresh = all.find((s) => s.sessionId === 'fresh-run')!;
    expect(fresh).toMatchObject({ title: 'Stored run', fullDescription: 'Hello there' });
    // ISO text is in UTC, so its first seven characters, such as `2024-05`, give the UTC month in
    // the form of the map's keys.
    const month = fresh.createdAt.toISOString().slice(0, 7);
    // toContain compares by identity here, which holds because `all` was flattened from these same
    // month lists.
    expect(byMonth.get(month)).toContain(fresh);
  });

  it('answers from the cache under "api_cache_chat_sessions" when the backend fails', async () => {
    const { ctx, store } = simulatorContext(sim, logger);
    const good = await getChatSessions(ctx);
    expect(store.snapshot()['api_cache_chat_sessions']).toBeDefined();
    await armFault(sim, { route: '/personal_ai/chat/sessions', status: 500, body: 'x' });
    // The second answer is rebuilt from stored JSON, so the two are compared in their JSON form.
    expect((await getChatSessions(ctx)).toJson()).toEqual(good.toJson());
  });
});

describe('llmSingleTurnChatCompletion', () => {
  it('posts the single-turn body, keys in order, and returns the answer text unparsed', async () => {
    const { ctx } = simulatorContext(sim, logger);
    // The answer is sent in two pieces, neither of them valid JSON alone, so the expected text
    // also shows that the pieces are joined before returning.
    await script(sim, ['{"content": [{"type": "text", ', '"text": "Rome trip"}]}'], 'model');
    const answer = await llmSingleTurnChatCompletion(ctx, 'Title this: Rome');
    expect(answer).toBe('{"content": [{"type": "text", "text": "Rome trip"}]}');
    const [sent] = requestsTo('/vesko/chat/completions');
    // toEqual ignores the order of object keys, so the order needs this check of its own.
    expect(Object.keys(sent!.body as object)).toEqual([
      'model',
      'messages',
      'stream',
      'thinking',
      'temperature',
      'max_tokens',
    ]);
    expect(sent!.body).toEqual({
      model: 'claude-3-haiku-20240307',
      messages: [{ role: 'user', content: 'Title this: Rome' }],
      stream: false,
      thinking: false,
      temperature: 0.3,
      max_tokens: 50,
    });
  });

  it('fails with the status and body, and logs it', async () => {
    const { ctx } = simulatorContext(sim, logger);
    await armFault(sim, { route: '/vesko/chat/completions', status: 429, body: 'slow down' });
    await expect(llmSingleTurnChatCompletion(ctx, 'p')).rejects.toThrow(
      'API Error: 429 - slow down',
    );
    // The log line is built with `String(error)`, so this also pins that an ApiError prints its
    // bare message, with no class name in front.
    expect(lines()).toContain('Error in llmSingleTurnChatCompletion: API Error: 429 - slow down');
  });
});

describe('saveAgentCardResultSessionId', () => {
  // Builds its context when called, inside the test, so it gets the logger that beforeEach has
  // just made and `lines()` sees its output.
  const save = () =>
    saveAgentCardResultSessionId(simulatorContext(sim, logger).ctx, 'card_3', 'sess-9');

  it('records the pairing on the backend and logs the success', async () => {
    await save();
    const pairings = await (await fetch(`${sim.url}/__sim/card-sessions`)).json();
    // Compares the whole record, so a pairing left over from another test would fail it.
    expect(pairings).toEqual({ card_3: 'sess-9' });
    expect(requestsTo('/personal_ai/agent_cards/personal_cards/save_session_id')[0]!.body).toEqual({
      card_id: 'card_3',
      session_id: 'sess-9',
    });
    expect(lines()).toContain(
      '✅ Successfully saved agent card result session id: card_3 -> sess-9',
    );
  });

  // A 2xx status is not enough: `success: false` or status `ERROR` in the body also fails the
  // save. The error quotes the body's message when it has one (`x`); a missing or null message
  // gives the whole body as JSON. The 500 row quotes status and raw text instead.
  it.each([
    [
      200,
      { success: false, message: 'x' },
      'Server reported failure saving agent card result session id: x',
    ],
    [
      200,
      { status: 'ERROR' },
      'Server reported failure saving agent card result session id: {"status":"ERROR"}',
    ],
    [
      201,
      { success: false, message: null },
      'Server reported failure saving agent card result session id: {"success":false,"message":null}',
    ],
    [500, 'oops', 'Failed to save agent card result session id: 500 - oops'],
  ])('fails on status %i with %j', async (status, body, message) => {
    await armFault(sim, {
      route: '/personal_ai/agent_cards/personal_cards/save_session_id',
      status,
      body,
    });
    await expect(save()).rejects.toThrow(message);
    // toThrow accepts a part of the message, but this looks for one complete log line, so it is
    // the stricter check of the wording.
    expect(lines()).toContain(`❌ Error saving agent card result session id: ${message}`);
  });

  it.each([
    ['a body that is not JSON', 'saved!'],
    ['an empty body', ''],
    ['a success object', { success: true, status: 'ok' }],
  ])('succeeds on status 200 with %s', async (_name, body) => {
    await armFault(sim, {
      route: '/personal_ai/agent_cards/personal_cards/save_session_id',
      status: 200,
      body,
    });
    await expect(save()).resolves.toBeUndefined();
    const warned = lines().some((l) =>
      l.startsWith('⚠️  Could not parse response JSON, but HTTP status was successful: '),
    );
    // One check covers all three rows: only the unparseable `saved!` warns, while the empty body
    // and the success object pass silently.
    expect(warned).toBe(body === 'saved!');
  });
});
