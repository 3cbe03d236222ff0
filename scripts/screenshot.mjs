// Takes a phone-sized screenshot of a page and prints its console: node scripts/screenshot.mjs URL OUT.png [waitMs]
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const [url, out = 'screenshot.png', wait = '2500'] = process.argv.slice(2);
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
  ],
});
const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
page.on('console', (message) => console.log(`console.${message.type()}: ${message.text()}`));
page.on('pageerror', (error) => console.log(`pageerror: ${error.message}`));
await page.goto(url);
await page.waitForTimeout(Number(wait));
await page.screenshot({ path: out });
await browser.close();
