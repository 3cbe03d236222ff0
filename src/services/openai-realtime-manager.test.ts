/*
 * Drives the realtime manager through a fake socket client, with fake timers in place of real
 * waiting. A test starts connect(), plays the server by sending events into the client's latest
 * socket, and compares what the manager sends, its state and what its three streams emit. Besides
 * the normal course it covers time-outs, early closes, malformed frames and disposal. A last table
 * checks how the endpoint's address is built from a host name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebSocketClient } from '../platform/web-socket-fake';
import {
  OpenAIRealtimeManager,
  realtimeEndpoint,
  type OpenAIConnectionState,
} from './openai-realtime-manager';

const KEY = `sk-proj-${'k'.repeat(156)}`;

/**
 * The listeners are attached before connect() is called, so the first "connecting" is recorded
 * too. The arrays keep the order of the events.
 */
function setUp() {
  const client = new FakeWebSocketClient();
  const manager = new OpenAIRealtimeManager({
    socket: client,
    host: 'api.example.test',
    apiKey: KEY,
  });
  const states: OpenAIConnectionState[] = [];
  const errors: string[] = [];
  const transcripts: string[] = [];
  manager.connectionStateStream.listen((state) => states.push(state));
  manager.errorStream.listen((text) => errors.push(text));
  manager.transcriptionStream.listen((text) => transcripts.push(text));
  return { client, manager, states, errors, transcripts };
}

async function connected() {
  const setup = setUp();
  // Not awaited yet: the promise stays pending until session.created arrives, so waiting here
  // would block the line that sends it. The socket behind client.last exists once connect() has
  // been called.
  const connecting = setup.manager.connect();
  setup.client.last.receive({ type: 'session.created' });
  await connecting;
  return setup;
}

beforeEach(() => {
  // Lets the 10-second limit be tested at once and to the millisecond.
  vi.useFakeTimers();
});

afterEach(() => {
  // Restored even when a test fails, so that faked time does not leak into the next one.
  vi.useRealTimers();
});

describe('connect', () => {
  // The whole list of sent messages is compared as text, so a second message, a changed setting or
  // another order of keys would fail.
  it('offers the three subprotocols in order and configures the session once it is created', async () => {
    const { client, manager, states } = await connected();

    expect(client.last.url).toBe(
      'wss://api.example.test/v1/realtime?model=gpt-4o-realtime-preview-2024-10-01',
    );
    expect(client.last.protocols).toEqual([
      'realtime',
      `openai-insecure-api-key.${KEY}`,
      'openai-beta.realtime-v1',
    ]);
    expect(client.last.sent).toEqual([
      '{"type":"session.update","session":{"input_audio_format":"pcm16",' +
        '"input_audio_transcription":{"model":"whisper-1"},' +
        '"turn_detection":{"type":"server_vad","threshold":0.4,"prefix_padding_ms":300,"silence_duration_ms":200},' +
        '"modalities":["text"],' +
        '"instructions":"You are a helpful assistant. Please transcribe the audio input accurately. Do not add any other blankspace or newlines."}}',
    ]);
    expect(states).toEqual(['connecting', 'connected']);
    expect(manager.currentState).toBe('connected');

    // Connecting while connected resolves without opening a second socket.
    await manager.connect();
    expect(client.sockets).toHaveLength(1);
  });

  it('fails with a time-out when no session is created within 10 seconds', async () => {
    const { manager, states } = setUp();
    // The catch is attached straight away, so the rejection that comes while the timers advance is
    // already handled; the test then compares its message.
    const result = manager.connect().catch((error: Error) => error.message);

    // 9,999 ms leaves the attempt pending, and the one millisecond added next completes the
    // 10,000.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(manager.currentState).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1);

    expect(await result).toBe('连接超时: 10秒内未收到 session.created');
    expect(states).toEqual(['connecting', 'disconnected']);
  });

  // Two reports come out of one failure: the server's error goes to the error stream in the
  // manager's own wording, and the rejected connect() carries the close code and reason. No timer
  // is advanced, so the rejection cannot come from the time-out.
  it('fails at once when the socket ends before the session is ready, keeping the server error', async () => {
    const { client, manager, errors, states } = setUp();
    const result = manager.connect().catch((error: Error) => error.message);

    client.last.receive({ type: 'error', error: { message: 'authentication failed', code: 'x' } });
    client.last.end(1008, 'bad key');

    expect(await result).toBe('连接在会话就绪前已关闭 (1008 bad key)');
    expect(errors).toEqual(['API Key 认证失败，请检查配置']);
    expect(states.at(-1)).toBe('disconnected');
  });

  it('reports a socket error on the error stream and disconnects', async () => {
    const { client, manager, errors } = await connected();

    client.last.fail('connection to wss://api.example.test/v1/realtime failed');

    expect(errors).toEqual([
      'WebSocket错误: connection to wss://api.example.test/v1/realtime failed',
    ]);
    expect(manager.currentState).toBe('disconnected');
  });
});

