/*
 * Steps fake timers one at a time to check that queued jobs run singly and in order, and that a
 * queue which has run dry starts again on the next schedule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskQueue } from './task-queue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TaskQueue', () => {
  it('runs one job per task, in order, and drops a cancelled one', async () => {
    const queue = new TaskQueue();
    const ran: string[] = [];
    queue.schedule(() => ran.push('a'));
    const cancelB = queue.schedule(() => ran.push('b'));
    queue.schedule(() => ran.push('c'));
    expect(ran).toEqual([]);
    cancelB();
    await vi.advanceTimersToNextTimerAsync();
    expect(ran).toEqual(['a']);
    // The cancelled job leaves no empty turn: the very next timer runs c.
    await vi.advanceTimersToNextTimerAsync();
    expect(ran).toEqual(['a', 'c']);
    queue.schedule(() => ran.push('d'));
    await vi.runAllTimersAsync();
    expect(ran).toEqual(['a', 'c', 'd']);
  });
});
