import type { Cancel } from '../../../platform/clock';
import { consoleLogger } from '../../../platform/logger';
import { TaskQueue } from '../task-queue/task-queue';
import { splitWithDefinitions, type SplitResult } from './markdown-blocks';

/**
 * The check of a finished answer against a split of its whole text. Lexing a long answer again
 * takes a long while (hundreds of milliseconds for a few hundred kilobytes on a slow phone), so it
 * runs in a worker while the screen keeps the blocks found as the text grew. Without a worker it
 * runs in a task of its own on the shared queue, apart from the drawing of the stream's end.
 */
type Done = (whole: SplitResult) => void;

interface Request {
  text: string;
  done: Done;
  /** Made on the page instead, after the worker failed. */
  moved?: Cancel;
}

let worker: Worker | null | undefined;
const requests = new Map<number, Request>();
let nextId = 0;
const onThePage = new TaskQueue();

function finish(id: number, whole: SplitResult): void {
  const request = requests.get(id);
  requests.delete(id);
  request?.done(whole);
}

function splitOnThePage(id: number, text: string): Cancel {
  return onThePage.schedule(() => finish(id, splitWithDefinitions(text)));
}

function startWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    const started = new Worker(new URL('./whole-split-worker.ts', import.meta.url), {
      type: 'module',
    });
    started.onmessage = ({ data }: MessageEvent<SplitResult & { id: number }>) =>
      finish(data.id, { blocks: data.blocks, definitions: data.definitions });
    started.onerror = (event) => {
      // What was asked of it, and what is asked later, is split on the page.
      consoleLogger.warn(`⚠️ Markdown worker failed, splitting on the page: ${event.message}`);
      event.preventDefault();
      started.terminate();
      worker = null;
      for (const [id, request] of requests) request.moved ??= splitOnThePage(id, request.text);
    };
    return started;
  } catch (error) {
    consoleLogger.warn(`⚠️ Markdown worker could not start: ${String(error)}`);
    return null;
  }
}

/** Splits the whole of `text` and hands the result to `done`, unless cancelled first. */
export function splitWhole(text: string, done: Done): Cancel {
  if (worker === undefined) worker = startWorker();
  const id = nextId++;
  const request: Request = { text, done };
  requests.set(id, request);
  if (worker) worker.postMessage({ id, text });
  else request.moved = splitOnThePage(id, text);
  return () => {
    requests.delete(id);
    request.moved?.();
  };
}