describe('disconnect and dispose', () => {
  // Two calls give two "disconnected" entries. The late end(1006) adds no third, which shows that
  // the manager no longer follows the old socket.
  it('closes with code 1000, stops listening and emits the state even when it does not change', async () => {
    const { client, manager, states } = await connected();
    const socket = client.last;

    manager.disconnect();
    manager.disconnect();
    socket.end(1006);

    expect(socket.closedWith).toBe(1000);
    expect(states).toEqual(['connecting', 'connected', 'disconnected', 'disconnected']);

    // A manager can connect again after disconnect(), on a new socket; client.last now refers to
    // that one.
    const again = manager.connect();
    client.last.receive({ type: 'session.created' });
    await again;
    expect(client.sockets).toHaveLength(2);
  });

  it('ends a pending connect and closes the streams', async () => {
    const { manager } = setUp();
    const heard: string[] = [];
    const result = manager.connect().catch((error: Error) => error.message);

    // Called while connect() is still waiting: its promise must reject, or the caller would hang.
    manager.dispose();
    // Listening and emitting after disposal are harmless and have no effect: nothing is heard and
    // nothing is thrown.
    manager.errorStream.listen((text) => heard.push(text));
    manager.errorStream.emit('late');

    expect(await result).toBe('连接已断开');
    expect(heard).toEqual([]);
    expect(manager.connectionStateStream.isClosed).toBe(true);
  });
});

describe('server events', () => {
  it('builds the utterance from deltas, reports its completion and starts over on speech', async () => {
    const { client, manager, transcripts } = await connected();
    const socket = client.last;

    // Each delta emits the text so far, "He" and then "Hello", not just the new piece. The third
    // has no delta field and neither changes the text nor emits.
    socket.receive({ type: 'conversation.item.input_audio_transcription.delta', delta: 'He' });
    socket.receive({ type: 'conversation.item.input_audio_transcription.delta', delta: 'llo' });
    socket.receive({ type: 'conversation.item.input_audio_transcription.delta' });
    expect(manager.currentTranscript).toBe('Hello');
    // Speech starting clears the text without emitting, so there is no empty entry in the list
    // below.
    socket.receive({ type: 'input_audio_buffer.speech_started' });
    expect(manager.currentTranscript).toBe('');

    // Response deltas feed the same text. The completion then reports the transcript carried by
    // its own event, "Hello", and not the collected "Bye".
    socket.receive({ type: 'response.audio_transcript.delta', delta: 'Bye' });
    socket.receive({
      type: 'conversation.item.input_audio_transcription.completed',
      transcript: 'Hello',
    });
    // A completion without a transcript emits nothing.
    socket.receive({ type: 'conversation.item.input_audio_transcription.completed' });

    expect(transcripts).toEqual(['He', 'Hello', 'Bye', 'COMPLETED:Hello']);
    expect(manager.currentTranscript).toBe('');
  });

  // Of the five parts sent, two pass: the others are typed text, an empty transcript, or part of
  // an assistant's message.
  it("takes the user's spoken text from a created conversation item", async () => {
    const { client, transcripts } = await connected();

    client.last.receive({
      type: 'conversation.item.created',
      item: {
        type: 'message',
        role: 'user',
        content: [
          { type: 'input_audio', transcript: 'first' },
          { type: 'input_text', transcript: 'typed' },
          { type: 'input_audio', transcript: '' },
          { type: 'input_audio', transcript: 'second' },
        ],
      },
    });
    client.last.receive({
      type: 'conversation.item.created',
      item: {
        type: 'message',
        role: 'assistant',
        content: [{ type: 'input_audio', transcript: 'no' }],
      },
    });

    expect(transcripts).toEqual(['first', 'second']);
  });

  // One bad frame gives one error and no disconnect. The cases fail at different depths: reading
  // the JSON, the shape of the frame, and the type of a single field.
  it.each([
    ['not JSON', 'hello', /^parse message error: SyntaxError: /],
    ['a JSON list', '[1]', /^parse message error: TypeError: frame is not a JSON object$/],
    ['a binary frame', new Uint8Array([123, 125]), /^parse message error: TypeError: binary frame/],
    [
      'an error without its object',
      '{"type":"error","error":"x"}',
      /^parse message error: TypeError: "error" is not an object$/,
    ],
    [
      'a delta that is not a text',
      '{"type":"response.audio_transcript.delta","delta":5}',
      /^parse message error: TypeError: event "delta" is not a text$/,
    ],
  ])('reports a frame that is %s and keeps the connection', async (_name, frame, expected) => {
    const { client, manager, errors } = await connected();

    client.last.receive(frame);

    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(expected);
    expect(manager.currentState).toBe('connected');
  });

  it('ignores the events it does not act on', async () => {
    const { client, errors, transcripts, states } = await connected();
    for (const type of [
      'session.updated',
      'input_audio_buffer.speech_stopped',
      'input_audio_buffer.committed',
      'response.done',
      'rate_limits.updated',
    ]) {
      client.last.receive({ type });
    }
    // The two states are "connecting" and "connected" from the set-up, so these events have added
    // none.
    expect([errors, transcripts, states.length]).toEqual([[], [], 2]);
  });
});

describe('realtimeEndpoint', () => {
  // The last host merely begins like a loopback address and must still get wss, so a test of the
  // prefix alone would not do. Ports and the bracketed IPv6 form are kept in the address.
  it.each([
    ['api.openai.com', 'wss://api.openai.com'],
    ['127.0.0.1:4174', 'ws://127.0.0.1:4174'],
    ['localhost:9000', 'ws://localhost:9000'],
    ['[::1]:9000', 'ws://[::1]:9000'],
    ['127.0.0.1.example.com', 'wss://127.0.0.1.example.com'],
  ])('uses plain ws only on this machine: %s', (host, origin) => {
    expect(realtimeEndpoint(host)).toBe(
      `${origin}/v1/realtime?model=gpt-4o-realtime-preview-2024-10-01`,
    );
  });
});
