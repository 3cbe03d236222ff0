/**
 * Big inputs through the whole chat in headless Chromium at 4× CPU slowdown: one agent-stream
 * event of 5 MB and a run of 50 MB in 1 KB events, sent by the backend simulator over real HTTP,
 * read by the app's stream reader into its chat holder and drawn by the chat's own blocks. The
 * peer is the floor: the same stream and holder with each frame's new text appended as plain
 * text. The figure that matters is the longest task: the time the screen is frozen.
 */
import { rm, writeFile } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { startBackendSimulator, type BackendSimulator } from '../../dev/backend/server';
import { LONG_TEXT_LIMIT } from '../../src/widgets/common/long-text/text-pages';
import { buildPage, launchChromium, serve } from '../support/browser-page';
import { longStreamCase, singleEventCase, type BigCase } from './inputs';
import type { RunResult, ViewName } from './page/main';

const CPU_SLOWDOWN = 4;
const FREEZE_BUDGET_MS = 200;
/** A run still going after this long is given up on and reported as such. */
const LIMIT_S = Number(process.env.BIG_INPUTS_LIMIT_S ?? 180);
const pageDir = fileURLToPath(new URL('./page/', import.meta.url));

async function queue(simulator: BackendSimulator, item: BigCase): Promise<void> {
  const response = await fetch(`${simulator.url}/__sim/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ steps: item.steps }),
  });
  if (!response.ok) throw new Error(`could not queue the run: ${await response.text()}`);
}

async function measure(
  browser: Browser,
  url: string,
  simulator: BackendSimulator,
  view: ViewName,
  item: BigCase,
): Promise<RunResult & { unfinished?: boolean }> {
  simulator.reset();
  await queue(simulator, item);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url);
    await page.waitForFunction(() => window.bigInputsBench?.ready === true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // A CPU profile and a timeline of the run, to open in DevTools and see what holds a long task.
    const profile = process.env.BIG_INPUTS_PROFILE;
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      await browser.startTracing(page, {
        path: `${profile}-${item.name}-${view}.trace.json`,
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      });
    }
    const running = page.evaluate(([v, sim]) => window.bigInputsBench.run(v, sim), [
      view,
      simulator.url,
    ] as const);
    const limit = new Promise<null>((resolve) => setTimeout(() => resolve(null), LIMIT_S * 1000));
    const result = await Promise.race([running, limit]);
    if (result === null) {
      // Given up: what the page went through so far, read between its tasks.
      running.catch(() => undefined);
      const soFar = await page.evaluate(() => window.bigInputsBench.soFar());
      return { ...soFar, textLength: 0, head: '', tail: '', unfinished: true };
    }
    if (profile) {
      await browser.stopTracing();
      const { profile: cpu } = await cdp.send('Profiler.stop');
      await writeFile(`${profile}-${item.name}-${view}.cpuprofile`, JSON.stringify(cpu));
    }
    const whole =
      result.textLength === item.text.length &&
      result.head === item.text.slice(0, 200) &&
      result.tail === item.text.slice(-200);
    if (!whole) throw new Error(`${item.label}, ${view}: the stored answer is not the text sent`);
    return result;
  } finally {
    await page.close();
  }
}

const ms = (value: number) => value.toFixed(0).padStart(10);

function row(label: string, result: RunResult & { unfinished?: boolean }): string {
  const over = result.longTasks.filter((task) => task > FREEZE_BUDGET_MS).length;
  const end = result.unfinished ? `  (given up after ${LIMIT_S} s)` : '';
  return `${label.padEnd(40)}${ms(result.longTasks[0] ?? 0)}${String(over).padStart(8)}${ms(result.wallMs)}${end}`;
}

export default async function bigInputsBench(): Promise<void> {
  const wanted = process.env.BIG_INPUTS_CASES?.split(',');
  // The largest answer still drawn as Markdown, in one event.
  const edge = singleEventCase(LONG_TEXT_LIMIT, 'edge');
  const cases = [singleEventCase(), edge, longStreamCase()].filter(
    (item) => !wanted || wanted.includes(item.name),
  );
  const simulator = await startBackendSimulator({ port: 0, pacingMs: 0 });
  const outDir = await buildPage(pageDir, 'vesko-big-inputs-');
  const { server, url } = await serve(outDir);
  const browser = await launchChromium();
  try {
    console.log(`big-inputs: Chromium at ${CPU_SLOWDOWN}× CPU slowdown, 390×844, over HTTP`);
    console.log(
      `${'case / view'.padEnd(40)}${'freeze'.padStart(10)}${'>200ms'.padStart(8)}${'total ms'.padStart(10)}`,
    );
    const verdicts: string[] = [];
    for (const item of cases) {
      const ours = await measure(browser, url, simulator, 'ours', item);
      console.log(row(`${item.label}: the chat`, ours));
      if (process.env.BIG_INPUTS_OURS_ONLY) continue;
      const plain = await measure(browser, url, simulator, 'plain', item);
      console.log(row(`${item.label}: plain text appended`, plain));
      const freeze = ours.longTasks[0] ?? 0;
      console.log(
        `  ratio chat/plain: freeze ${(freeze / Math.max(1, plain.longTasks[0] ?? 0)).toFixed(2)}, ` +
          `total ${(ours.wallMs / plain.wallMs).toFixed(2)}`,
      );
      verdicts.push(
        `${item.name} freeze ≤ ${FREEZE_BUDGET_MS} ms ${freeze <= FREEZE_BUDGET_MS ? 'met' : 'MISSED'}`,
      );
    }
    console.log(`budget: ${verdicts.join('; ')}`);
  } finally {
    await browser.close();
    server.close();
    await simulator.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await bigInputsBench();
}
