/*
 * Drives the realtime endpoint with real WebSocket clients and steers it through HTTP control
 * calls under /__sim/realtime. Each client collects its frames from the moment it is created, and
 * the tests wait for a number of frames or for the close code instead of sleeping. The simulator
 * is shared, so the reset before each test is what clears a changed key, a disabled greeting and
 * the connection log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startBackendSimulator, type BackendSimulator } from '../server';
import { SIM_REALTIME_API_KEY } from './realtime';

let sim: BackendSimulator;
beforeAll(async () => {
  sim = await startBackendSimulator({ port: 0, pacingMs: 0 });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

interface Client {
  socket: WebSocket;
  frames: Record<string, unknown>[];
  closed: Promise<number>;
  next(count: number): Promise<Record<string, unknown>[]>;
}

/**
 * The key is only used to build the default subprotocols; a caller that passes its own list must
 * put the key in it.
 */
function open(key = SIM_REALTIME_API_KEY, protocols?: string[]): Client {
  const url = `${sim.url.replace('http', 'ws')}/v1/realtime?model=gpt-4o-realtime-preview-2024-10-01`;
  const socket = new WebSocket(
    url,
    protocols ?? ['realtime', `openai-insecure-api-key.${key}`, 'openai-beta.realtime-v1'],
  );
  const frames: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  socket.on('message', (data: Buffer) => {
    frames.push(JSON.parse(data.toString()) as Record<string, unknown>);
    // splice empties the list before anyone is woken, so a waiter that still needs more frames can
    // register again for the next message.
    for (const wake of waiters.splice(0)) wake();
  });
  // Listens from the start, so the close code is kept even if a test awaits it long after the
  // socket has closed.
  const closed = new Promise<number>((resolve) => socket.on('close', resolve));
  const next = async (count: number) => {
    // The count runs from the start of the connection, not from the last call: after the greeting,
    // next(2) waits for one more frame and returns both. Each wake-up checks the count again,
    // because one message may not be enough.
    while (frames.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
    return frames.slice(0, count);
  };
  return { socket, frames, closed, next };
}

const control = (path: string, body: unknown) =>
  fetch(`${sim.url}/__sim/realtime${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('realtime endpoint', () => {
  it('greets the simulator key with session.created and answers session.update', async () => {
    const client = open();
    const [created] = await client.next(1);
    expect(created).toMatchObject({ type: 'session.created' });
    expect(client.socket.protocol).toBe('realtime');

    client.socket.send(
      JSON.stringify({ type: 'session.update', session: { modalities: ['text'] } }),
    );
    const [, updated] = await client.next(2);
    expect(updated).toMatchObject({ type: 'session.updated', session: { modalities: ['text'] } });

    client.socket.close(1000);
    expect(await client.closed).toBe(1000);
    const log = (await (await fetch(`${sim.url}/__sim/realtime`)).json()) as {
      connections: { protocols: string[]; received: string[]; closeCode: number }[];
    };
    // The log shows the key's subprotocol with the key masked, and the exact list proves that this
    // was the only connection since the reset.
    expect(log.connections).toEqual([
      expect.objectContaining({
        protocols: ['realtime', 'openai-insecure-api-key.…', 'openai-beta.realtime-v1'],
        received: ['{"type":"session.update","session":{"modalities":["text"]}}'],
        closeCode: 1000,
      }),
    ]);
  });

  it.each([
    ['a wrong key', open.bind(null, 'sk-proj-wrong'), 'invalid_api_key', 1008],
    [
      'the subprotocols out of order',
      () =>
        open('', [
          'openai-beta.realtime-v1',
          'realtime',
          `openai-insecure-api-key.${SIM_REALTIME_API_KEY}`,
        ]),
      'invalid_subprotocols',
      1002,
    ],
  ])('answers %s with an error event, then closes', async (_name, connect, code, closeCode) => {
    const client = connect();
    // Waiting for the close first means no more frames can come, so the comparison below proves
    // that the error was the only one and no greeting was sent.
    expect(await client.closed).toBe(closeCode);
    expect(client.frames).toEqual([
      expect.objectContaining({ type: 'error', error: expect.objectContaining({ code }) }),
    ]);
  });

  it('names the authentication failure in the error message', async () => {
    // Changes the key the endpoint expects, which turns the client's usual key into a wrong one.
    await control('', { key: 'another' });
    const client = open();
    await client.closed;
    expect(client.frames[0]).toMatchObject({
      error: { message: expect.stringContaining('authentication') },
    });
  });

  it('stays silent without session.created, and emits scripted events on a control call', async () => {
    await control('', { sessionCreated: false });
    const client = open();
    // With the greeting turned off there is no frame to wait for, so the open event tells when the
    // client is ready for scripted events.
    await new Promise<void>((resolve) => client.socket.on('open', () => resolve()));

    const answer = await control('/emit', { script: 'transcript' });
    // The answer is 1 although four frames follow, so it does not count events.
    expect(await answer.json()).toEqual({ sent: 1 });
    const frames = await client.next(4);
    // Reduces each frame to its type and whichever text it carries; the two deltas "He" and "llo"
    // add up to the completed "Hello".
    expect(frames.map((f) => [f.type, f.delta ?? f.transcript ?? null])).toEqual([
      ['input_audio_buffer.speech_started', null],
      ['conversation.item.input_audio_transcription.delta', 'He'],
      ['conversation.item.input_audio_transcription.delta', 'llo'],
      ['conversation.item.input_audio_transcription.completed', 'Hello'],
    ]);

    await control('/emit', { events: [{ type: 'error', error: { message: 'x' } }] });
    // The four transcript frames are still in the list, so the new event is the fifth, at index 4.
    expect((await client.next(5))[4]).toMatchObject({ type: 'error', error: { message: 'x' } });
    expect((await control('/emit', { script: 'nope' })).status).toBe(400);
    client.socket.close(1000);
  });
});
