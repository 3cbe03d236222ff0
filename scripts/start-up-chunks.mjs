/**
 * Build step: fewer, bigger files at start-up.
 *
 * A page opened at launch waits for every file it imports, and left to itself the bundler makes a
 * chunk for every set of pages that shares a module: the home page alone needed a dozen files of a
 * few hundred bytes each, which cost more in requests than their code. So one "app" chunk holds
 * what the entry loads itself (React, the host bridge, the navigator…) together with the small
 * view pieces that two or more pages draw (page frame, input box, buttons, page model…), with one
 * style sheet; each page keeps its own chunk. Backend, record and service code stays with the
 * pages that use it, and so does a piece that brings a library (the Markdown renderer, the
 * highlighter), another lazily loaded module, or code that stays out: every launch evaluates the
 * app chunk before its first frame.
 *
 * The home page, which nearly every launch opens first, joins the app chunk with what it imports:
 * a page chunk of its own cost the launch a request, a style sheet and two preloads added by
 * script before the first frame, more than its few kilobytes cost a launch that opens another page.
 */

/** Where the view pieces live; backend, records, services and providers are not among them. */
const VIEW_PIECES = /\/src\/(widgets|state|platform|navigation|analytics|pages)\//;

const isLibrary = (id) => id.includes('/node_modules/') || id.startsWith('\0');

/**
 * Sorts the modules: `info(id)` gives `{ importedIds, dynamicallyImportedIds }` of a module,
 * `entry` is the app's entry module and `home` the home page's module (optional). Returns the
 * modules the entry loads, with the home page and what it imports (`initial`), and the shared
 * pieces that join them (`shared`).
 */
export function startUpModules(entry, info, home) {
  const staticClosure = (start, stop = new Set()) => {
    const seen = new Set();
    const visit = (id) => {
      if (seen.has(id) || stop.has(id)) return;
      seen.add(id);
      for (const next of info(id)?.importedIds ?? []) visit(next);
    };
    visit(start);
    return seen;
  };
  const initial = staticClosure(entry);

  // Every lazily loaded module, reached through any chain of imports from the entry.
  const lazy = new Set();
  const reached = new Set();
  const walk = (id) => {
    if (reached.has(id)) return;
    reached.add(id);
    const module = info(id);
    for (const next of module?.importedIds ?? []) walk(next);
    for (const next of module?.dynamicallyImportedIds ?? []) {
      lazy.add(next);
      walk(next);
    }
  };
  walk(entry);

  if (home !== undefined) {
    if (!lazy.has(home)) throw new Error(`start-up chunks: the app never loads ${home}`);
    for (const id of staticClosure(home, initial)) initial.add(id);
    lazy.delete(home);
  }

  // How many lazily loaded modules need each module that the entry does not load.
  const users = new Map();
  for (const start of lazy) {
    for (const id of staticClosure(start, initial)) users.set(id, (users.get(id) ?? 0) + 1);
  }
  const heavy = (id) =>
    [...staticClosure(id, initial)].some((dep) => isLibrary(dep) || (dep !== id && lazy.has(dep)));
  const shared = new Set();
  for (const [id, count] of users) {
    if (count >= 2 && VIEW_PIECES.test(id) && !lazy.has(id) && !heavy(id)) shared.add(id);
  }
  // A piece whose imports are not all in the app chunk would pull another chunk into start-up.
  for (let changed = true; changed;) {
    changed = false;
    for (const id of shared) {
      const imports = info(id)?.importedIds ?? [];
      if (imports.every((dep) => initial.has(dep) || shared.has(dep))) continue;
      shared.delete(id);
      changed = true;
    }
  }
  return { initial, shared };
}

/**
 * The `codeSplitting` groups; `entry` is the absolute path of the app's entry module, `home` that
 * of the home page's module.
 */
export function startUpChunks(entry, home) {
  let modules = null;
  const inApp = (id, ctx) => {
    modules ??= startUpModules(entry, (module) => ctx.getModuleInfo(module), home);
    // The entry module itself stays the entry chunk, which then only imports "app".
    return id !== entry && (modules.initial.has(id) || modules.shared.has(id));
  };
  return [{ debugName: 'app', name: (id, ctx) => (inApp(id, ctx) ? 'app' : null) }];
}
