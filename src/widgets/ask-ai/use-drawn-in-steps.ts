import { useEffect, useReducer, useRef } from 'react';
import { lineCutEnd } from '../../platform/text-cut';
import { TaskQueue } from '../common/task-queue/task-queue';

/** Markdown drawn per step when more than this arrived at once. */
export const STEP_CHARS = 4 * 1024;

/** One step per task for every message of the app, so several big messages never add up. */
const steps = new TaskQueue();

/**
 * `text` as far as it has been drawn. Text that arrives a little at a time is drawn at once; a
 * big piece (one event of hundreds of kilobytes, a long answer opened from history) is drawn a
 * step of lines per task, so no task has to lay out all of it. `drawing` is true until the whole
 * text is on screen. The text itself is never cut: only what is drawn of it.
 */
export function useDrawnInSteps(
  text: string,
  queue: TaskQueue = steps,
): {
  shown: string;
  drawing: boolean;
} {
  const [, step] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef(0);
  // A text that was replaced, not grown, starts again.
  const from = text.length < drawn.current ? 0 : drawn.current;
  const end =
    text.length - from > STEP_CHARS ? lineCutEnd(text, from, from + STEP_CHARS) : text.length;
  useEffect(() => {
    drawn.current = end;
    return end < text.length ? queue.schedule(step) : undefined;
  }, [end, text.length, queue]);
  return end === text.length
    ? { shown: text, drawing: false }
    : { shown: text.slice(0, end), drawing: true };
}
