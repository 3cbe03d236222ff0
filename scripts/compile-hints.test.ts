/*
 * Checks which chunks receive the compile hint and how it is written into them, using a hand-made
 * bundle instead of a real build. The chunk helper fills in neutral defaults, and the bundle
 * function builds fresh objects per call, because the plugin's handler edits chunk code in place.
 * One test looks at the chosen names alone; the other drives the plugin's hook directly and reads
 * the changed code back.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { COMPILE_HINT, compileHints, hintedChunks } from './compile-hints.mjs';

/**
 * The code text carries the file name, so a test can tell an untouched chunk from a hinted one by
 * exact comparison.
 */
const chunk = (fileName: string, extra: Partial<Rolldown.OutputChunk>) =>
  ({
    type: 'chunk',
    fileName,
    code: `/* ${fileName} */`,
    imports: [],
    isEntry: false,
    isDynamicEntry: false,
    facadeModuleId: null,
    ...extra,
  }) as unknown as Rolldown.OutputChunk;

/** The entry and what it imports, two pages, the library one of them brings, and a lazy service. */
const bundle = (): Rolldown.OutputBundle => ({
  'static/index.js': chunk('static/index.js', { isEntry: true, imports: ['static/app.js'] }),
  'static/app.js': chunk('static/app.js', { imports: ['static/runtime.js'] }),
  'static/runtime.js': chunk('static/runtime.js', {}),
  'static/home.js': chunk('static/home.js', {
    isDynamicEntry: true,
    facadeModuleId: '/repo/src/pages/home/home-page.tsx',
    imports: ['static/app.js'],
  }),
  'static/chat.js': chunk('static/chat.js', {
    isDynamicEntry: true,
    facadeModuleId: '/repo/src/pages/chat/chat-page.tsx',
    imports: ['static/app.js', 'static/markdown.js'],
  }),
  'static/markdown.js': chunk('static/markdown.js', {}),
  'static/api-client.js': chunk('static/api-client.js', {
    isDynamicEntry: true,
    facadeModuleId: '/repo/src/api/api-client.ts',
  }),
  'static/app.css': { type: 'asset', fileName: 'static/app.css', source: '' } as never,
});

describe('compile hints', () => {
  it('go on the entry with what it imports and on each page, not on what pages load beside them', () => {
    // Runtime.js is reached through index.js and app.js. Markdown.js stays out because a page's
    // own imports are not followed, and api-client.js because its module lies outside src/pages.
    expect([...hintedChunks(bundle())].sort()).toEqual([
      'static/app.js',
      'static/chat.js',
      'static/home.js',
      'static/index.js',
      'static/runtime.js',
    ]);
  });

  it('open the file, once, after every other step has written it', () => {
    const plugin = compileHints();
    const hook = plugin.generateBundle as {
      order: string;
      handler: (options: unknown, bundle: Rolldown.OutputBundle) => void;
    };
    expect(hook.order).toBe('post');
    const output = bundle();
    hook.handler({}, output);
    // The second run finds the hint already at the start of the code and must not add another.
    hook.handler({}, output);
    const code = (name: string) => (output[name] as Rolldown.OutputChunk).code;
    expect(code('static/app.js')).toBe(`${COMPILE_HINT}\n/* static/app.js */`);
    expect(code('static/markdown.js')).toBe('/* static/markdown.js */');
  });
});
