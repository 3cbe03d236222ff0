/**
 * Opt-in heap snapshots of the chat run (CHAT_RENDER_SNAPSHOT=/tmp/chat): after the first and the
 * last answer, a snapshot is written (…-after-1.heapsnapshot, to open in DevTools) and what grew
 * between the two is printed, by kind of object: count and self size.
 */
import { createWriteStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { CDPSession } from 'playwright-core';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** Writes a snapshot of the page's heap to `path`. */
export async function writeHeapSnapshot(cdp: CDPSession, path: string): Promise<void> {
  const out = createWriteStream(path);
  const write = ({ chunk }: { chunk: string }) => void out.write(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', write);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', write);
  await new Promise<void>((resolve, reject) =>
    out.end((error?: Error | null) => (error ? reject(error) : resolve())),
  );
}

/** Count and self size of each kind: an object by its constructor, anything else by its type. */
async function kinds(path: string): Promise<Map<string, { count: number; size: number }>> {
  const snapshot = JSON.parse(await readFile(path, 'utf8')) as Snapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const byKind = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const t = types[snapshot.nodes[i + type!]!]!;
    const named = t === 'object' || t === 'native' || t === 'closure';
    const label = named ? `${t} ${snapshot.strings[snapshot.nodes[i + name!]!]!.slice(0, 60)}` : t;
    const kind = byKind.get(label) ?? { count: 0, size: 0 };
    kind.count++;
    kind.size += snapshot.nodes[i + size!]!;
    byKind.set(label, kind);
  }
  return byKind;
}

/** What grew from the first snapshot to the second, the 30 biggest kinds by self size. */
export async function heapGrowth(first: string, last: string): Promise<string> {
  const [a, b] = [await kinds(first), await kinds(last)];
  const rows = [...b].map(([label, { count, size }]) => {
    const before = a.get(label) ?? { count: 0, size: 0 };
    return { label, count: count - before.count, size: size - before.size, total: size };
  });
  rows.sort((x, y) => y.size - x.size);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  const total = rows.reduce((sum, r) => sum + r.size, 0);
  const lines = [`heap growth from ${first} to ${last}: ${kb(total)} (count, self size; size now)`];
  for (const r of rows.slice(0, 30)) {
    lines.push(
      `  ${String(r.count).padStart(7)} ${kb(r.size).padStart(9)}  (${kb(r.total)})  ${r.label}`,
    );
  }
  return lines.join('\n');
}
