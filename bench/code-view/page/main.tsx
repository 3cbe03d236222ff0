import hljs from 'highlight.js/lib/core';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { CodeView } from '../../../src/widgets/common/code-view/code-view';
import { ToolResultPanel } from '../../../src/widgets/ask-ai/tool-result-view';
import { readToolResult } from '../../../src/widgets/ask-ai/tool-result-view-model';

export type ViewName = 'ours' | 'whole';
export type CaseName = 'stream' | 'finished' | 'json';

export interface CaseResult {
  /** Tasks over 50 ms while the case ran, longest first. */
  longTasks: number[];
  /** Main-thread time of each drawing the case made (state update, render, commit, layout). */
  draws: number[];
  /** Wall time of the whole case. */
  wallMs: number;
}

/** The code view before runs: the whole text highlighted and replaced on every drawing. */
function WholeText({ code, language }: { code: string; language: 'html' | 'json' }) {
  const html = hljs.highlight(code.replace(/\t/g, ' '.repeat(8)), {
    language,
    ignoreIllegals: true,
  }).value;
  return (
    <pre className="vesko-code">
      <code className="hljs" dangerouslySetInnerHTML={{ __html: html }} />
    </pre>
  );
}

const views = {
  ours: (code: string, language: 'html' | 'json') => <CodeView code={code} language={language} />,
  whole: (code: string, language: 'html' | 'json') => <WholeText code={code} language={language} />,
};

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const settle = async () => {
  // Two frames and a pause: the observer's callbacks and the drawings they start are counted.
  await frame();
  await frame();
  await new Promise((resolve) => setTimeout(resolve, 200));
};

let input = '';
function load(text: string): number {
  input = text;
  return input.length;
}

async function run(
  view: ViewName,
  kind: CaseName,
  deltaCount: number,
  sampled: number,
): Promise<CaseResult> {
  const stage = document.getElementById('stage')!;
  const language = kind === 'json' ? 'json' : 'html';
  let update: (code: string) => void = () => {};
  function Bench() {
    const [code, setCode] = useState('');
    update = setCode;
    if (code === '') return null;
    // Ours opens the tool result view itself: it reads a big result off the screen's thread.
    if (kind === 'json' && view === 'ours')
      return <ToolResultPanel content={code} onClose={() => {}} />;
    return views[view](code, language);
  }
  const root: Root = createRoot(stage);
  flushSync(() => root.render(<Bench />));
  const longTasks: number[] = [];
  // Only tasks of the case itself: the task that sets the bench up (this one, begun before this
  // line) is not the view's.
  const caseStart = performance.now();
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.startTime >= caseStart) longTasks.push(entry.duration);
    }
  });
  observer.observe({ type: 'longtask' });
  await frame();

  const draws: number[] = [];
  const draw = (code: string) => {
    const start = performance.now();
    flushSync(() => update(code));
    void stage.scrollHeight;
    draws.push(performance.now() - start);
  };
  if (kind === 'stream') {
    // One drawing per frame, as the panel draws the growing page; the peer draws a sample.
    const step = Math.ceil(input.length / deltaCount);
    const every = Math.max(1, Math.floor(deltaCount / sampled));
    for (let i = 1; i <= deltaCount; i++) {
      if (i % every !== 0 && i !== deltaCount) continue;
      draw(input.slice(0, Math.min(input.length, i * step)));
      stage.scrollTop = stage.scrollHeight;
      await frame();
    }
  } else if (kind === 'json' && view === 'ours') {
    draw(input);
    // Until the result has been read and drawn.
    while (!stage.querySelector('[data-testid="tool-result-json"] .hljs-attr')) await frame();
  } else if (kind === 'json') {
    // "View" before: the tool result read (parsed, pretty-printed) and drawn at once.
    const start = performance.now();
    const text = readToolResult(input).text;
    flushSync(() => update(text));
    void stage.scrollHeight;
    draws.push(performance.now() - start);
  } else {
    draw(input);
  }
  await settle();
  const wallMs = performance.now() - caseStart;
  observer.disconnect();
  root.unmount();
  return { longTasks: longTasks.sort((a, b) => b - a), draws, wallMs };
}

declare global {
  interface Window {
    codeViewBench: { ready: boolean; load: typeof load; run: typeof run };
  }
}

window.codeViewBench = { ready: true, load, run };
