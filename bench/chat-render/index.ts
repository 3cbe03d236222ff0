/**
 * Streaming render: the simulator's long answer (about 2,000 deltas, 120 KB of Markdown) fed to
 * three renderers in headless Chromium at 4× CPU slowdown — ours, streamdown, and react-markdown
 * re-rendering the whole message per delta — with the time per delta and the long tasks of each.
 */
import { rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { buildPage, launchChromium, serve } from '../support/browser-page';
import { traceChatAnswers, traceChatCollections } from './chat-trace';
import { answerDeltas } from './deltas';
import { heapGrowth, writeHeapSnapshot } from './heap-snapshot';
import type { RunResult } from './page/main';
import type { RendererName } from './page/renderers';
import { figureHeader, figureRow, percentile, type RendererFigures } from './stats';

const CPU_SLOWDOWN = 4;
const pageDir = fileURLToPath(new URL('./page/', import.meta.url));
// The naive peer re-parses the whole message per delta; drawing every delta would take many
// minutes, so it draws an evenly spaced sample of them (its cost depends only on the length).
const NAIVE_STRIDE = Number(process.env.CHAT_RENDER_NAIVE_STRIDE ?? 10);

async function measure(
  browser: Browser,
  url: string,
  name: RendererName,
  deltas: string[],
  stride: number,
  following = true,
): Promise<RendererFigures & { textLength: number; longTaskDeltas: number[] }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url);
    await page.waitForFunction(() => window.chatRenderBench?.ready === true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
    await page.evaluate((all) => window.chatRenderBench.load(all), deltas);
    // CHAT_RENDER_PROFILE=/tmp/chat writes a CPU profile and a timeline of each run to open in
    // DevTools (/tmp/chat-ours-following.cpuprofile, …trace.json); they slow the run they record.
    const profile = process.env.CHAT_RENDER_PROFILE;
    const recorded = `${profile}-${name}-${following ? 'following' : 'still'}`;
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      await browser.startTracing(page, {
        path: `${recorded}.trace.json`,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          // The deltas' own marks, to find each delta's part of the profile.
          'blink.user_timing',
          // CHAT_RENDER_INVALIDATIONS=1 adds why styles and layout were invalidated; it slows
          // the recorded run further.
          ...(process.env.CHAT_RENDER_INVALIDATIONS === '1'
            ? ['disabled-by-default-devtools.timeline.invalidationTracking']
            : []),
        ],
      });
    }
    const before = await busy();
    const result: RunResult = await page.evaluate(
      ([n, s, f, k, d]) => window.chatRenderBench.run(n, s, f, k, d),
      [name, stride, following, BY_KIND, SLOWEST > 0 && name === 'ours'] as const,
    );
    if (result.kinds) printByKind(`${name}${following ? '' : ', not following'}`, result);
    if (result.detail) printSlowest(`${name}${following ? '' : ', not following'}`, result);
    const after = await busy();
    if (profile) {
      await browser.stopTracing();
      const { profile: cpu } = await cdp.send('Profiler.stop');
      await writeFile(`${recorded}.cpuprofile`, JSON.stringify(cpu));
      if (result.kinds) await writeFile(`${recorded}.kinds.json`, JSON.stringify(result.kinds));
      if (result.detail) await writeFile(`${recorded}.detail.json`, JSON.stringify(result.detail));
    }
    return {
      name,
      measured: result.perDelta.length,
      p50: percentile(result.perDelta, 50),
      p95: percentile(result.perDelta, 95),
      max: Math.max(...result.perDelta),
      mainThreadPerDelta: (after - before) / result.perDelta.length,
      longTasks: result.longTasks.map((task) => task.duration),
      longTaskDeltas: result.longTasks.map((task) => task.atDelta),
      textLength: result.textLength,
    };
  } finally {
    await page.close();
  }
}

// CHAT_RENDER_BY_KIND=1 prints each run's time per delta by what the delta did to the boxes.
const BY_KIND = process.env.CHAT_RENDER_BY_KIND === '1';

function printByKind(label: string, result: RunResult): void {
  for (const kind of ['ordinary', 'block', 'run'] as const) {
    const at = result.kinds!.flatMap((k, i) => (k === kind ? [i] : []));
    const total = at.map((i) => result.perDelta[i]!);
    const layout = at.map((i) => result.layout[i]!);
    const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
    console.log(
      `${label}, ${kind} deltas: ${at.length}; mean ${mean(total).toFixed(2)} ms ` +
        `(layout ${mean(layout).toFixed(2)}), p50 ${percentile(total, 50).toFixed(2)}, ` +
        `p95 ${percentile(total, 95).toFixed(2)}`,
    );
  }
}

