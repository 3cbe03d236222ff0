/*
 * Connects tests to a running backend simulator. simulatorContext builds a request context that
 * sends real HTTP requests, while script and armFault go through post to the simulator's control
 * routes. Scripts and faults live in the simulator, not in the context, so they affect whichever
 * context sends the next matching request and must be awaited before it.
 */
import type { BackendSimulator } from '../../dev/backend/server';
import type { ChatStep } from '../../dev/backend/routes/chat-script';
import { browserClock } from '../platform/clock';
import { memoryKeyValueStore } from '../platform/key-value-store';
import { MemoryLogger, type Logger } from '../platform/logger';
import { ApiCacheService } from '../services/api-cache-service';
import { readJsonAnswer } from './http-body';
import { createRequestContext, type ApiRequestContext } from './request-context';

/** A request context on the simulator, with its own in-memory cache store and abort switch. */
export function simulatorContext(sim: BackendSimulator, logger: Logger = new MemoryLogger()) {
  // Returned along with the context so that a test can inspect what was cached; a new context
  // starts with nothing to fall back on.
  const store = memoryKeyValueStore();
  const controller = new AbortController();
  const ctx: ApiRequestContext = createRequestContext({
    baseUrl: () => sim.url,
    headers: async () => ({
      'Content-Type': 'application/json; charset=utf-8',
      Accept: 'application/json; charset=utf-8',
      Authorization: 'Bearer test-token',
    }),
    signal: controller.signal,
    cache: new ApiCacheService(readJsonAnswer, async () => store, logger),
    // Looks up the global fetch at each call, so a replacement installed after the context was
    // made is still used.
    fetch: (input, init) => fetch(input, init),
    clock: browserClock,
    logger,
  });
  return { ctx, store, controller };
}

async function post(sim: BackendSimulator, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused script or fault stops the test here, with the simulator's reason, instead of
  // surfacing later as an unexpected answer.
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
}

/** Queues the exact answer of the next completion request. */
export const script = (sim: BackendSimulator, steps: (ChatStep | string)[], target = 'agent') =>
  post(sim, '/__sim/script', { steps, target });

export const armFault = (sim: BackendSimulator, fault: Record<string, unknown>) =>
  post(sim, '/__sim/faults', fault);

/** Waits until `check` holds, polling; fails after `ms`. */
export async function eventually(check: () => boolean, ms = 2000): Promise<void> {
  // The deadline is tested only after a failed check, so `check` runs at least once and a
  // condition that already holds returns without waiting.
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
