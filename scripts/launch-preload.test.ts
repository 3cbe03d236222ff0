/*
 * Tests the launch preload step piece by piece: reading route tables as text, choosing the files
 * of a page, and running the generated browser script. The table and picture tests parse the real
 * source files and compare them with the same modules imported normally, so the text parsing
 * cannot drift from the code unnoticed. File selection uses a small made-up bundle, and the script
 * runs in a separate VM context with a fake document.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { launchFiles, launchImagesFrom, launchScript, lazyEntries } from './launch-preload.mjs';
import { routeTable } from '../src/app/route-table';
import { CARD_PATHS } from '../src/app/route-generator';
import { launchImages } from '../src/app/launch-images';

const root = resolve(import.meta.dirname, '..');

describe('lazyEntries', () => {
  it('finds every page of both route tables', () => {
    const table = resolve(root, 'src/app/route-table.ts');
    const routes = lazyEntries(readFileSync(table, 'utf8'), table);
    // The entries are matched by a pattern in the source text. A route written in a form the
    // pattern misses would get no preload, and this comparison shows it.
    expect(routes.map((entry) => entry.route).sort()).toEqual(Object.keys(routeTable).sort());
    // The module path has no extension, as in the import; launchFiles strips extensions from chunk
    // ids before comparing.
    expect(routes.find((entry) => entry.route === '/ask_ai')?.module).toBe(
      resolve(root, 'src/pages/ask-ai/ask-ai-page'),
    );
    const cards = resolve(root, 'src/app/card-page-table.ts');
    const cardRoutes = lazyEntries(readFileSync(cards, 'utf8'), cards, (type) => `/${type}`);
    expect(cardRoutes.map((entry) => entry.route).sort()).toEqual(Object.keys(CARD_PATHS).sort());
  });
});

const chunk = (fileName: string, extra: Partial<Rolldown.OutputChunk>) =>
  ({
    type: 'chunk',
    fileName,
    imports: [],
    isEntry: false,
    facadeModuleId: null,
    ...extra,
  }) as unknown as Rolldown.OutputChunk;

describe('launchFiles', () => {
  // Start.tsx is no chunk's facade; it sits among the modules of react.js, which the entry
  // imports. Home.js imports both start-up chunks and one of its own, layout.js.
  const bundle = {
    'static/index.js': chunk('static/index.js', { isEntry: true, imports: ['static/react.js'] }),
    'static/react.js': chunk('static/react.js', {
      moduleIds: ['/app/node_modules/react/index.js', '/app/src/pages/start.tsx'],
    }),
    'static/home.js': chunk('static/home.js', {
      facadeModuleId: '/app/src/pages/home.tsx',
      imports: ['static/index.js', 'static/layout.js', 'static/react.js'],
      viteMetadata: { importedCss: new Set(['static/home.css']), importedAssets: new Set() },
    } as Partial<Rolldown.OutputChunk>),
    'static/layout.js': chunk('static/layout.js', {
      viteMetadata: { importedCss: new Set(['static/layout.css']), importedAssets: new Set() },
    } as Partial<Rolldown.OutputChunk>),
  } as unknown as Rolldown.OutputBundle;

  it("lists the page's chunks and styles that the entry does not load itself", () => {
    // Following home.js reaches index.js, react.js and layout.js. The first two belong to the
    // entry's closure and drop out; styles follow after all the code.
    expect(launchFiles(bundle, [{ route: '/home', module: '/app/src/pages/home' }])).toEqual({
      '/home': ['static/home.js', 'static/layout.js', 'static/home.css', 'static/layout.css'],
    });
  });

  it('lists nothing for a page that the start-up files hold', () => {
    // The page is found through moduleIds in react.js, which is already loaded at start-up, so
    // nothing is left to preload.
    expect(launchFiles(bundle, [{ route: '/start', module: '/app/src/pages/start' }])).toEqual({
      '/start': [],
    });
  });

  it('fails the build when a page has no chunk', () => {
    expect(() => launchFiles(bundle, [{ route: '/x', module: '/app/src/pages/x' }])).toThrow(
      'no chunk holds /app/src/pages/x',
    );
  });
});

/** Runs the script against a stand-in document and returns the links it added. */
function linksFor(hash: string) {
  const links: Record<string, string>[] = [];
  // The script's directory differs from the document's, so the expected links show which base each
  // file was resolved against: code and styles the script, pictures the document.
  const document = {
    baseURI: 'https://appassets.androidplatform.net/index.html#/ask_ai',
    currentScript: { src: 'https://appassets.androidplatform.net/static/launch-preload-1.js' },
    // A plain object stands in for the link element and keeps whatever properties the script sets
    // on it.
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (link: Record<string, string>) => links.push(link) },
  };
  const script = launchScript(
    { '/ask_ai': ['ask.js', 'ask.css'] },
    { '/horoscope': ['h.js'] },
    { '/ask_ai': ['assets/images/bg.png'] },
  );
  // A new VM context has the language's built-ins but not URL, location or document, so they are
  // passed in.
  runInNewContext(script, { document, location: { hash }, URL });
  // Modulepreload links set no "as" value and show "-" in its place.
  return links.map((link) => `${link.rel} ${link.as ?? '-'} ${link.href}`);
}

describe('launchScript', () => {
  it.each([
    [
      '#/ask_ai',
      [
        'modulepreload - https://appassets.androidplatform.net/static/ask.js',
        'preload style https://appassets.androidplatform.net/static/ask.css',
        // Its first frame's pictures, beside the document, after the code.
        'preload image https://appassets.androidplatform.net/assets/images/bg.png',
      ],
    ],
    [
      '#/horoscope?cardParamsBase64=abc',
      ['modulepreload - https://appassets.androidplatform.net/static/h.js'],
    ],
    // A table name with a query opens no page; an unknown name and no hash neither.
    ['#/ask_ai?x=1', []],
    ['#/nowhere', []],
    ['', []],
    ['#/constructor', []],
    ['#constructor', []],
  ])('%j preloads %j', (hash, expected) => {
    // Card paths are cut at "?", so the horoscope address matches, while "/ask_ai?x=1" fails the
    // exact lookup for both files and pictures. The "constructor" cases guard the own-property
    // check: a plain lookup would find the inherited function.
    expect(linksFor(hash)).toEqual(expected);
  });
});

describe('launchImagesFrom', () => {
  it('reads the pictures of each launch route from the launch images file', () => {
    const file = resolve(root, 'src/app/launch-images.ts');
    expect(launchImagesFrom(readFileSync(file, 'utf8'))).toEqual(launchImages);
  });
});
