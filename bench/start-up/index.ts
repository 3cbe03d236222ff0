/**
 * Start-up: the app built from its own Vite config, launched cold at "/ask_ai" with no host, beside
 * a bare React page with one input box built by the same Vite and React in the same run. Both load
 * in a fresh browser context (no cache) at 4× CPU slowdown in a 390×844 viewport; each is timed
 * from navigation until the first frame that paints its input box.
 */
import { rm, writeFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { buildPage, launchChromium, serve } from '../support/browser-page';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const CPU_SLOWDOWN = 4;
const ROUNDS = Number(process.env.START_UP_ROUNDS ?? 9);
const GOAL = 1.3;
const INITIAL_BUDGET_KB = 150;
const LAUNCH_ROUTE = '/ask_ai';
const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const barePageDir = fileURLToPath(new URL('./bare/', import.meta.url));

type Output = Rolldown.RolldownOutput;
type Chunk = Rolldown.OutputChunk;

/**
 * Runs in the page before anything else: notes when the first frame with an input box is drawn.
 * A text, not a function: the bench runner's transform would add helpers the page does not have.
 * `frameToo` also notes when that frame began (its frame callback), for START_UP_FRAME.
 */
const watchForInputBox = (frameToo: boolean) => `(() => {
  const seen = () => {
    const field = document.querySelector('textarea');
    if (!field || field.getBoundingClientRect().height === 0) return;
    observer.disconnect();
    // The frame callback runs before its paint; the task after it comes once it is drawn.
    requestAnimationFrame(() => {${frameToo ? '\n      window.__inputFrameAt = performance.now();' : ''}
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.__inputPaintedAt = performance.now());
      channel.port2.postMessage(null);
    });
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { childList: true, subtree: true });
})();`;

/**
 * START_UP_FRAME=1: also prints when the input box's frame began and how long after it the task
 * that notes its paint ran (work queued at that frame, the page's or the test driver's, lands
 * in between).
 */
const NOTE_FRAME = Boolean(process.env.START_UP_FRAME);

/**
 * With START_UP_PROFILE, START_UP_TRACE_DETAIL=1 traces more: each style recalculation's
 * invalidations and selector statistics, and the font lookups.
 */
const DETAIL_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  'disabled-by-default-devtools.timeline.invalidationTracking',
  'disabled-by-default-devtools.screenshot',
  'blink',
  'blink.user_timing',
  'disabled-by-default-blink.debug',
  'loading',
  'v8.execute',
  'fonts',
];

interface Load {
  /** Navigation until the task after the input box's frame. */
  paintedAt: number;
  /** Navigation until that frame's callback (only with START_UP_FRAME). */
  frameAt?: number;
}

/**
 * `trace`: where to write the load's timeline (with screenshots, `<trace>.trace.json`) and its CPU
 * profile (`<trace>.cpuprofile`), to open in DevTools.
 */
async function timeToInputBox(browser: Browser, url: string, trace?: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: watchForInputBox(NOTE_FRAME) });
    if (trace) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      await browser.startTracing(page, {
        path: `${trace}.trace.json`,
        screenshots: true,
        ...(process.env.START_UP_TRACE_DETAIL ? { categories: DETAIL_CATEGORIES } : {}),
      });
    }
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __inputPaintedAt?: number }).__inputPaintedAt,
      undefined,
      { timeout: 60_000 },
    );
    const paintedAt = (await handle.jsonValue()) as number;
    const frameAt = NOTE_FRAME
      ? await page.evaluate(() => (window as unknown as { __inputFrameAt?: number }).__inputFrameAt)
      : undefined;
    if (trace) {
      // A moment more, so the frames right after the input box are in the timeline too.
      await page.waitForTimeout(1000);
      await browser.stopTracing();
      const { profile } = await cdp.send('Profiler.stop');
      await writeFile(`${trace}.cpuprofile`, JSON.stringify(profile));
    }
    return { paintedAt, frameAt };
  } finally {
    await context.close();
  }
}

const gzipKb = (code: string | Uint8Array) => gzipSync(code).length / 1024;

function outputOf(result: Awaited<ReturnType<typeof build>>): Output {
  const output = Array.isArray(result) ? result[0] : result;
  if (!output || !('output' in output)) throw new Error('the app build gave no output');
  return output;
}

