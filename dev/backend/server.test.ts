/*
 * Exercises the simulator's shared behaviour over HTTP: request logging, the token check, CORS,
 * armed faults and the sample stream. A single simulator runs for the whole file and is reset
 * before each test, so faults and log entries from one test do not reach the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackendSimulator, type BackendSimulator } from './server';

let sim: BackendSimulator;
beforeAll(async () => {
  sim = await startBackendSimulator({ port: 0, pacingMs: 0 });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

/**
 * Arms a fault for later requests to the given route; it must be awaited before the request it is
 * meant to hit.
 */
const arm = (fault: object) =>
  fetch(`${sim.url}/__sim/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });

/**
 * Keeps the chunks apart instead of joining them, so a test can count how many pieces the body
 * arrived in.
 */
async function readChunks(response: Response): Promise<Uint8Array[]> {
  const chunks: Uint8Array[] = [];
  const reader = response.body!.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    chunks.push(value);
  }
}

describe('backend simulator control surface', () => {
  it('answers health and records requests with headers and body', async () => {
    await fetch(`${sim.url}/health?x=1`, { headers: { 'X-Language': 'en' } });
    const log = (await (await fetch(`${sim.url}/__sim/requests`)).json()) as {
      path: string;
      query: Record<string, string>;
      headers: Record<string, string>;
    }[];
    // Exactly one entry: the request that reads the log is not itself in it.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ path: '/health', query: { x: '1' } });
    // Node lower-cases incoming header names, hence the different spelling from the one sent.
    expect(log[0]!.headers['x-language']).toBe('en');
  });

  it('rejects a backend path without a Bearer token', async () => {
    const response = await fetch(`${sim.url}/personal_ai/anything`);
    expect(response.status).toBe(401);
  });

  it('answers CORS preflight for the app headers', async () => {
    // A preflight carries no Bearer token, so it has to pass on a path that would otherwise need
    // one.
    const response = await fetch(`${sim.url}/personal_ai/agent_cards`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-language,device-model,content-type',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(response.headers.get('access-control-allow-headers')).toContain('device-model');
  });

  it('replaces an answer once with an armed status fault', async () => {
    await arm({ route: '/health', status: 503, body: { error: 'down' } });
    const first = await fetch(`${sim.url}/health`);
    expect(first.status).toBe(503);
    expect(await first.json()).toEqual({ error: 'down' });
    // Without "times" the fault is used up by the first answer, so the second request gets the
    // normal one.
    expect((await fetch(`${sim.url}/health`)).status).toBe(200);
  });

  it('keeps an "always" fault until reset', async () => {
    // The trailing star matches by prefix, so "/heal*" covers "/health".
    await arm({ route: '/heal*', times: 'always', status: 500 });
    expect((await fetch(`${sim.url}/health`)).status).toBe(500);
    expect((await fetch(`${sim.url}/health`)).status).toBe(500);
    // Resets through the HTTP route, whereas the hook before each test calls the method on the
    // simulator.
    await fetch(`${sim.url}/__sim/reset`, { method: 'POST' });
    expect((await fetch(`${sim.url}/health`)).status).toBe(200);
  });

  it('drips the body byte by byte and can cut the connection', async () => {
    await arm({ route: '/health', dripBytes: 1, dripDelayMs: 5 });
    const dripped = await readChunks(await fetch(`${sim.url}/health`));
    // The body is 11 bytes sent one at a time, but the network may merge some of them, so the test
    // asks for more than 5 chunks and not for exactly 11.
    expect(dripped.length).toBeGreaterThan(5);
    expect(Buffer.concat(dripped).toString()).toBe('{"ok":true}');

    await arm({ route: '/health', closeAfterBytes: 4 });
    // The headers and the first 4 of 11 bytes can still arrive, so the fetch itself resolves and
    // the failure appears only when the body is read.
    const cut = await fetch(`${sim.url}/health`);
    await expect(cut.text()).rejects.toThrow();
  });

  it('lists and clears armed faults, and logs the sample stream but not its own routes', async () => {
    await arm({ route: '/health', status: 500, times: 'always' });
    const listed = (await (await fetch(`${sim.url}/__sim/faults`)).json()) as object[];
    expect(listed).toEqual([expect.objectContaining({ route: '/health', times: 'always' })]);
    await fetch(`${sim.url}/__sim/faults`, { method: 'DELETE' });
    expect((await fetch(`${sim.url}/health`)).status).toBe(200);

    const sample = await fetch(`${sim.url}/__sim/sample-stream?text=hi&parts=1`);
    expect(sample.headers.get('content-type')).toContain('text/event-stream');
    expect(await sample.text()).toBe('data: {"delta":"hi"}\n\ndata: [DONE]\n\n');
    // The calls that armed, listed and cleared the fault are absent from the log, while the sample
    // stream appears despite its "/__sim" path.
    expect(sim.requests().map((r) => r.path)).toEqual(['/health', '/__sim/sample-stream']);
  });
});
