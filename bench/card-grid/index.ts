/**
 * Card grid: 200 cards arriving on the personal AI page in headless Chromium at 4× CPU slowdown —
 * the time from their arrival to the first painted frame of the grid, beside a floor of the same
 * cards as plain picture and title elements (no chips, no animation), and the "card_impression"
 * events of each build of the grid.
 */
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { cardPng } from '../../dev/backend/routes/card-images';
import { buildPage, launchChromium, serve } from '../support/browser-page';
import type { GridName, GridRun } from './page/main';

const CPU_SLOWDOWN = 4;
const CARDS = 200;
const ROUNDS = Number(process.env.CARD_GRID_ROUNDS ?? 11);
const GOAL = 1.5;
const pageDir = fileURLToPath(new URL('./page/', import.meta.url));

async function measure(browser: Browser, url: string, name: GridName): Promise<GridRun> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url);
    await page.waitForFunction(() => window.cardGridBench?.ready === true);
    // One unthrottled round first, so code loading and compiling is not measured.
    await page.evaluate(([n, c]) => window.cardGridBench.run(n, c), [name, CARDS] as const);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await page.evaluate(([n, c]) => window.cardGridBench.run(n, c), [name, CARDS] as const);
  } finally {
    await page.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

export default async function cardGridBench(): Promise<void> {
  const outDir = await buildPage(pageDir, 'vesko-card-grid-');
  await writeFile(join(outDir, 'card.png'), cardPng('card_grid_bench').png);
  const { server, url } = await serve(outDir);
  const browser = await launchChromium();
  try {
    const ours: GridRun[] = [];
    const floor: GridRun[] = [];
    // Alternating rounds, so a busy moment of the machine falls on both.
    for (let i = 0; i < ROUNDS; i += 1) {
      ours.push(await measure(browser, url, 'ours'));
      floor.push(await measure(browser, url, 'floor'));
    }
    const oursMs = median(ours.map((r) => r.firstPaintMs));
    const floorMs = median(floor.map((r) => r.firstPaintMs));
    const ratio = oursMs / floorMs;
    const fmt = (runs: GridRun[]) => runs.map((r) => r.firstPaintMs.toFixed(1)).join(' ');
    console.log(
      `card-grid: ${CARDS} cards, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, ${ROUNDS} rounds each (median)`,
    );
    console.log(
      `  personal AI page: arrival → first paint ${oursMs.toFixed(1)} ms  [${fmt(ours)}]`,
    );
    console.log(`  floor (plain image + title): ${floorMs.toFixed(1)} ms  [${fmt(floor)}]`);
    console.log(
      `  ratio page/floor ${ratio.toFixed(3)} (goal ≤ ${GOAL}): ${ratio <= GOAL ? 'met' : 'MISSED'}`,
    );
    const impressions = ours.at(-1)!;
    const perBuild = impressions.impressionsPerBuild.join(', ');
    const duplicates = ours.reduce((sum, r) => sum + r.duplicates, 0);
    const exact = ours.every((r) => r.impressionsPerBuild.every((n) => n === CARDS));
    console.log(
      `  card_impression per build: ${perBuild} for ${CARDS} built cards (first display, rebuild); ` +
        `duplicates within a build: ${duplicates}; one per built card: ${exact ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await cardGridBench();
}
