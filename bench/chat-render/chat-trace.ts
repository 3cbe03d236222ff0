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

/** Every event of a trace file, written as an array or as an object holding one. */
function traceEvents(trace: unknown): TraceEvent[] {
  return Array.isArray(trace)
    ? (trace as TraceEvent[])
    : ((trace as { traceEvents: TraceEvent[] }).traceEvents ?? []);
}

/** The complete events of the renderer's main thread, or null when the trace has none. */
function mainThreadEvents(trace: unknown): TraceEvent[] | null {
  const events = traceEvents(trace);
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
  tasksOver?: number,
): Promise<() => Promise<void>> {
  const categories = tasksOver
    ? [...COLLECTOR_CATEGORIES, 'devtools.timeline', 'blink.user_timing']
    : COLLECTOR_CATEGORIES;
  await browser.startTracing(page, { path, categories });
  return async () => {
    await browser.stopTracing();
    console.log(`trace of the chat: ${path}`);
    const trace = JSON.parse(await readFile(path, 'utf8')) as unknown;
    console.log(collections(trace));
    if (tasksOver) console.log(longTasks(trace, tasksOver));
  };
}

/** What a task's time went to, by the name of the innermost event that spent it. */
const TASK_PARTS: Record<string, string> = {
  'V8.GC_MARK_COMPACTOR': 'major GC',
  MajorGC: 'major GC',
  'V8.GC_MC_INCREMENTAL': 'incremental marking',
  'V8.GC_MC_INCREMENTAL_START': 'incremental marking',
  'V8.GC_MC_INCREMENTAL_FINALIZE': 'incremental marking',
  'V8.GC_MC_INCREMENTAL_LAYOUT_CHANGE': 'incremental marking',
  'V8.GCIncrementalMarking': 'incremental marking',
  'V8.GC_MC_INCREMENTAL_EMBEDDER_TRACING': 'incremental marking',
  'V8.GC_MC_SWEEP': 'sweeping',
  'V8.GC_MC_COMPLETE_SWEEPING': 'sweeping',
  'V8.GC_MC_COMPLETE_SWEEP_ARRAY_BUFFERS': 'sweeping',
  'V8.GC_SCAVENGER': 'minor GC',
  MinorGC: 'minor GC',
  'V8.GC_MINOR_MC': 'minor GC',
  'CppGC.IncrementalMark': 'DOM heap marking',
  'CppGC.AtomicMark': 'DOM heap marking',
  'CppGC.IncrementalSweep': 'DOM heap sweeping',
  'CppGC.LazySweep': 'DOM heap sweeping',
  'BlinkGC.AtomicPhase': 'DOM heap',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layer step',
  'PaintArtifactCompositor::Update': 'layer step',
  Commit: 'frame commit',
  'IntersectionObserverController::computeIntersections': 'intersections',
  UpdateLayer: 'layer step',
  HitTest: 'hit test',
  'ProxyMain::BeginMainFrame': 'frame (other)',
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.callFunction': 'script',
  'v8.run': 'script',
  RunMicrotasks: 'script',
  FireAnimationFrame: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  'V8.Execute': 'script',
  ParseHTML: 'parse',
  'v8.compile': 'compile',
  'V8.CompileCode': 'compile',
  'v8.produceCache': 'compile',
};

/**
 * Every task over `over` ms in the trace (the renderer's main thread), with the answer and the
 * delta it came after (by the bench's marks), its time by what spent it (each moment counted for
 * the innermost event known above), and the heap sizes of the collections in it.
 */
function longTasks(trace: unknown, over: number): string {
  const events = traceEvents(trace);
  const onMain = mainThreadEvents(trace);
  if (!onMain) return '  (no renderer main thread in the trace)';
  const { pid, tid } = onMain[0]!;
  const marks = events
    .filter((e) => e.pid === pid && (e.name === 'delta-start' || e.name.startsWith('answer ')))
    .sort((a, b) => a.ts - b.ts);
  const tasks = onMain.filter(
    (e) =>
      (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') &&
      (e.dur ?? 0) > over * 1000,
  );
  // Nested tasks count once, as the outermost.
  const outer = tasks.filter(
    (t) =>
      !tasks.some(
        (o) => o !== t && o.ts <= t.ts && o.ts + o.dur! >= t.ts + t.dur! && o.dur! > t.dur!,
      ),
  );
  const lines = [`  tasks over ${over} ms: ${outer.length} (ms by what spent it)`];
  for (const task of outer) {
    const end = task.ts + task.dur!;
    let answer = '?';
    let delta = -1;
    for (const mark of marks) {
      if (mark.ts > task.ts) break;
      if (mark.name === 'delta-start') delta++;
      else {
        answer = mark.name.slice('answer '.length);
        delta = -1;
      }
    }
    const inside = onMain
      .filter(
        (e) => e !== task && e.tid === tid && e.ts >= task.ts && e.ts < end && TASK_PARTS[e.name],
      )
      .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const parts = selfTimes(task, inside);
    const sizes = inside
      .filter((e) => (e.name === 'MajorGC' || e.name === 'MinorGC') && e.args)
      .map((e) => {
        const a = e.args as { usedHeapSizeBefore?: number; usedHeapSizeAfter?: number };
        const mb = (n?: number) => ((n ?? 0) / 2 ** 20).toFixed(1);
        return `${e.name} ${mb(a.usedHeapSizeBefore)} → ${mb(a.usedHeapSizeAfter)} MB`;
      });
    const spent = [...parts]
      .sort((a, b) => b[1] - a[1])
      .filter(([, ms]) => ms >= 0.5)
      .map(([part, ms]) => `${part} ${ms.toFixed(1)}`)
      .join(', ');
    lines.push(
      `  ${(task.dur! / 1000).toFixed(1)} ms, answer ${answer}, after delta ${delta}: ${spent}` +
        (sizes.length > 0 ? ` [${sizes.join('; ')}]` : ''),
    );
  }
  return lines.join('\n');
}

/** Each moment of `task` counted once, for the innermost of `inside` (sorted) that covers it. */
function selfTimes(task: TraceEvent, inside: TraceEvent[]): Map<string, number> {
  const parts = new Map<string, number>();
  const add = (part: string, us: number) => parts.set(part, (parts.get(part) ?? 0) + us / 1000);
  const stack: { end: number; part: string; from: number }[] = [
    { end: task.ts + task.dur!, part: 'other', from: task.ts },
  ];
  const close = (until: number) => {
    while (stack.length > 1 && stack.at(-1)!.end <= until) {
      const top = stack.pop()!;
      add(top.part, top.end - top.from);
      stack.at(-1)!.from = top.end;
    }
  };
  for (const event of inside) {
    close(event.ts);
    const top = stack.at(-1)!;
    add(top.part, event.ts - top.from);
    const end = Math.min(event.ts + (event.dur ?? 0), top.end);
    stack.push({ end, part: TASK_PARTS[event.name]!, from: event.ts });
  }
  close(Infinity);
  const base = stack[0]!;
  add(base.part, base.end - base.from);
  return parts;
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
