/**
 * Build step: the launch route's page code starts downloading with the app's own, not after it.
 *
 * The route is in the address from the first moment (`index.html#/ask_ai`), but the app learns
 * which page to load only once its main chunk has run. This writes a small external script, run
 * while the main chunk downloads, that reads the address and adds `<link rel="modulepreload">` for
 * the launch page's chunks, a preload of its style sheets (applied by the page's code, which waits
 * for them, so the page is never drawn unstyled) and the pictures of its first frame. External,
 * not inline, so a strict Content-Security-Policy (script-src 'self') allows it.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, posix, resolve } from 'node:path';

const ENTRY = /(['"]?)([\w/]+)\1\s*:\s*lazyPage\(\s*\(\)\s*=>\s*import\(\s*['"]([^'"]+)['"]\s*\)/g;

/**
 * The `lazyPage(() => import('…'))` entries of a route table. `routeOf` turns a table key into
 * the launch route (card types become their card path).
 */
export function lazyEntries(source, tableFile, routeOf = (key) => key) {
  return [...source.matchAll(ENTRY)].map((match) => ({
    route: routeOf(match[2]),
    module: resolve(dirname(tableFile), match[3]),
  }));
}

/** Which files each launch route needs beyond the entry chunk's own. */
export function launchFiles(bundle, entries) {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (start) => {
    const seen = new Set();
    const visit = (name) => {
      if (seen.has(name)) return;
      seen.add(name);
      for (const next of byFile.get(name)?.imports ?? []) visit(next);
    };
    visit(start);
    return seen;
  };
  const entry = chunks.find((chunk) => chunk.isEntry);
  const initial = entry ? closure(entry.fileName) : new Set();
  const stem = (id) => id.replace(/\.[cm]?[jt]sx?$/, '');
  const files = {};
  for (const { route, module } of entries) {
    // A page of its own chunk, or one that the start-up files hold among their modules.
    const page =
      chunks.find((chunk) => chunk.facadeModuleId && stem(chunk.facadeModuleId) === module) ??
      chunks.find((chunk) => (chunk.moduleIds ?? []).some((id) => stem(id) === module));
    if (!page) throw new Error(`launch preload: no chunk holds ${module} (route ${route})`);
    const needed = [...closure(page.fileName)].filter((name) => !initial.has(name));
    const css = needed.flatMap((name) => [...(byFile.get(name)?.viteMetadata?.importedCss ?? [])]);
    files[route] = [...needed, ...new Set(css)];
  }
  return files;
}

const ROUTE_LIST = /(['"])(\/[\w/]+)\1\s*:\s*\[([^\]]*)\]/g;
const TEXT = /(['"])([^'"]+)\1/g;

/** The launch images file's lists of pictures, by launch route. */
export function launchImagesFrom(source) {
  return Object.fromEntries(
    [...source.matchAll(ROUTE_LIST)].map((match) => [
      match[2],
      [...match[3].matchAll(TEXT)].map((text) => text[2]),
    ]),
  );
}

/**
 * The script's text: `tables` maps exact route names, `cards` route paths cut at "?", to code and
 * styles beside the script; `images` maps exact route names to pictures beside the document.
 */
export function launchScript(tables, cards, images = {}) {
  return `(function () {
  var tables = ${JSON.stringify(tables)};
  var cards = ${JSON.stringify(cards)};
  var images = ${JSON.stringify(images)};
  var name = location.hash.slice(1) || '/';
  var own = function (map, key) {
    return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : null;
  };
  var files = own(tables, name) || own(cards, name.split('?')[0]);
  var script = document.currentScript;
  var add = function (rel, href, as) {
    var link = document.createElement('link');
    link.rel = rel;
    if (as) link.as = as;
    if (as !== 'image') link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  };
  if (files && script) {
    files.forEach(function (file) {
      var href = new URL(file, script.src).href;
      if (/\\.css$/.test(file)) add('preload', href, 'style');
      else add('modulepreload', href);
    });
  }
  // Pictures last: the page's code and styles come first.
  (own(images, name) || []).forEach(function (file) {
    add('preload', new URL(file, document.baseURI).href, 'image');
  });
})();
`;
}

/**
 * The plugin. `routeTable`: the file of the named routes, whose keys are launch route names;
 * `cardTable`: the file of the card pages, whose keys are card types, launched as "/" + type;
 * `images`: the file of the pictures each launch page shows first.
 */
export function launchPreload(options) {
  return {
    name: 'vesko-launch-preload',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle['index.html'];
      if (!html || html.type !== 'asset') return;
      const read = (file) => readFileSync(file, 'utf8');
      const tables = launchFiles(bundle, lazyEntries(read(options.routeTable), options.routeTable));
      const cards = launchFiles(
        bundle,
        lazyEntries(read(options.cardTable), options.cardTable, (type) => `/${type}`),
      );
      const entry = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry);
      if (!entry) return;
      const assetsDir = posix.dirname(entry.fileName);
      const relative = (files) =>
        Object.fromEntries(
          Object.entries(files).map(([route, list]) => [
            route,
            list.map((file) => posix.relative(assetsDir, file)),
          ]),
        );
      const images = options.images ? launchImagesFrom(read(options.images)) : {};
      const source = launchScript(relative(tables), relative(cards), images);
      const hash = createHash('sha256').update(source).digest('hex').slice(0, 8);
      const fileName = posix.join(assetsDir, `launch-preload-${hash}.js`);
      this.emitFile({ type: 'asset', fileName, source });
      // Async and last in the head: the parser never waits for it, so the entry's script and
      // styles are requested first.
      const tag = `<script async src="./${fileName}"></script>`;
      const text = String(html.source);
      const at = text.indexOf('</head>');
      if (at < 0) throw new Error('launch preload: index.html has no head');
      html.source = `${text.slice(0, at)}  ${tag}\n  ${text.slice(at)}`;
    },
  };
}
