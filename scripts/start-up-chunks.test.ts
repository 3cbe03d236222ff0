/*
 * Checks how startUpModules divides an app's modules between the start-up chunk and the rest,
 * using a hand-written import graph instead of a bundler's. GRAPH maps each module to its static
 * and lazy imports, and both main suites read it through a lookup that answers null for an unknown
 * path. The first suite sorts the graph without a home page, the second names one, so the same
 * module can end in a different set in each. Changing an import in GRAPH can therefore change the
 * expected results of both.
 */
import { describe, expect, it } from 'vitest';
import { startUpModules } from './start-up-chunks.mjs';

/** A small app: the entry, three lazy pages and what they import. */
const GRAPH: Record<string, { importedIds: string[]; dynamicallyImportedIds: string[] }> = {
  '/src/main.tsx': {
    importedIds: ['/node_modules/react/index.js', '/src/bridge.ts'],
    dynamicallyImportedIds: ['/src/pages/home.tsx', '/src/pages/cards.tsx', '/src/pages/chat.tsx'],
  },
  '/node_modules/react/index.js': { importedIds: [], dynamicallyImportedIds: [] },
  '/src/bridge.ts': { importedIds: [], dynamicallyImportedIds: [] },
  '/src/pages/home.tsx': {
    importedIds: [
      '/src/widgets/frame.tsx',
      '/src/widgets/input.tsx',
      '/src/widgets/drawer.tsx',
      '/src/widgets/link.tsx',
    ],
    // Opened from the home page when first used.
    dynamicallyImportedIds: ['/src/widgets/panel.tsx'],
  },
  '/src/widgets/panel.tsx': { importedIds: ['/src/widgets/frame.tsx'], dynamicallyImportedIds: [] },
  '/src/pages/cards.tsx': {
    importedIds: ['/src/widgets/frame.tsx', '/src/widgets/markdown.tsx', '/src/pages/chat.tsx'],
    dynamicallyImportedIds: [],
  },
  '/src/pages/chat.tsx': {
    importedIds: [
      '/src/widgets/frame.tsx',
      '/src/widgets/input.tsx',
      '/src/widgets/markdown.tsx',
      '/src/widgets/link.tsx',
    ],
    dynamicallyImportedIds: [],
  },
  // Used by one page only.
  '/src/widgets/drawer.tsx': { importedIds: ['/src/bridge.ts'], dynamicallyImportedIds: [] },
  '/src/widgets/frame.tsx': {
    importedIds: ['/src/bridge.ts', '/src/widgets/frame.css'],
    dynamicallyImportedIds: [],
  },
  '/src/widgets/frame.css': { importedIds: [], dynamicallyImportedIds: [] },
  '/src/widgets/input.tsx': {
    importedIds: ['/node_modules/react/index.js'],
    dynamicallyImportedIds: [],
  },
  // Brings a library that only some pages need.
  '/src/widgets/markdown.tsx': {
    importedIds: ['/node_modules/marked/index.js'],
    dynamicallyImportedIds: [],
  },
  '/node_modules/marked/index.js': { importedIds: [], dynamicallyImportedIds: [] },
  // A view piece that needs backend code, which is not a view piece.
  '/src/widgets/link.tsx': { importedIds: ['/src/api/client.ts'], dynamicallyImportedIds: [] },
  '/src/api/client.ts': { importedIds: [], dynamicallyImportedIds: [] },
};

describe('startUpModules', () => {
  // Runs once while the suite is being collected; the cases below only read the two sets.
  const { initial, shared } = startUpModules('/src/main.tsx', (id) => GRAPH[id] ?? null);

  it('keeps what the entry loads in the entry', () => {
    // A set keeps the order in which modules were visited, so it is sorted to make the comparison
    // independent of the walk.
    expect([...initial].sort()).toEqual([
      '/node_modules/react/index.js',
      '/src/bridge.ts',
      '/src/main.tsx',
    ]);
  });

  // Each row is a reason to share a module or keep it out. The frame is shared because home,
  // cards, chat and the panel all reach it. The link widget also has several users and brings no
  // library, but its import client.ts is neither in the entry nor a view piece, so the last pass
  // removes it again. The chat page is reached from two lazy modules, yet stays out because it is
  // loaded lazily itself.
  it.each([
    ['a widget two pages use, with its styles', '/src/widgets/frame.tsx', true],
    ['its style sheet', '/src/widgets/frame.css', true],
    ['a widget that imports only what the entry has', '/src/widgets/input.tsx', true],
    ['a widget one page uses', '/src/widgets/drawer.tsx', false],
    ['a widget that brings a library', '/src/widgets/markdown.tsx', false],
    ['the library itself', '/node_modules/marked/index.js', false],
    ['a page another page imports', '/src/pages/chat.tsx', false],
    ['a module of the entry', '/src/bridge.ts', false],
    ['backend code two pages use', '/src/api/client.ts', false],
    ['a view piece that needs backend code', '/src/widgets/link.tsx', false],
  ])('%s: shared %s', (_case, id, expected) => {
    expect(shared.has(id)).toBe(expected);
  });
});

describe('startUpModules with a home page', () => {
  const graph = (id: string) => GRAPH[id] ?? null;
  const { initial, shared } = startUpModules('/src/main.tsx', graph, '/src/pages/home.tsx');

  // Neither the count of users nor the kind of code matters for the home page's static imports:
  // the drawer has one user and client.ts is backend code, and both join the initial set.
  it('adds the home page and everything it imports, backend code and one-page widgets too', () => {
    expect([...initial].sort()).toEqual([
      '/node_modules/react/index.js',
      '/src/api/client.ts',
      '/src/bridge.ts',
      '/src/main.tsx',
      '/src/pages/home.tsx',
      '/src/widgets/drawer.tsx',
      '/src/widgets/frame.css',
      '/src/widgets/frame.tsx',
      '/src/widgets/input.tsx',
      '/src/widgets/link.tsx',
    ]);
  });

  // The panel is a dynamic import of the home page, so the static walk does not follow it.
  // Markdown still has two users, cards and chat, but brings a library.
  it('leaves out what the home page loads when first used, and the other pages', () => {
    for (const id of [
      '/src/widgets/panel.tsx',
      '/src/pages/cards.tsx',
      '/src/pages/chat.tsx',
      '/src/widgets/markdown.tsx',
      '/node_modules/marked/index.js',
    ]) {
      // The second argument puts the path into the failure message, which would otherwise not tell
      // which turn of the loop failed.
      expect(initial.has(id), id).toBe(false);
      expect(shared.has(id), id).toBe(false);
    }
  });

  // The path is absent from GRAPH and no module imports it lazily, as after a page file is renamed
  // without updating the build settings.
  it('fails the build when the app never loads the home page', () => {
    expect(() => startUpModules('/src/main.tsx', graph, '/src/pages/gone.tsx')).toThrow(
      'the app never loads /src/pages/gone.tsx',
    );
  });
});
