import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startBackendSimulator, type BackendSimulator } from '../../dev/backend/server';
import { memoryKeyValueStore, setSharedKeyValueStore } from '../platform/key-value-store';

/**
 * One backend simulator for the test file, reset before each test, with a fresh in-memory store
 * behind every response cache. Returns the running simulator.
 */
export function withBackendSimulator(): () => BackendSimulator {
  let sim: BackendSimulator | null = null;
  beforeAll(async () => {
    sim = await startBackendSimulator({ port: 0, pacingMs: 0 });
  });
  afterAll(async () => {
    await sim?.close();
    setSharedKeyValueStore(null);
  });
  beforeEach(() => {
    sim?.reset();
    setSharedKeyValueStore(memoryKeyValueStore());
  });
  return () => {
    if (!sim) throw new Error('The simulator is not running yet');
    return sim;
  };
}
