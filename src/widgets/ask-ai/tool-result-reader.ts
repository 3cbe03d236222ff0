import { useEffect, useMemo, useState } from 'react';
import { runInWorker } from '../common/worker-job';
import { readToolResult, type ToolResult } from './tool-result-view-model';

/** Up to this size the tool result is read at once; larger ones in a worker. */
export const READ_IN_WORKER_FROM = 256 * 1024;

function readInWorker(content: string): Promise<ToolResult> {
  const start = () =>
    new Worker(new URL('./tool-result-worker.ts', import.meta.url), { type: 'module' });
  return runInWorker<string, ToolResult>(start, content).result;
}

/**
 * The tool result as the view shows it; null while a big one is still being read. Parsing and
 * pretty-printing megabytes of JSON takes the screen's thread for seconds on a phone, so big
 * results are read in a worker (or, where there is none, at once as before).
 */
export function useToolResult(content: string): ToolResult | null {
  const big = content.length >= READ_IN_WORKER_FROM && typeof Worker !== 'undefined';
  const [read, setRead] = useState<{ content: string; result: ToolResult } | null>(null);
  useEffect(() => {
    if (!big) return;
    let current = true;
    readInWorker(content).then(
      (result) => current && setRead({ content, result }),
      (error: unknown) => {
        console.log(`⚠️ Tool result read on the page instead of a worker: ${String(error)}`);
        if (current) setRead({ content, result: readToolResult(content) });
      },
    );
    return () => {
      current = false;
    };
  }, [big, content]);
  const small = useMemo(() => (big ? null : readToolResult(content)), [big, content]);
  if (small) return small;
  return read?.content === content ? read.result : null;
}