// CHAT_RENDER_SLOWEST=N prints, for our renderer's runs, the N slowest deltas with the block each
// drew and its split (script up to the commit, style, then layout and the follow), and the slowest
// 5 % grouped by what they drew. Asking for the style apart adds a little to each delta.
const SLOWEST = Number(process.env.CHAT_RENDER_SLOWEST ?? 0);

function printSlowest(label: string, result: RunResult): void {
  const rows = result.detail!.map((d, i) => {
    const total = result.perDelta[i]!;
    return { i, total, ...d, layout: total - d.script - d.style };
  });
  const slowest = [...rows].sort((a, b) => b.total - a.total);
  const f = (n: number) => n.toFixed(1).padStart(5);
  console.log(`${label}: the ${SLOWEST} slowest deltas (ms: total = script + style + layout)`);
  for (const r of slowest.slice(0, SLOWEST)) {
    console.log(
      `  #${String(r.i).padStart(4)} ${f(r.total)} = ${f(r.script)} + ${f(r.style)} + ` +
        `${f(r.layout)}  ${r.block}  ${JSON.stringify(r.delta.slice(0, 40))}`,
    );
  }
  const top = slowest.slice(0, Math.ceil(rows.length * 0.05));
  const groups = new Map<string, typeof rows>();
  for (const r of top) {
    const key = r.block.replace(/\d+ rows/, 'n rows');
    groups.set(key, [...(groups.get(key) ?? []), r]);
  }
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  console.log(`${label}: the slowest 5 % (${top.length}) by block drawn (count, mean ms)`);
  for (const [key, group] of [...groups].sort((a, b) => b[1].length - a[1].length)) {
    console.log(
      `  ${String(group.length).padStart(3)}  ${f(mean(group.map((r) => r.total)))} = ` +
        `${f(mean(group.map((r) => r.script)))} + ${f(mean(group.map((r) => r.style)))} + ` +
        `${f(mean(group.map((r) => r.layout)))}  ${key}`,
    );
  }
  const all = new Map<string, typeof rows>();
  for (const r of rows) {
    const key = r.block.replace(/\d+ rows/, 'n rows');
    all.set(key, [...(all.get(key) ?? []), r]);
  }
  console.log(`${label}: every delta by block drawn (count, p95, mean = script + style + layout)`);
  for (const [key, group] of [...all].sort((a, b) => b[1].length - a[1].length)) {
    const totals = group.map((r) => r.total);
    console.log(
      `  ${String(group.length).padStart(4)} ${f(percentile(totals, 95))}  ${f(mean(totals))} = ` +
        `${f(mean(group.map((r) => r.script)))} + ${f(mean(group.map((r) => r.style)))} + ` +
        `${f(mean(group.map((r) => r.layout)))}  ${key}`,
    );
  }
}

const ratio = (a: number, b: number) => `${(a / b).toFixed(3)}`;
const verdict = (ok: boolean) => (ok ? 'meets' : 'misses');
const ANSWERS = Number(process.env.CHAT_RENDER_ANSWERS ?? 5);

/** One chat of several long answers in a row, in the chat's own bubbles; figures per answer. */
async function measureChat(
  browser: Browser,
  url: string,
  deltas: string[],
): Promise<
  (RendererFigures & {
    longTaskDeltas: number[];
    kept?: RunResult['kept'];
    nodes?: RunResult['nodes'];
  })[]
> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    const cdp = await page.context().newCDPSession(page);
    // CHAT_RENDER_HEAP=1 forces a collection after each answer of the chat and prints what the
    // page keeps: the JavaScript heap, React's fibers and the DOM nodes. It moves the collections
    // the answers would have had, so the run's own figures are not comparable with one without.
    // CHAT_RENDER_SNAPSHOT=/tmp/chat (implies CHAT_RENDER_HEAP) also writes heap snapshots after
    // the first and the last answer and prints what grew between them (see heap-snapshot.ts).
    const snapshots = process.env.CHAT_RENDER_SNAPSHOT;
    const written: string[] = [];
    if (process.env.CHAT_RENDER_HEAP || snapshots) {
      // The first call comes after the warm-up's answer, which is not the chat's.
      let answer = -1;
      await page.exposeFunction('chatRenderHeap', async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        answer++;
        if (snapshots && (answer === 1 || answer === ANSWERS)) {
          const path = `${snapshots}-after-${answer}.heapsnapshot`;
          await writeHeapSnapshot(cdp, path);
          written.push(path);
        }
        return { jsHeap: usedSize };
      });
    }
    await page.goto(url);
    await page.waitForFunction(() => window.chatRenderBench?.ready === true);
    // CHAT_RENDER_NODES=1 prints where each answer's DOM nodes are, by tag and class.
    if (process.env.CHAT_RENDER_NODES === '1') {
      await page.evaluate(() => (window.chatRenderNodes = true));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate((all) => window.chatRenderBench.load(all), deltas);
    // CHAT_RENDER_CHAT_TRACE=/tmp/chat.json writes a timeline of the whole chat run with the
    // collectors' phases and prints each major collection's pause (see chat-trace.ts).
    // CHAT_RENDER_TASKS=40 adds the timeline to it and prints every task over 40 ms of the chat
    // with what spent its time (collections with their heap sizes, a frame's steps, script).
    const tasksOver = Number(process.env.CHAT_RENDER_TASKS ?? 0) || undefined;
    const trace =
      process.env.CHAT_RENDER_CHAT_TRACE ??
      (tasksOver ? join(tmpdir(), 'chat-render-tasks.trace.json') : undefined);
    const collectionsTraced = trace
      ? await traceChatCollections(browser, page, trace, tasksOver)
      : null;
    // CHAT_RENDER_FRAMES=/tmp/chat writes timelines of the chat's first and last answer and prints
    // what their frames spend in each rendering step (see chat-trace.ts).
    const frames = trace ? undefined : process.env.CHAT_RENDER_FRAMES;
    const framesTraced = frames ? await traceChatAnswers(browser, page, frames, ANSWERS) : null;
    const results: RunResult[] = await page.evaluate(
      (n) => window.chatRenderBench.runChat(n),
      ANSWERS,
    );
    await collectionsTraced?.();
    await framesTraced?.();
    if (written.length === 2) console.log(await heapGrowth(written[0]!, written[1]!));
    return results.map((result, i) => ({
      name: `chat, answer ${i + 1}`,
      measured: result.perDelta.length,
      p50: percentile(result.perDelta, 50),
      p95: percentile(result.perDelta, 95),
      max: Math.max(...result.perDelta),
      // Busy time is not split by answer: the chat's own figure is its per-delta time.
      mainThreadPerDelta: Number.NaN,
      longTasks: result.longTasks.map((task) => task.duration),
      longTaskDeltas: result.longTasks.map((task) => task.atDelta),
      kept: result.kept,
      nodes: result.nodes,
    }));
  } finally {
    await page.close();
  }
}