/** Gzipped sizes: the initial JavaScript (the entry and what it imports) and each page's own. */
function chunkSizes(output: Output) {
  const chunks = new Map<string, Chunk>();
  for (const item of output.output) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const closure = (start: string[], known = new Set<string>()) => {
    const seen = new Set<string>();
    const visit = (name: string) => {
      if (seen.has(name) || known.has(name)) return;
      seen.add(name);
      for (const next of chunks.get(name)?.imports ?? []) visit(next);
    };
    start.forEach(visit);
    return seen;
  };
  const entry = [...chunks.values()].find((c) => c.isEntry);
  if (!entry) throw new Error('the app build has no entry chunk');
  const initial = closure([entry.fileName]);
  const sizeOf = (names: Set<string>) =>
    [...names].reduce((sum, name) => sum + gzipKb(chunks.get(name)!.code), 0);
  const pages = [...chunks.values()]
    .filter((c) => c.isDynamicEntry && c.facadeModuleId?.includes('/src/pages/'))
    .map((c) => ({
      page: c.facadeModuleId!.replace(/^.*\/src\/pages\//, ''),
      own: gzipKb(c.code),
      withShared: sizeOf(closure([c.fileName], initial)),
    }))
    .sort((a, b) => b.withShared - a.withShared);
  return { initialKb: sizeOf(initial), initialFiles: initial.size, pages };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

export default async function startUpBench(): Promise<void> {
  const appDir = await mkdtemp(join(tmpdir(), 'vesko-start-up-app-'));
  const output = outputOf(
    await build({
      root: repoRoot,
      mode: 'simulator',
      logLevel: 'warn',
      // BENCH_UNMINIFIED keeps the function names, for a profile.
      build: {
        outDir: appDir,
        emptyOutDir: true,
        ...(process.env.BENCH_UNMINIFIED ? { minify: false } : {}),
      },
    }),
  );
  const bareDir = await buildPage(barePageDir, 'vesko-start-up-bare-');
  const app = await serve(appDir);
  const bare = await serve(bareDir);
  const browser = await launchChromium();
  try {
    const oursLoads: Load[] = [];
    const peerLoads: Load[] = [];
    // Alternating rounds, so a busy moment of the machine falls on both.
    for (let i = 0; i < ROUNDS; i += 1) {
      oursLoads.push(await timeToInputBox(browser, `${app.url}index.html#${LAUNCH_ROUTE}`));
      peerLoads.push(await timeToInputBox(browser, `${bare.url}index.html`));
    }
    const ours = oursLoads.map((load) => load.paintedAt);
    const peer = peerLoads.map((load) => load.paintedAt);
    // One more load of each, traced, after the measured ones (tracing slows a load down).
    const profile = process.env.START_UP_PROFILE;
    if (profile) {
      await timeToInputBox(browser, `${app.url}index.html#${LAUNCH_ROUTE}`, `${profile}-home`);
      await timeToInputBox(browser, `${bare.url}index.html`, `${profile}-bare`);
    }
    const oursMs = median(ours);
    const peerMs = median(peer);
    const ratio = oursMs / peerMs;
    const fmt = (runs: number[]) => runs.map((ms) => ms.toFixed(0)).join(' ');
    console.log(
      `start-up: cold load at ${CPU_SLOWDOWN}× CPU slowdown, 390×844, no host; navigation → ` +
        `input box painted, median of ${ROUNDS} rounds`,
    );
    console.log(`  home screen "${LAUNCH_ROUTE}": ${oursMs.toFixed(0)} ms  [${fmt(ours)}]`);
    console.log(`  bare React page, one input: ${peerMs.toFixed(0)} ms  [${fmt(peer)}]`);
    console.log(
      `  ratio home/bare ${ratio.toFixed(3)} (goal ≤ ${GOAL}): ${verdict(ratio <= GOAL)}`,
    );
    if (NOTE_FRAME) {
      for (const [name, loads] of [
        ['home screen', oursLoads],
        ['bare page', peerLoads],
      ] as const) {
        const frames = loads.map((load) => load.frameAt ?? Number.NaN);
        const lags = loads.map((load) => load.paintedAt - (load.frameAt ?? Number.NaN));
        console.log(
          `  ${name}: input box frame began ${median(frames).toFixed(0)} ms  [${fmt(frames)}], ` +
            `noted ${median(lags).toFixed(0)} ms later  [${fmt(lags)}]`,
        );
      }
    }
    const sizes = chunkSizes(output);
    console.log(
      `  initial JS ${sizes.initialKb.toFixed(1)} KB gzipped in ${sizes.initialFiles} file(s) ` +
        `(goal ≤ ${INITIAL_BUDGET_KB} KB): ${verdict(sizes.initialKb <= INITIAL_BUDGET_KB)}`,
    );
    console.log('  page chunks, KB gzipped (own / with the shared chunks it loads):');
    for (const { page, own, withShared } of sizes.pages) {
      console.log(
        `    ${page.padEnd(58)}${own.toFixed(1).padStart(7)}${withShared.toFixed(1).padStart(8)}`,
      );
    }
  } finally {
    await browser.close();
    app.server.close();
    bare.server.close();
    await rm(appDir, { recursive: true, force: true });
    await rm(bareDir, { recursive: true, force: true });
  }
}

const verdict = (ok: boolean) => (ok ? 'meets' : 'misses');

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await startUpBench();
}
