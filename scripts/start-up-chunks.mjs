/**
 * Build step: fewer, bigger files at start-up.
 *
 * A page opened at launch waits for every file it imports, and left to itself the bundler makes a
 * chunk for every set of pages that shares a module: the home page alone needed a dozen files of a
 * few hundred bytes each, which cost more in requests than their code. So one "app" chunk holds
 * what the entry loads itself (React, the host bridge, the navigator…) together with the small
 * pieces that two or more pages use (page frame, input box, buttons, page model…), with one style
 * sheet; each page keeps its own chunk. A piece that brings a library with it (the Markdown
 * renderer, the highlighter) or another lazily loaded module stays out, so the pages that do not
 * need those never load them.
 */

const isLibrary = (id) => id.includes('/node_modules/') || id.startsWith('\0');

/**
 * Sorts the modules: `info(id)` gives `{ importedIds, dynamicallyImportedIds }` of a module and
 * `entry` is the app's entry module. Returns the modules the entry loads (`initial`) and the
 * shared pieces that join them (`shared`).
 */
export function startUpModules(entry, info) {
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

  // How many lazily loaded modules need each module that the entry does not load.
  const users = new Map();
  for (const start of lazy) {
    for (const id of staticClosure(start, initial)) users.set(id, (users.get(id) ?? 0) + 1);
  }
  const heavy = (id) =>
    [...staticClosure(id, initial)].some((dep) => isLibrary(dep) || (dep !== id && lazy.has(dep)));
  const shared = new Set();
  for (const [id, count] of users) {
    if (count >= 2 && !lazy.has(id) && !isLibrary(id) && !heavy(id)) shared.add(id);
  }
  return { initial, shared };
}

/** The `codeSplitting` groups; `entry` is the absolute path of the app's entry module. */
export function startUpChunks(entry) {
  let modules = null;
  const inApp = (id, ctx) => {
    modules ??= startUpModules(entry, (module) => ctx.getModuleInfo(module));
    // The entry module itself stays the entry chunk, which then only imports "app".
    return id !== entry && (modules.initial.has(id) || modules.shared.has(id));
  };
  return [{ debugName: 'app', name: (id, ctx) => (inApp(id, ctx) ? 'app' : null) }];
}
