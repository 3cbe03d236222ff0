// Renders the app's pictures from their sources in assets-src/ into public/assets/:
// SVG files to PNG at the size the manifest gives, and frame scripts to looping GIFs.
// node scripts/render-assets.mjs [name-filter]
/* global Image, document -- the functions given to page.evaluate run in the browser */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { encodeGif, quantize } from './gif-encoder.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'assets-src');
const target = join(root, 'public', 'assets');
/**
 * The manifest holds two lists, png and gif. In each item src is a path under assets-src/ and out
 * a path under public/assets/.
 */
const manifest = JSON.parse(readFileSync(join(sources, 'manifest.json'), 'utf8'));
const filter = process.argv[2] ?? '';

/**
 * When findChromium finds nothing, undefined leaves the choice of browser to Playwright.
 */
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const page = await browser.newPage();
await page.setContent('<!doctype html><canvas></canvas>');

/** Draws an SVG text at a pixel size; gives PNG bytes or raw RGBA. */
function rasterize(svg, width, height, as) {
  // The function runs inside the browser and cannot see this module's variables, so its inputs
  // travel as one object and the picture comes back as base64 text.
  return page.evaluate(
    async ({ svg, width, height, as }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0, width, height);
      // toDataURL gives "data:image/png;base64,…"; the part after the comma is the bare base64.
      if (as === 'png') return canvas.toDataURL('image/png').split(',')[1];
      const { data } = context.getImageData(0, 0, width, height);
      let binary = '';
      // Spreading all pixels into one call can exceed the engine's limit on arguments, so they go
      // over 32768 bytes at a time: a 200×200 picture has 160000 bytes and takes five rounds.
      for (let i = 0; i < data.length; i += 0x8000) {
        binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
      }
      return btoa(binary);
    },
    { svg, width, height, as },
  );
}

function write(out, bytes) {
  const path = join(target, out);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${out}  ${bytes.length} bytes`);
}

for (const item of manifest.png) {
  // Without a filter the text is empty, which every path includes, so nothing is skipped.
  // Otherwise a match in either path is enough.
  if (!item.src.includes(filter) && !item.out.includes(filter)) continue;
  const svg = readFileSync(join(sources, item.src), 'utf8');
  const base64 = await rasterize(svg, item.width, item.height, 'png');
  write(item.out, Buffer.from(base64, 'base64'));
}

for (const item of manifest.gif) {
  if (!item.src.includes(filter) && !item.out.includes(filter)) continue;
  // A frame script is a module that exports width, height, frameCount, delayMs and frame(i), which
  // returns the SVG text of one frame. import() needs a file URL because a bare Windows path is
  // not a valid specifier.
  const source = await import(pathToFileURL(join(sources, item.src)).href);
  const frames = [];
  for (let i = 0; i < source.frameCount; i += 1) {
    const base64 = await rasterize(source.frame(i), source.width, source.height, 'rgba');
    frames.push(new Uint8Array(Buffer.from(base64, 'base64')));
  }
  // All frames are quantized in one call because the GIF is encoded with a single palette.
  const { palette, indexed, transparent } = quantize(frames);
  const gif = encodeGif({
    width: source.width,
    height: source.height,
    palette,
    indexed,
    transparent,
    delayMs: source.delayMs,
  });
  // The browser must read back what was written.
  const size = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/gif;base64,${base64}`;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, Buffer.from(gif).toString('base64'));
  // The check comes before the write, so a GIF that does not decode, or decodes at another size,
  // stops the script and leaves the file in public/assets/ as it was.
  if (size[0] !== source.width || size[1] !== source.height) {
    throw new Error(`${item.out}: the browser reads ${size.join('×')}`);
  }
  write(item.out, gif);
}

await browser.close();
