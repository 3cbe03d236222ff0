/*
 * Registers a websocket endpoint that plays a realtime transcription service, plus HTTP control
 * routes to inspect and steer it. A new connection is recorded first, then checked for its key and
 * its subprotocols, and greeted if the config says so; after that each incoming frame gets one
 * answer. The config and the connection list live in the closure of the register function, so the
 * socket handler and the control routes see the same state, and a reset replaces both. Scripted or
 * custom frames reach the app through the emit route, which writes to the sockets that are open at
 * that moment.
 */
import type { WebSocket } from 'ws';
import type { SimContext } from '../context';
import { simulatorBuildSettings } from '../../simulator-env';

/** The key the simulator's builds carry; the endpoint accepts only it unless told otherwise. */
export const SIM_REALTIME_API_KEY = simulatorBuildSettings().VITE_REALTIME_API_KEY ?? '';

const KEY_PREFIX = 'openai-insecure-api-key.';
/**
 * The order matters: the offered list is joined and compared with this one as a whole, after its
 * key has been masked in the same way.
 */
const PROTOCOLS = ['realtime', `${KEY_PREFIX}…`, 'openai-beta.realtime-v1'];

interface Connection {
  id: number;
  model: string | null;
  /** The subprotocols offered, the key replaced by "…". */
  protocols: string[];
  /** Every frame the app sent, as text. */
  received: string[];
  /** The close code the app sent, once it closed. */
  closeCode: number | null;
  socket: WebSocket;
}

interface RealtimeConfig {
  /** The key the endpoint accepts. */
  key: string;
  /** Whether a new connection is greeted with "session.created" (off: the app's wait runs out). */
  sessionCreated: boolean;
}

type Frame = string | Record<string, unknown>;

/**
 * Module state that a reset does not rewind, so event ids keep rising for the life of the process:
 * event_sim_1, event_sim_2 and so on.
 */
let nextEventId = 1;
const eventId = () => `event_sim_${nextEventId++}`;

/** Canned server event sequences for `POST /__sim/realtime/emit {"script": …}`. */
const SCRIPTS: Record<string, Frame[]> = {
  transcript: [
    { type: 'input_audio_buffer.speech_started', audio_start_ms: 0, item_id: 'item_sim' },
    { type: 'conversation.item.input_audio_transcription.delta', item_id: 'item_sim', delta: 'He' },
    {
      type: 'conversation.item.input_audio_transcription.delta',
      item_id: 'item_sim',
      delta: 'llo',
    },
    {
      type: 'conversation.item.input_audio_transcription.completed',
      item_id: 'item_sim',
      transcript: 'Hello',
    },
  ],
  'audio-too-short': [
    {
      type: 'error',
      error: {
        type: 'invalid_request_error',
        code: 'input_audio_buffer_commit_empty',
        message: 'buffer too small: expected at least 100ms of audio, but buffer only has 0.00ms',
      },
    },
  ],
};

/**
 * A header "realtime, openai-insecure-api-key.abc" becomes two trimmed entries; a missing header
 * gives an empty list, which later fails the key check.
 */
