/*
 * Runs a Fastify server that stands in for the backend, records the requests it receives and lets
 * tests inject faults into the answers. A request first meets the preHandler hook, which logs it,
 * looks up a fault, may answer with that fault's status and then checks the token. The route
 * handler follows, and the onSend hook rewrites its body if the fault asks for that. The two hooks
 * pass the fault along on the request object. Route modules register through a shared context
 * before the server starts listening.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import {
  FaultBoard,
  applyFault,
  pause,
  changesBody,
  faultProblem,
  type ArmedFault,
  type FaultSpec,
} from './faults';
import { SAMPLE_STREAM_PATH, registerSampleStream } from './sample-stream';
import type { RouteModule, SimContext, SimOptions } from './context';

const here = dirname(fileURLToPath(import.meta.url));

export interface RecordedRequest {
  id: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
  /** The client went away before the answer was complete. */
  aborted: boolean;
}

export interface BackendSimulator {
  url: string;
  port: number;
  requests(): RecordedRequest[];
  faults: FaultBoard;
  reset(): void;
  close(): Promise<void>;
}

/** Paths that need the "Bearer" token a signed-in host supplies. */
const PROTECTED = /^\/(personal_ai|vesko|voice-command)(\/|$)/;
/** The fortune-telling card is called without a token, so it is open. */
const OPEN_PATHS = new Set(['/personal_ai/agent_cards/horoscope/perform']);

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Set by preHandler and read by onSend. It is null when no fault applies and stays undefined
     * when preHandler returned early.
     */
    simFault?: ArmedFault | null;
    simRecord?: RecordedRequest;
  }
}

/**
 * Brings any kind of handler payload to one stream of Buffers, so a fault works on chunks whatever
 * the route returned. Null and undefined yield nothing, and a string becomes a single chunk.
 */
async function* bufferChunks(payload: unknown): AsyncGenerator<Buffer> {
  if (payload === null || payload === undefined) return;
  if (typeof payload === 'string') yield Buffer.from(payload);
  else if (Buffer.isBuffer(payload)) yield payload;
  else if (payload instanceof Readable || Symbol.asyncIterator in (payload as object)) {
    for await (const chunk of payload as AsyncIterable<Buffer | string>) {
      yield typeof chunk === 'string' ? Buffer.from(chunk) : Buffer.from(chunk);
    }
  } else yield Buffer.from(String(payload));
}

