/**
 * Big code in the web page panel and the tool result view, in headless Chromium at 4× CPU
 * slowdown: a 2 MB generated page streamed with "Code" open, a 5.6 MB finished page on "Code" and
 * a 4 MB tool result on "View". Our code view (runs of lines, highlighted only near the screen)
 * against the whole text highlighted and replaced on every drawing. The figure that matters is
 * the longest task: the time the screen is frozen.
 */
import { rm } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { buildPage, launchChromium, serve } from '../support/browser-page';
import { percentile } from '../chat-render/stats';
import { generatedPage, toolJson } from './inputs';
import type { CaseName, CaseResult, ViewName } from './page/main';

const CPU_SLOWDOWN = 4;
const FREEZE_BUDGET_MS = 200;
const pageDir = fileURLToPath(new URL('./page/', import.meta.url));
const MB = 1024 * 1024;
/** Drawings of the streamed page (one per frame; 2 MB in about 1 KB deltas). */
const STREAM_DELTAS = Number(process.env.CODE_VIEW_DELTAS ?? 2000);

interface Case {
  name: CaseName;
  label: string;
  input: string;
  /** Drawings while it streams (one per frame). */
  deltas: number;
}

async function measure(
  browser: Browser,
  url: string,
  view: ViewName,
  item: Case,
  sampled: number,
): Promise<CaseResult> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url);
    await page.waitForFunction(() => window.codeViewBench?.ready === true);
    await page.evaluate((text) => window.codeViewBench.load(text), item.input);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await page.evaluate(([v, k, d, s]) => window.codeViewBench.run(v, k, d, s), [
      view,
      item.name,
      item.deltas,
      sampled,
    ] as const);
  } finally {
    await page.close();
  }
}

const ms = (value: number | undefined) =>
  (value === undefined ? '—' : value.toFixed(0)).padStart(9);

function row(label: string, result: CaseResult): string {
  const longest = result.longTasks[0] ?? 0;
  return (
    `${label.padEnd(34)}${ms(longest)}${ms(percentile(result.draws, 95))}` +
    `${String(result.draws.length).padStart(8)}${ms(result.wallMs)}`
  );
}

export default async function codeViewBench(): Promise<void> {
  const cases: Case[] = [
    {
      name: 'stream',
      label: '2 MB page streamed, "Code" open',
      input: generatedPage(2 * MB),
      deltas: STREAM_DELTAS,
    },
    { name: 'finished', label: '5.6 MB page on "Code"', input: generatedPage(5.6 * MB), deltas: 1 },
    { name: 'json', label: '4 MB tool result on "View"', input: toolJson(4 * MB), deltas: 1 },
  ];
  const outDir = await buildPage(pageDir, 'vesko-code-view-');
  const { server, url } = await serve(outDir);
  const browser = await launchChromium();
  try {
    console.log(`code-view: Chromium at ${CPU_SLOWDOWN}× CPU slowdown, a 390×764 scroll area`);
    console.log(
      `${'case / view'.padEnd(34)}${'freeze'.padStart(9)}${'p95 draw'.padStart(9)}` +
        `${'draws'.padStart(8)}${'wall ms'.padStart(9)}`,
    );
    const verdicts: string[] = [];
    for (const item of cases) {
      const ours = await measure(browser, url, 'ours', item, item.deltas);
      console.log(row(`${item.label}: ours`, ours));
      if (process.env.CODE_VIEW_OURS_ONLY) continue;
      // The peer costs seconds per drawing on these sizes: it draws a sample of the stream.
      const whole = await measure(browser, url, 'whole', item, 3);
      console.log(row(`${item.label}: whole text`, whole));
      const oursFreeze = ours.longTasks[0] ?? 0;
      const wholeFreeze = whole.longTasks[0] ?? 0;
      console.log(
        `  ratio ours/whole text: freeze ${(oursFreeze / Math.max(1, wholeFreeze)).toFixed(3)}`,
      );
      verdicts.push(
        `${item.name} freeze ≤ ${FREEZE_BUDGET_MS} ms ${oursFreeze <= FREEZE_BUDGET_MS ? 'met' : 'MISSED'}`,
      );
    }
    console.log(`budget: ${verdicts.join('; ')}`);
  } finally {
    await browser.close();
    server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await codeViewBench();
}
