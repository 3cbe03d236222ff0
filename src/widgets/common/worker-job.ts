import type { Cancel } from '../../platform/clock';

/**
 * Runs one job away from the screen's thread: `start` makes a worker of its own (written there as
 * `new Worker(new URL('./x-worker.ts', import.meta.url), { type: 'module' })`, so the build bundles
 * it), which is handed `input` and ended after its one answer. `cancel` ends it early; the result
 * then never settles.
 */
export function runInWorker<Input, Output>(
  start: () => Worker,
  input: Input,
): { result: Promise<Output>; cancel: Cancel } {
  let worker: Worker | null = null;
  const result = new Promise<Output>((resolve, reject) => {
    const started = start();
    worker = started;
    started.onmessage = (event: MessageEvent<Output>) => {
      started.terminate();
      resolve(event.data);
    };
    started.onerror = (event) => {
      event.preventDefault();
      started.terminate();
      reject(new Error(event.message || 'the worker failed'));
    };
    started.postMessage(input);
  });
  return { result, cancel: () => worker?.terminate() };
}