export default async function chatRenderBench(): Promise<void> {
  const deltas = await answerDeltas();
  const bytes = Buffer.byteLength(deltas.join(''));
  const outDir = await buildPage(pageDir, 'vesko-chat-render-');
  const { server, url } = await serve(outDir);
  const browser = await launchChromium();
  try {
    const ours = await measure(browser, url, 'ours', deltas, 1);
    // What the follow itself costs: the same renderer with the column left where it is.
    const unfollowed = await measure(browser, url, 'ours', deltas, 1, false);
    // CHAT_RENDER_PEERS=0 leaves out the two slow peers (while working on the renderer).
    const peers = process.env.CHAT_RENDER_PEERS !== '0';
    const streamdown = peers ? await measure(browser, url, 'streamdown', deltas, 1) : null;
    const naive = peers ? await measure(browser, url, 'naive', deltas, NAIVE_STRIDE) : null;
    // Plain text in one element is laid out again whole on every delta, so it too is sampled.
    const plain = peers ? await measure(browser, url, 'plain', deltas, NAIVE_STRIDE) : null;
    const paragraphs = peers ? await measure(browser, url, 'paragraphs', deltas, 1) : null;
    const floor = await measure(browser, url, 'floor', deltas, 1);
    const chat = await measureChat(browser, url, deltas);
    console.log(
      `chat-render: ${deltas.length} deltas, ${(bytes / 1024).toFixed(1)} KB of Markdown ` +
        `(the backend simulator's long answer over HTTP), Chromium at ${CPU_SLOWDOWN}× CPU slowdown; ` +
        `after each delta the 844 px column is kept at its end, as the chat page follows`,
    );
    console.log(figureHeader);
    console.log(figureRow(ours));
    console.log(figureRow(unfollowed, 'ours, not following'));
    if (streamdown && naive && plain && paragraphs) {
      console.log(figureRow(streamdown));
      console.log(figureRow(naive, `naive (every ${NAIVE_STRIDE}th delta)`));
      console.log(figureRow(plain, `plain text (every ${NAIVE_STRIDE}th)`));
      console.log(figureRow(paragraphs, 'plain text in paragraphs'));
    }
    console.log(figureRow(floor, 'floor (no Markdown)'));
    if (streamdown && naive && plain && paragraphs) {
      console.log(
        `ratios ours/naive: p50 ${ratio(ours.p50, naive.p50)}, p95 ${ratio(ours.p95, naive.p95)}, ` +
          `busy ${ratio(ours.mainThreadPerDelta, naive.mainThreadPerDelta)}`,
      );
      console.log(
        `ratios ours/streamdown: p50 ${ratio(ours.p50, streamdown.p50)}, ` +
          `p95 ${ratio(ours.p95, streamdown.p95)}, ` +
          `busy ${ratio(ours.mainThreadPerDelta, streamdown.mainThreadPerDelta)}`,
      );
      const plainPeers = [
        ['plain text', plain],
        ['plain text in paragraphs', paragraphs],
      ] as const;
      for (const [label, peer] of plainPeers) {
        console.log(
          `ratios ours/${label}: p95 ${ratio(ours.p95, peer.p95)}, ` +
            `busy ${ratio(ours.mainThreadPerDelta, peer.mainThreadPerDelta)}`,
        );
      }
      const checks = [
        [`p95 ≤ 8 ms`, ours.p95 <= 8],
        [`no task over 50 ms`, ours.longTasks.length === 0],
        [`≥ 5× faster than naive (p95)`, naive.p95 / ours.p95 >= 5],
        [`not slower than streamdown (p95)`, ours.p95 <= streamdown.p95],
      ] as const;
      console.log(
        `budget: ${checks.map(([what, ok]) => `${what} ${ok ? 'met' : 'MISSED'}`).join('; ')}`,
      );
    }
    console.log(
      `chat of ${chat.length} long answers in the chat's bubbles, following the end (per answer):`,
    );
    for (const answer of chat) console.log(figureRow(answer));
    for (const [i, { kept }] of chat.entries()) {
      if (!kept) continue;
      console.log(
        `kept after answer ${i + 1}: JS heap ${(kept.jsHeap / 2 ** 20).toFixed(1)} MB, ` +
          `${kept.fibers} fibers, ${kept.nodes} DOM nodes`,
      );
    }
    for (const [i, { nodes }] of chat.entries()) {
      if (!nodes) continue;
      const total = Object.values(nodes).reduce((a, b) => a + b, 0);
      const kinds = Object.entries(nodes)
        .sort((a, b) => b[1] - a[1])
        .map(([kind, count]) => `${kind} ${count}`);
      console.log(`nodes of answer ${i + 1}: ${total} — ${kinds.join(', ')}`);
    }
    const first = chat[0]!;
    const fifth = chat.at(-1)!;
    const quiet = [ours, ...chat].filter((run) => run.longTasks.length === 0).length;
    const goals = [
      [`p95 ours/floor ${ratio(ours.p95, floor.p95)} (goal ≤ 1.5)`, ours.p95 / floor.p95 <= 1.5],
      [
        `busy ours/floor ${ratio(ours.mainThreadPerDelta, floor.mainThreadPerDelta)} (goal ≤ 3)`,
        ours.mainThreadPerDelta / floor.mainThreadPerDelta <= 3,
      ],
      [
        `p95 answer ${chat.length}/answer 1 ${ratio(fifth.p95, first.p95)} (goal ≤ 1.2)`,
        fifth.p95 / first.p95 <= 1.2,
      ],
      [
        `long answers with no task over 50 ms: ${quiet} of ${chat.length + 1} (goal: all)`,
        quiet === chat.length + 1,
      ],
    ] as const;
    for (const [what, ok] of goals) console.log(`${what}: ${verdict(ok)}`);
    for (const answer of chat.filter((a) => a.longTasks.length > 0)) {
      console.log(
        `${answer.name}: tasks over 50 ms came at deltas ${answer.longTaskDeltas.join(', ')}`,
      );
    }
    const lengths = [ours, streamdown, naive, plain, paragraphs]
      .filter((f) => f !== null)
      .map((f) => `${f.name} ${f.textLength}`)
      .join(', ');
    console.log(`characters on screen at the end (not counting white space): ${lengths}`);
    if (ours.longTasks.length > 0) {
      console.log(`ours: tasks over 50 ms came at deltas ${ours.longTaskDeltas.join(', ')}`);
    }
  } finally {
    await browser.close();
    server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await chatRenderBench();
}
