import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { renderers, type RendererName } from './renderers';
import { warmUpDeltas } from './warm-up';
import { runChat } from './chat';
import { chatFollow } from './follow';
import { nextTask } from './next-task';
import '../../../src/app/theme.css';

export interface RunResult {
  /** Main-thread time of each measured delta: state update, render, commit, follow and layout. */
  perDelta: number[];
  /** The layout part of each. */
  layout: number[];
  /** Tasks over 50 ms seen while the stream ran and just after, with the delta they came at. */
  longTasks: { duration: number; atDelta: number }[];
  /** Characters other than white space on screen at the end: every renderer drew it all. */
  textLength: number;
  /** With `byKind`: what each measured delta did to our renderer's boxes (see DeltaKind). */
  kinds?: DeltaKind[];
  /** What the page keeps after the answer, with CHAT_RENDER_HEAP set (after a forced collection). */
  kept?: { jsHeap: number; fibers: number; nodes: number };
  /** The last answer's nodes by kind, with CHAT_RENDER_NODES set (chat runs only). */
  nodes?: Record<string, number>;
  /** With `detail`: each measured delta's split and the block it drew (see DeltaDetail). */
  detail?: DeltaDetail[];
}

/**
 * A delta's time up to the end of the commit (script), the style of the page after it, and the
 * last block it drew: its element's tag, with the rows of a table, and whether it is new.
 */
export interface DeltaDetail {
  script: number;
  style: number;
  block: string;
  delta: string;
}

/** A delta that only grew the last block, one that started a block, or one that started a run. */
export type DeltaKind = 'ordinary' | 'block' | 'run';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Feeds the deltas one per task. With `stride` above 1 only every stride-th delta is drawn and
 * measured (the text still grows by every delta in between): for a peer whose cost depends only
 * on the length so far, an evenly spaced sample has the same distribution.
 */
let deltas: string[] = [];

/** Hands the deltas over first, so their transfer is not a task of the run. */
function load(all: string[]): number {
  deltas = all;
  return deltas.length;
}

async function run(
  name: RendererName,
  stride = 1,
  following = true,
  byKind = false,
  detail = false,
): Promise<RunResult> {
  const stage = document.getElementById('stage')!;
  const render = renderers[name];
  let update: (state: { text: string; live: boolean }) => void = () => {};
  function Bench() {
    const [state, setState] = useState({ text: '', live: true });
    update = setState;
    return render(state.text, state.live);
  }
  const warmUp = createRoot(stage);
  flushSync(() => warmUp.render(<Bench />));
  let sample = '';
  for (const [i, delta] of warmUpDeltas.entries()) {
    sample += delta;
    flushSync(() => update({ text: sample, live: i < warmUpDeltas.length - 1 }));
    void stage.offsetHeight;
    await nextTask();
  }
  warmUp.unmount();

  const root = createRoot(stage);
  flushSync(() => root.render(<Bench />));
  // The chat page's follow: after each commit the column, a phone's height, is kept at its end
  // before the paint.
  stage.style.cssText = 'height: 844px; overflow-y: auto;';
  let live = true;
  const follow = chatFollow(stage, () => live, following);

  const starts: number[] = [];
  const longTasks: RunResult['longTasks'] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      let atDelta = 0;
      while (atDelta < starts.length && starts[atDelta]! <= entry.startTime) atDelta++;
      longTasks.push({ duration: entry.duration, atDelta: atDelta - 1 });
    }
  });
  observer.observe({ type: 'longtask' });
  await nextTask();

  const perDelta: number[] = [];
  const layout: number[] = [];
  const kinds: DeltaKind[] = [];
  // Live lists, read after each delta's measure (only with byKind: walking them costs time).
  const blocks = stage.getElementsByClassName('vesko-md__block');
  const runs = stage.getElementsByClassName('vesko-md__chunk');
  let counted = [0, 0];
  const details: DeltaDetail[] = [];
  let text = '';
  for (let i = 0; i < deltas.length; i++) {
    text += deltas[i]!;
    const last = i === deltas.length - 1;
    if (!last && (i + 1) % stride !== 0) continue;
    starts.push(performance.mark('delta-start').startTime);
    flushSync(() => update({ text, live: !last }));
    if (detail) details.push(describe(blocks, blocks.length > counted[0]!, deltas[i]!));
    follow.keepUp();
    live = !last;
    performance.mark('delta-commit');
    void stage.offsetHeight; // the commit's layout, as the next frame would need it
    performance.mark('delta-end');
    perDelta.push(performance.measure('delta', 'delta-start', 'delta-end').duration);
    layout.push(performance.measure('layout', 'delta-commit', 'delta-end').duration);
    if (byKind || detail) {
      const now = [blocks.length, runs.length];
      kinds.push(now[1]! > counted[1]! ? 'run' : now[0]! > counted[0]! ? 'block' : 'ordinary');
      counted = now;
    }
    performance.clearMarks();
    performance.clearMeasures();
    await nextTask();
  }
  await pause(300); // work a renderer deferred still shows up as tasks
  observer.disconnect();
  follow.dispose();
  stage.style.cssText = '';
  const textLength = (stage.textContent ?? '').replace(/\s/g, '').length;
  root.unmount();
  return {
    perDelta,
    layout,
    longTasks,
    textLength,
    ...(byKind ? { kinds } : {}),
    ...(detail ? { detail: details } : {}),
  };
}

/**
 * Right after a delta's commit: the time so far, then the page's style brought up to date (asked
 * of the last element drawn, which a new or changed block always has dirty), and what was drawn.
 */
function describe(blocks: HTMLCollectionOf<Element>, isNew: boolean, delta: string): DeltaDetail {
  const script = performance.measure('script', 'delta-start').duration;
  const block = blocks[blocks.length - 1];
  let deepest: Element | null | undefined = block;
  while (deepest?.lastElementChild) deepest = deepest.lastElementChild;
  const before = performance.now();
  if (deepest) void getComputedStyle(deepest).color;
  const style = performance.now() - before;
  const first = block && drawn(block);
  let name = first ? first.tagName.toLowerCase() : 'none';
  if (first?.tagName === 'TABLE') name += ` ${first.querySelectorAll('tr').length} rows`;
  if (isNew) {
    const before = blocks[blocks.length - 2];
    const previous = before && drawn(before);
    name = `new ${name} after ${previous ? previous.tagName.toLowerCase() : 'none'}`;
  }
  return { script, style, block: name, delta };
}

/** What a block draws: the block is that element, or a box around it. */
function drawn(block: Element): Element | null {
  return block.tagName === 'DIV' ? block.firstElementChild : block;
}

declare global {
  interface Window {
    chatRenderBench: {
      load: typeof load;
      run: typeof run;
      runChat: (answers: number) => Promise<RunResult[]>;
      ready: boolean;
    };
    /** Set by the bench when the chat run is traced (CHAT_RENDER_FRAMES): starts or ends a trace. */
    chatRenderTrace?: (answer: number, start: boolean) => Promise<void>;
    /** The JavaScript heap after a forced collection, in bytes (CHAT_RENDER_HEAP only). */
    chatRenderHeap?: () => Promise<{ jsHeap: number }>;
    /** Set by the bench with CHAT_RENDER_NODES: each chat answer's nodes are counted by kind. */
    chatRenderNodes?: boolean;
  }
}

window.chatRenderBench = {
  load,
  run,
  runChat: (answers) => runChat(deltas, answers),
  ready: true,
};
