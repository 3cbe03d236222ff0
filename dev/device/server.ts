import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { build } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
/** The host's own files: the input method's recordings, served at /host-files/. */
const hostFilesDir = join(here, 'recordings');
const hostFiles = () => readdirSync(hostFilesDir).filter((name) => !name.startsWith('.'));

export interface HarnessOptions {
  port?: number;
  host?: string;
  /** Address of the backend simulator, the default "baseUrl" of the environment configuration. */
  backendUrl: string;
  /** Serve the app through Vite's dev server (hot reload) instead of dist/. */
  dev?: boolean;
}

export interface DeviceHarness {
  url: string;
  close(): Promise<void>;
}

async function bundleHarness(): Promise<string> {
  const result = await build({
    entryPoints: [join(here, 'harness.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2022',
    sourcemap: 'inline',
  });
  return result.outputFiles[0]!.text;
}

/** Serves the device harness at / and the app at /app/. */
export async function startDeviceHarness(options: HarnessOptions): Promise<DeviceHarness> {
  const host = options.host ?? '127.0.0.1';
  const app = Fastify({ logger: false });
  let script = await bundleHarness();
  const page = () =>
    readFileSync(join(here, 'index.html'), 'utf8').replace(
      '/*CONFIG*/ null',
      JSON.stringify({ backendUrl: options.backendUrl, hostFiles: hostFiles() }),
    );

  app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(page()));
  app.get('/harness.js', async (_request, reply) => {
    if (options.dev) script = await bundleHarness();
    return reply.type('text/javascript; charset=utf-8').send(script);
  });
  app.get('/harness.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').send(readFileSync(join(here, 'harness.css'), 'utf8')),
  );

  // Ranges too, so the app's audio player can seek in a recording.
  await app.register(fastifyStatic, {
    root: hostFilesDir,
    prefix: '/host-files/',
    decorateReply: false,
  });

  let closeVite: (() => Promise<void>) | null = null;
  if (options.dev) {
    const { createServer } = await import('vite');
    const vite = await createServer({
      root,
      base: '/app/',
      // Reads .env.simulator, like the builds the simulator serves.
      mode: 'simulator',
      server: { middlewareMode: true, hmr: { port: 0 } },
      appType: 'spa',
    });
    closeVite = () => vite.close();
    const middie = await import('@fastify/middie');
    await app.register(middie.default);
    // Only the app's own addresses go to Vite; its SPA fallback would otherwise answer the harness page.
    app.use((request, response, next) => {
      if (request.url?.startsWith('/app/')) vite.middlewares(request, response, next);
      else next();
    });
  } else {
    const dist = join(root, 'dist');
    if (!existsSync(join(dist, 'index.html'))) {
      throw new Error('dist/ is missing: run `npm run build` first.');
    }
    await app.register(fastifyStatic, { root: dist, prefix: '/app/', decorateReply: false });
  }

  await app.listen({ port: options.port ?? 4173, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    url: `http://${host}:${port}/`,
    close: async () => {
      await app.close();
      await closeVite?.();
    },
  };
}
