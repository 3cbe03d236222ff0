import type { Cancel } from '../../../platform/clock';
import { consoleLogger } from '../../../platform/logger';
import { TaskQueue } from '../task-queue/task-queue';
import { runInWorker } from '../worker-job';
import { splitWithDefinitions, type SplitResult } from './markdown-blocks';

const onThePage = new TaskQueue();

/**
 * Splits the whole of `text` and hands the result to `done`, unless cancelled first: the check of
 * a finished answer against a split of its whole text. Lexing a long answer again takes a long
 * while (hundreds of milliseconds for a few hundred kilobytes on a slow phone), so it runs in a
 * worker while the screen keeps the blocks found as the text grew; where there is no worker, or
 * it fails, in a task of its own on the shared queue, apart from the drawing of the stream's end.
 */
export function splitWhole(text: string, done: (whole: SplitResult) => void): Cancel {
  const onPage = () => onThePage.schedule(() => done(splitWithDefinitions(text)));
  if (typeof Worker === 'undefined') return onPage();
  let cancelled = false;
  let cancelOnPage: Cancel | null = null;
  const start = () =>
    new Worker(new URL('./whole-split-worker.ts', import.meta.url), { type: 'module' });
  const job = runInWorker<string, SplitResult>(start, text);
  job.result.then(
    (whole) => !cancelled && done(whole),
    (error: unknown) => {
      consoleLogger.warn(`⚠️ Markdown split on the page instead of a worker: ${String(error)}`);
      if (!cancelled) cancelOnPage = onPage();
    },
  );
  return () => {
    cancelled = true;
    job.cancel();
    cancelOnPage?.();
  };
}
