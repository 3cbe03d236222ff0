import type { FastifyRequest } from 'fastify';
import type { SimContext } from '../context';

/** What a WAV file's header says, or why it is not one. */
export type WavCheck =
  | { ok: true; sampleRate: number; channels: number; bitsPerSample: number; durationMs: number }
  | { ok: false; problem: string };

/** Reads a RIFF/WAVE header: a PCM "fmt " chunk and a "data" chunk. */
export function checkWav(bytes: Buffer): WavCheck {
  if (bytes.length < 12) return { ok: false, problem: 'too short for a WAV file' };
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WAVE') {
    return { ok: false, problem: 'not a RIFF/WAVE file' };
  }
  let offset = 12;
  let format: { sampleRate: number; channels: number; bitsPerSample: number } | null = null;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('latin1', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ' && body + 16 <= bytes.length) {
      format = {
        channels: bytes.readUInt16LE(body + 2),
        sampleRate: bytes.readUInt32LE(body + 4),
        bitsPerSample: bytes.readUInt16LE(body + 14),
      };
    }
    if (id === 'data') {
      if (!format) return { ok: false, problem: '"data" before "fmt "' };
      const available = Math.min(size, bytes.length - body);
      const bytesPerSecond = format.sampleRate * format.channels * (format.bitsPerSample / 8);
      return { ok: true, ...format, durationMs: Math.round((available / bytesPerSecond) * 1000) };
    }
    offset = body + size + (size % 2);
  }
  return { ok: false, problem: 'no "data" chunk' };
}

/** One upload the simulator took, for tests: GET /__sim/voice-commands. */
interface Upload {
  fields: [string, string][];
  fileField: string | null;
  fileName: string | null;
  wav: WavCheck | null;
}

type Answer = Record<string, unknown>;

const DESTINATIONS = ['Central Station', 'Airport Terminal 2', 'City Museum'];

/**
 * The default answer: the first text param gets a new value (a destination, when the card has
 * one), and every second command also brings a deep link and its button.
 */
function defaultAnswer(fields: [string, string][], count: number): Answer {
  const params: Record<string, unknown> = {};
  const key = fields.find(([name]) => /destination|dropoff|to$/i.test(name))?.[0] ?? fields[0]?.[0];
  const value = DESTINATIONS[(count - 1) % DESTINATIONS.length]!;
  if (key) params[key] = value;
  if (count % 2 === 0) {
    params.deep_link = `uber://?action=setPickup&pickup=my_location&dropoff[nickname]=${encodeURIComponent(value)}`;
    params.action_button = 'Book Ride';
  }
  return {
    success: true,
    params,
    transcribed_text: key ? `Change the ${key} to ${value}` : 'Hello',
  };
}

async function readForm(request: FastifyRequest): Promise<{ upload: Upload; file: Buffer | null }> {
  const upload: Upload = { fields: [], fileField: null, fileName: null, wav: null };
  let file: Buffer | null = null;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      upload.fileField = part.fieldname;
      upload.fileName = part.filename;
      file = await part.toBuffer();
    } else {
      upload.fields.push([part.fieldname, String(part.value)]);
    }
  }
  return { upload, file };
}

/**
 * "/voice-command/process": a multipart form with the spoken command ("audio_file", a WAV file at
 * 44100 Hz) and the card's params as text fields; answers the updated params.
 */
export default function register(ctx: SimContext): void {
  const { app } = ctx;
  let uploads: Upload[] = [];
  let script: Answer[] = [];
  ctx.onReset(() => {
    uploads = [];
    script = [];
  });

  app.get('/__sim/voice-commands', async () => uploads);
  // Tests queue the next answers; each command takes the first one left.
  app.post<{ Body: { answers?: unknown } }>(
    '/__sim/voice-commands/script',
    async (request, reply) => {
      const answers = request.body?.answers;
      if (!Array.isArray(answers)) return reply.code(400).send({ error: 'answers must be a list' });
      script.push(...(answers as Answer[]));
      return { queued: script.length };
    },
  );

  app.post('/voice-command/process', async (request, reply) => {
    if (!request.isMultipart()) {
      return reply.code(400).send({ detail: 'Expected multipart/form-data' });
    }
    const { upload, file } = await readForm(request);
    upload.wav = file ? checkWav(file) : null;
    uploads.push(upload);
    if (request.simRecord) request.simRecord.body = upload;
    if (upload.fileField !== 'audio_file' || !file) {
      return reply.code(422).send({ detail: 'The form has no "audio_file" part' });
    }
    const wav = upload.wav!;
    if (!wav.ok) return reply.code(422).send({ detail: `audio_file: ${wav.problem}` });
    if (wav.sampleRate !== 44100) {
      return reply.code(422).send({ detail: `audio_file: ${wav.sampleRate} Hz, expected 44100` });
    }
    const answer = script.shift() ?? defaultAnswer(upload.fields, uploads.length);
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer));
  });
}