function offeredProtocols(header: string | string[] | undefined): string[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

function readJson(text: string): { type?: unknown; session?: unknown } | null {
  try {
    // Valid JSON need not be an object: "null" parses to null and "5" to a number, so the caller
    // reads the type with optional chaining and answers both as unknown events.
    return JSON.parse(text) as { type?: unknown; session?: unknown } | null;
  } catch {
    return null; // answered like any other frame the service cannot read
  }
}

function send(socket: WebSocket, frame: Frame): void {
  // A socket may close between being picked and being written to, so frames for one that is no
  // longer open are dropped silently.
  if (socket.readyState !== socket.OPEN) return;
  // A string goes out untouched, which lets a test send text that is not JSON. An object gets a
  // fresh event_id, but one it already carries wins because it is spread last.
  socket.send(
    typeof frame === 'string' ? frame : JSON.stringify({ event_id: eventId(), ...frame }),
  );
}

export default function register({ app, onReset }: SimContext): void {
  const defaults = (): RealtimeConfig => ({ key: SIM_REALTIME_API_KEY, sessionCreated: true });
  let config = defaults();
  let connections: Connection[] = [];
  let nextId = 1;

  // Each close handler holds its own connection record, so a close event that arrives after the
  // reset writes to a dropped record and not to the new list.
  onReset(() => {
    for (const connection of connections) connection.socket.terminate();
    connections = [];
    config = defaults();
  });

  app.get('/v1/realtime', { websocket: true }, (socket, request) => {
    const offered = offeredProtocols(request.headers['sec-websocket-protocol']);
    const query = request.query as Record<string, string | undefined>;
    const connection: Connection = {
      id: nextId++,
      model: query.model ?? null,
      protocols: offered.map((p) => (p.startsWith(KEY_PREFIX) ? `${KEY_PREFIX}…` : p)),
      received: [],
      closeCode: null,
      socket,
    };
    // Recording and both listeners come before the checks, so a refused connection still shows up
    // with its offered protocols and its close code.
    connections.push(connection);
    socket.on('message', (data: Buffer) => {
      const text = data.toString('utf8');
      connection.received.push(text);
      const message = readJson(text);
      if (message?.type === 'session.update') {
        send(socket, {
          type: 'session.updated',
          session: { id: 'sess_sim', object: 'realtime.session', ...(message.session as object) },
        });
      } else {
        send(socket, {
          type: 'error',
          error: { type: 'invalid_request_error', code: 'unknown_event', message: 'unknown event' },
        });
      }
    });
    socket.on('close', (code: number) => {
      connection.closeCode = code;
    });

    const key = offered.find((p) => p.startsWith(KEY_PREFIX))?.slice(KEY_PREFIX.length);
    // No offered key gives undefined, which never equals the configured string. The second test
    // makes an empty configured key refuse everyone, even a client that offers the bare prefix.
    if (key !== config.key || config.key === '') {
      // The error frame has to go out before the close, since nothing is sent once the socket
      // leaves the open state. Code 1008 means a policy violation.
      send(socket, {
        type: 'error',
        error: {
          type: 'invalid_request_error',
          code: 'invalid_api_key',
          message: 'Incorrect API key provided: authentication failed',
        },
      });
      socket.close(1008, 'invalid api key');
      return;
    }
    // Compares the masked list, so the key's value plays no part here; a missing, extra or
    // reordered entry closes with 1002, a protocol error.
    if (connection.protocols.join(',') !== PROTOCOLS.join(',')) {
      send(socket, {
        type: 'error',
        error: {
          type: 'invalid_request_error',
          code: 'invalid_subprotocols',
          message: `expected the subprotocols ${PROTOCOLS.join(', ')} in this order`,
        },
      });
      socket.close(1002, 'subprotocols');
      return;
    }
    if (config.sessionCreated) {
      send(socket, {
        type: 'session.created',
        session: { id: 'sess_sim', object: 'realtime.session', model: connection.model },
      });
    }
  });

  app.get('/__sim/realtime', async () => ({
    config: { ...config, key: config.key === SIM_REALTIME_API_KEY ? 'default' : 'other' },
    connections: connections.map(({ socket, ...rest }) => ({
      ...rest,
      open: socket.readyState === socket.OPEN,
    })),
  }));

  app.post('/__sim/realtime', async (request, reply) => {
    const body = (request.body ?? {}) as Partial<RealtimeConfig>;
    if (body.key !== undefined && typeof body.key !== 'string') {
      return reply.code(400).send({ error: '"key" must be a string' });
    }
    if (body.sessionCreated !== undefined && typeof body.sessionCreated !== 'boolean') {
      return reply.code(400).send({ error: '"sessionCreated" must be a boolean' });
    }
    // Reached only after both fields pass, so a bad request changes nothing. Omitted fields keep
    // their value, and connections already accepted are not checked again.
    config = { ...config, ...body };
    return { ok: true };
  });

  app.post('/__sim/realtime/emit', async (request, reply) => {
    const body = (request.body ?? {}) as { events?: unknown; script?: unknown };
    let frames: Frame[];
    // A script name wins when the body holds both a script and events.
    if (typeof body.script === 'string') {
      const script = SCRIPTS[body.script];
      if (!script) return reply.code(400).send({ error: `unknown "script": ${body.script}` });
      frames = script;
    } else if (Array.isArray(body.events)) {
      frames = body.events.map((event) =>
        typeof event === 'string' ? event : (event as Record<string, unknown>),
      );
    } else {
      return reply.code(400).send({ error: 'give "events" (a list) or "script"' });
    }
    const open = connections.filter((c) => c.socket.readyState === c.socket.OPEN);
    for (const connection of open) for (const frame of frames) send(connection.socket, frame);
    // Counts sockets, not frames: the four-frame transcript sent to two open connections answers
    // 2.
    return { sent: open.length };
  });
}
