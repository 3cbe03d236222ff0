/**
 * Build step: the code a launch runs at once is compiled while it downloads, not on first call.
 *
 * V8 compiles most functions lazily, on the main thread, the first time they are called; at start-up
 * that is nearly every function of React and of the app's first page, so the first render pays for
 * their compilation. A file that begins with the compile-hints comment is compiled whole on a
 * background thread as it streams in. The hint goes on the files whose code runs the moment they
 * are loaded: the entry with what it imports (React, the host bridge, the navigator…) and each
 * page's own chunk (its code runs when it is drawn). Libraries a page loads beside it (the Markdown
 * renderer, the highlighter) keep lazy compilation: much of them never runs.
 */

/** The comment V8 reads as "every function in this file is called on load". */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const PAGE = /\/src\/pages\//;

/** The file names of the chunks that get the hint. */
export function hintedChunks(bundle) {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const hinted = new Set();
  const visit = (name) => {
    if (hinted.has(name)) return;
    hinted.add(name);
    for (const next of byFile.get(name)?.imports ?? []) visit(next);
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName);
  for (const chunk of chunks) {
    if (chunk.isDynamicEntry && chunk.facadeModuleId && PAGE.test(chunk.facadeModuleId)) {
      hinted.add(chunk.fileName);
    }
  }
  return hinted;
}

/** The plugin: runs after every other step that writes the chunks, so the hint stays first. */
export function compileHints() {
  return {
    name: 'vesko-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const name of hintedChunks(bundle)) {
          const chunk = bundle[name];
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(COMPILE_HINT)) {
            chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          }
        }
      },
    },
  };
}
