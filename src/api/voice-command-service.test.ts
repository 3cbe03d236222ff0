// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackendSimulator, type BackendSimulator } from '../../dev/backend/server';
import { browserClock } from '../platform/clock';
import { memoryKeyValueStore, setSharedKeyValueStore } from '../platform/key-value-store';
import { MemoryLogger } from '../platform/logger';
import { encodeWav } from '../platform/wav-encoder';
import { bridgeWithFakeHost } from '../services/native-bridge-test-support';
import { ApiClient } from './api-client';
import { VoiceCommandService } from './voice-command-service';

/**
 * Assigned in beforeAll, so it may be read only inside hooks and tests, not while the describe
 * blocks are being collected.
 */
let sim: BackendSimulator;
beforeAll(async () => {
  sim = await startBackendSimulator({ port: 0, pacingMs: 0 });
});
afterAll(async () => {
  await sim.close();
  setSharedKeyValueStore(null);
});
// The simulator is shared by the whole file, so its state is reset and the key-value store
// replaced before each test to keep one test from affecting the next.
beforeEach(() => {
  sim.reset();
  setSharedKeyValueStore(memoryKeyValueStore());
});

function service() {
  const logger = new MemoryLogger();
  const { bridge } = bridgeWithFakeHost();
  bridge.setBaseUrlOverride(sim.url);
  // The clock keeps the browser's other functions but has a fixed now(), which makes the upload's
  // file name predictable: audio_1766138400000.wav.
  const voice = new VoiceCommandService(
    new ApiClient({ bridge }),
    { getToken: () => Promise.resolve('tok-1') },
    { ...browserClock, now: () => 1766138400000 },
    logger,
  );
  return { voice, logger };
}

/**
 * The defaults give 44100 * 1.2 = 52920 samples, which the simulator reports as 1200 ms.
 */
const wav = (rate = 44100, seconds = 1.2) =>
  new Blob([encodeWav(new Float32Array(Math.round(rate * seconds)).fill(0.1), rate)], {
    type: 'audio/wav',
  });

describe('VoiceCommandService', () => {
  it('uploads the WAV and every param as text, in order, with only the Authorization header', async () => {
    const { voice, logger } = service();
    const answer = await voice.processVoiceCommand(wav(), {
      pickup: 'Here',
      destination: 'Home',
      passengers: 2,
      note: null,
    });
    expect(answer).toEqual({
      success: true,
      params: { destination: 'Central Station' },
      transcribed_text: 'Change the destination to Central Station',
    });
    // The simulator's own record of the request shows what was really sent, which the answer alone
    // could not.
    const [request] = sim.requests().filter((r) => r.path === '/voice-command/process');
    expect(request!.body).toMatchObject({
      fields: [
        ['pickup', 'Here'],
        ['destination', 'Home'],
        ['passengers', '2'],
        ['note', 'null'],
      ],
      fileField: 'audio_file',
      fileName: 'audio_1766138400000.wav',
      wav: { ok: true, sampleRate: 44100, channels: 1, bitsPerSample: 16, durationMs: 1200 },
    });
    expect(request!.headers['authorization']).toBe('Bearer tok-1');
    expect(
      Object.keys(request!.headers).filter((h) => /^(os|x-platform|app-version)$/i.test(h)),
    ).toEqual([]);
    // The fields are logged before the token is asked for, so this is the first line, with 2 and
    // null already turned into text.
    expect(logger.lines[0]).toBe(
      '发送表单数据: {"pickup":"Here","destination":"Home","passengers":"2","note":"null"}',
    );
  });

  it.each([
    ['a status other than 200', { status: 503, body: 'busy' }, '服务器返回错误: 503'],
    ['a body that is not a JSON object', { status: 200, body: '[1,2]' }, /^Not a JSON object/],
  ])('answers success false for %s', async (_name, fault, error) => {
    // The body "[1,2]" is valid JSON with status 200, so it passes the status check and parsing
    // and fails only at the object check.
    sim.faults.arm({ route: '/voice-command/process', ...fault });
    const { voice, logger } = service();
    const answer = await voice.processVoiceCommand(wav(), { a: 'b' });
    expect(answer['success']).toBe(false);
    expect(answer['error']).toMatch(error);
    // The failure is logged last; in the 200 case the response text has been logged before it.
    expect(logger.lines.at(-1)).toMatch(/^处理语音命令出错: /);
  });

  it('is told when the audio is not a 44100 Hz WAV file', async () => {
    const { voice } = service();
    // The refusal arrives as a resolved answer, because the service catches its own status error
    // and returns the text.
    expect(await voice.processVoiceCommand(wav(16000), {})).toEqual({
      success: false,
      error: '服务器返回错误: 422',
    });
    expect(await voice.processVoiceCommand(new Blob(['not audio']), {})).toEqual({
      success: false,
      error: '服务器返回错误: 422',
    });
  });
});