export async function startBackendSimulator(options: SimOptions = {}): Promise<BackendSimulator> {
  const opts: Required<SimOptions> = {
    port: options.port ?? 4174,
    host: options.host ?? '127.0.0.1',
    pacingMs: options.pacingMs ?? 4,
    verbose: options.verbose ?? false,
  };
  // forceCloseConnections: a keep-alive socket left by an aborted request would otherwise hold
  // close() for the whole keep-alive timeout (72 s).
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024, forceCloseConnections: true });
  const faults = new FaultBoard();
  let log: RecordedRequest[] = [];
  // Not set back by reset, so ids keep rising and never repeat while the server runs.
  let nextRequestId = 1;
  // Callbacks that route modules add through onReset, run in the order they were added.
  const resets: (() => void)[] = [];
  // Empty until the server listens, so a route module must call baseUrl() inside a handler and not
  // while it registers.
  let ownUrl = '';

  await app.register(cors, {
    origin: true,
    credentials: false,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    // allowedHeaders is left out so the preflight reflects whatever the app asks for:
    // device-information headers, Authorization, X-Language.
    exposedHeaders: ['Content-Type', 'Content-Length'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024 } });
  await app.register(websocket);

  // Accept any text body as-is so tests can send what they like.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    // request.url holds only the path and query, and URL needs a base to parse it. The host given
    // here is not used.
    const url = new URL(request.url, 'http://sim');
    const path = url.pathname;
    if (request.method === 'OPTIONS') return;
    // The sample stream is test traffic: recorded, and open to faults like any endpoint.
    const control = path.startsWith('/__sim') && path !== SAMPLE_STREAM_PATH;
    if (!control) {
      const record: RecordedRequest = {
        id: nextRequestId++,
        time: Date.now(),
        method: request.method,
        path,
        query: Object.fromEntries(url.searchParams.entries()),
        headers: { ...request.headers },
        body: request.isMultipart() ? '[multipart]' : (request.body ?? null),
        aborted: false,
      };
      log.push(record);
      request.simRecord = record;
      // "close" also fires after a normal end, so writableFinished tells a complete answer from a
      // broken one. The record is already in the log and changes in place.
      reply.raw.on('close', () => {
        if (!reply.raw.writableFinished) record.aborted = true;
      });
      if (opts.verbose) console.log(`[sim] ${request.method} ${request.url}`);
    }
    // Control paths take no fault, so an armed fault can't block the very calls that release or
    // clear it.
    const fault = control ? null : faults.take(request.method, path);
    request.simFault = fault;
    if (fault?.delayMs) await pause(fault.delayMs, faults.released(fault.id));
    // A status fault answers before the token check, so it also works on protected paths without a
    // token. A fault with only a delay goes on to the check and the route.
    if (fault?.status !== undefined) {
      reply.code(fault.status);
      const body = fault.body ?? '';
      // Set before the fault's own headers, so a content type given there wins.
      if (typeof body !== 'string') reply.type('application/json; charset=utf-8');
      for (const [name, value] of Object.entries(fault.headers ?? {})) reply.header(name, value);
      return reply.send(typeof body === 'string' ? body : JSON.stringify(body));
    }
    if (PROTECTED.test(path) && !OPEN_PATHS.has(path)) {
      const auth = request.headers.authorization;
      if (typeof auth !== 'string' || !/^Bearer \S+/.test(auth)) {
        return reply.code(401).send({ detail: 'Not authenticated' });
      }
    }
    return undefined;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = request.simFault;
    // A fault with a status already supplied its whole answer in preHandler, so the body must pass
    // unchanged.
    if (!fault || fault.status !== undefined) return payload;
    if (!changesBody(fault)) return payload;
    // A length set by the handler counts the original bytes and could disagree with the altered
    // body.
    reply.removeHeader('content-length');
    const closed = new AbortController();
    reply.raw.on('close', () => closed.abort());
    const sink = {
      destroy: () => reply.raw.destroy(),
      flushHead: () => {
        if (!reply.raw.headersSent) reply.raw.flushHeaders();
      },
      closed: closed.signal,
      released: faults.released(fault.id),
    };
    return Readable.from(applyFault(bufferChunks(payload), fault, sink));
  });

  // Control surface.
  app.get('/health', async () => ({ ok: true }));
  app.get('/__sim/requests', async () => log);
  app.get('/__sim/faults', async () => faults.list());
  app.post('/__sim/faults', async (request, reply) => {
    const problem = faultProblem(request.body);
    if (problem) return reply.code(400).send({ error: problem });
    return faults.arm(request.body as FaultSpec);
  });
  app.post<{ Params: { id: string } }>('/__sim/faults/:id/release', async (request, reply) => {
    if (!faults.release(Number(request.params.id))) {
      return reply.code(404).send({ error: 'no such fault' });
    }
    return { ok: true };
  });
  registerSampleStream(app);
  app.delete('/__sim/faults', async () => {
    faults.clear();
    return { ok: true };
  });
  app.post('/__sim/reset', async () => {
    reset();
    return { ok: true };
  });

  // Replaces the log array instead of emptying it, so a list obtained earlier through requests()
  // keeps its entries.
  function reset(): void {
    log = [];
    faults.clear();
    for (const fn of resets) fn();
  }

  const ctx: SimContext = {
    app,
    options: opts,
    // Reads the file on each call, so every caller gets its own parsed object and may change it.
    // Names ending in ".json" are parsed, others come back as text.
    fixture<T>(name: string): T {
      const text = readFileSync(join(here, 'fixtures', name), 'utf8');
      return (name.endsWith('.json') ? JSON.parse(text) : text) as T;
    },
    onReset: (fn) => resets.push(fn),
    baseUrl: () => ownUrl,
  };

  // Every module in routes/ registers its own endpoints.
  const routesDir = join(here, 'routes');
  // Tests and names starting with an underscore are skipped: of "a.ts", "a.test.ts" and "_b.ts"
  // only "a.ts" loads. Sorting keeps the registration order the same on every file system.
  const modules = readdirSync(routesDir)
    .filter((file) => /\.ts$/.test(file) && !/\.test\.ts$/.test(file) && !file.startsWith('_'))
    .sort();
  for (const file of modules) {
    const mod = (await import(pathToFileURL(join(routesDir, file)).href)) as {
      default?: RouteModule;
    };
    if (typeof mod.default === 'function') await mod.default(ctx);
  }

  // Must come after the modules, because Fastify accepts no new routes once it has started.
  await app.listen({ port: opts.port, host: opts.host });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the real number is read from the socket.
  const port = typeof address === 'object' && address ? address.port : opts.port;
  ownUrl = `http://${opts.host}:${port}`;

  return {
    url: ownUrl,
    port,
    requests: () => log,
    faults,
    reset,
    close: async () => {
      await app.close();
    },
  };
}
