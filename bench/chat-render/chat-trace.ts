/**
 * Opt-in timeline of the chat run (CHAT_RENDER_FRAMES=/tmp/chat): the first and the last answer
 * are traced on their own (…-answer-1.trace.json, …-answer-5.trace.json, to open in DevTools),
 * and a summary of their frames is printed: what the renderer's main thread spends per frame in
 * each rendering step, and how many layers and scroll areas a frame's layer step handles. The
 * trace slows the answers it records, so their figures are not the bench's.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'cc',
  'disabled-by-default-devtools.timeline.frame',
];

/** The rendering steps of a frame, by the name of their trace event. */
const STEPS: Record<string, string> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layer step',
  'PaintArtifactCompositor::Update': 'layer step (whole)',
  'PaintArtifactCompositor::UpdateRepaintedLayers': 'layer step (repaint only)',
  Commit: 'commit',
  UpdateLayer: 'update layer',
};

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

/** Traces the first and last answer of a chat run on `page`; call before the run starts. */
export async function traceChatAnswers(
  browser: Browser,
  page: Page,
  prefix: string,
  answers: number,
): Promise<() => Promise<void>> {
  const written: { answer: number; path: string }[] = [];
  await page.exposeFunction('chatRenderTrace', async (answer: number, start: boolean) => {
    if (answer !== 0 && answer !== answers - 1) return;
    const path = `${prefix}-answer-${answer + 1}.trace.json`;
    if (start) {
      await browser.startTracing(page, { path, categories: CATEGORIES });
    } else {
      await browser.stopTracing();
      written.push({ answer: answer + 1, path });
    }
  });
  return async () => {
    for (const { answer, path } of written) {
      console.log(`trace of answer ${answer}: ${path}`);
      console.log(summarise(JSON.parse(await readFile(path, 'utf8')) as unknown));
    }
  };
}

/** The complete events of the renderer's main thread, or null when the trace has none. */
function mainThreadEvents(trace: unknown): TraceEvent[] | null {
  const events: TraceEvent[] = Array.isArray(trace)
    ? (trace as TraceEvent[])
    : ((trace as { traceEvents: TraceEvent[] }).traceEvents ?? []);
  const main = events.find(
    (e) => e.name === 'thread_name' && (e.args?.name as string) === 'CrRendererMain',
  );
  if (!main) return null;
  return events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
}

/** Mean time per frame in each step (main thread of the renderer), with the frame count. */
function summarise(trace: unknown): string {
  const onMain = mainThreadEvents(trace);
  if (!onMain) return '  (no renderer main thread in the trace)';
  const frames = onMain.filter((e) => e.name === 'ProxyMain::BeginMainFrame').length;
  const totals = new Map<string, { time: number; count: number; max: number }>();
  for (const event of onMain) {
    const step = STEPS[event.name];
    if (!step) continue;
    const total = totals.get(step) ?? { time: 0, count: 0, max: 0 };
    const ms = (event.dur ?? 0) / 1000;
    total.time += ms;
    total.count++;
    total.max = Math.max(total.max, ms);
    totals.set(step, total);
  }
  const lines = [`  frames ${frames}`];
  for (const [step, { time, count, max }] of totals) {
    lines.push(
      `  ${step}: ${(time / Math.max(frames, 1)).toFixed(2)} ms per frame ` +
        `(${count} events, ${(time / count).toFixed(2)} ms each, longest ${max.toFixed(1)} ms)`,
    );
  }
  return lines.join('\n');
}

/** What the collectors do, V8's and the DOM heap's (Oilpan), phase by phase. */
const COLLECTOR_CATEGORIES = [
  'toplevel',
  'v8',
  'disabled-by-default-v8.gc',
  'blink_gc',
  'cppgc',
  'disabled-by-default-cppgc',
];

/** Phases of a major collection's pause, by the name of their trace event. */
const PAUSE_PHASES: Record<string, string> = {
  'V8.GC_MC_MARK': 'marking',
  'V8.GC_MC_MARK_EMBEDDER_TRACING': 'of it DOM heap',
  'V8.GC_MC_CLEAR': 'clearing',
  'V8.GC_MC_EVACUATE': 'moving',
  'V8.GC_MC_EVACUATE_UPDATE_POINTERS_TO_NEW_ROOTS': 'of it roots',
  'CppGC.AtomicWeak': 'DOM heap weak',
  'CppGC.AtomicSweep': 'DOM heap sweep',
};

/**
 * Traces the whole chat run with the collectors' phases (CHAT_RENDER_CHAT_TRACE=/tmp/chat.json);
 * the result prints each major collection's pause, with what it spent in each phase.
 */
export async function traceChatCollections(
  browser: Browser,
  page: Page,
  path: string,
): Promise<() => Promise<void>> {
  await browser.startTracing(page, { path, categories: COLLECTOR_CATEGORIES });
  return async () => {
    await browser.stopTracing();
    console.log(`trace of the chat: ${path}`);
    console.log(collections(JSON.parse(await readFile(path, 'utf8')) as unknown));
  };
}

function collections(trace: unknown): string {
  const onMain = mainThreadEvents(trace);
  if (!onMain) return '  (no renderer main thread in the trace)';
  const start = onMain.reduce((first, e) => Math.min(first, e.ts), Infinity);
  const pauses = onMain.filter((e) => e.name === 'V8.GC_MARK_COMPACTOR');
  const inPhases = onMain.filter((e) => PAUSE_PHASES[e.name]);
  const lines = [`  major collections: ${pauses.length} (pause, then ms per phase)`];
  for (const pause of pauses) {
    const end = pause.ts + (pause.dur ?? 0);
    const phases = new Map<string, number>();
    for (const event of inPhases) {
      const phase = PAUSE_PHASES[event.name];
      if (!phase || event.ts < pause.ts || event.ts >= end) continue;
      phases.set(phase, (phases.get(phase) ?? 0) + (event.dur ?? 0) / 1000);
    }
    const parts = [...phases].map(([phase, ms]) => `${phase} ${ms.toFixed(1)}`).join(', ');
    lines.push(
      `  at ${((pause.ts - start) / 1e6).toFixed(1)} s: ${((pause.dur ?? 0) / 1000).toFixed(1)} ms` +
        ` (${parts})`,
    );
  }
  return lines.join('\n');
}
