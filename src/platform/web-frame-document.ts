/**
 * The document a sandboxed web frame shows: the page's own HTML with a `<base>` and a small shim
 * put first into its head. The shim gives the page its named script channels (each posts to the
 * embedding app with the frame's per-load token), tells the app when the page has loaded and runs
 * the after-load scripts. The frame's `preview.html` writes this document into itself.
 */

/** What a shim message carries; the app checks the token and the sending frame. */
export type FrameMessage =
  | { vesko: string; channel: string; message: string }
  /** The page's `load` event has fired. */
  | { vesko: string; loaded: true };

/** What the app posts to the preview document (`preview.html`) to have it show a page. */
export interface PreviewFill {
  vesko: 'preview';
  html: string;
}

/** What the preview document posts to the app as soon as it runs: it is there to be filled. */
export interface PreviewReady {
  vesko: 'preview';
  ready: true;
}

export interface FrameDocumentOptions {
  baseUrl: string;
  token: string;
  channels: readonly string[];
}

/** Adds a `<meta name="viewport">` when the page has none. */
export const VIEWPORT_SCRIPT = [
  `if (!document.querySelector('meta[name="viewport"]')) {`,
  `var meta = document.createElement('meta');`,
  `meta.name = 'viewport';`,
  `meta.content = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';`,
  `document.head.appendChild(meta);`,
  `}`,
].join('\n');

/** Keeps media, long words, code and tables inside a phone-wide view. */
export const COMPATIBILITY_SCRIPT = [
  `var style = document.createElement('style');`,
  'style.textContent = `',
  `img, video, iframe {`,
  `max-width: 100% !important;`,
  `height: auto !important;`,
  `}`,
  `body {`,
  `word-wrap: break-word;`,
  `overflow-wrap: break-word;`,
  `}`,
  `pre {`,
  `white-space: pre-wrap;`,
  `overflow-x: auto;`,
  `}`,
  `table {`,
  `max-width: 100%;`,
  `display: block;`,
  `overflow-x: auto;`,
  `}`,
  '`;',
  `document.head.appendChild(style);`,
  `// Force a reflow/repaint to fix rendering issues`,
  `document.body.style.display = 'none';`,
  `setTimeout(function() { document.body.style.display = ''; }, 10);`,
].join('\n');

/** Tells the app, once per load, that the page's bottom came into view. */
export const SCROLL_DETECTION_SCRIPT = [
  `// Add scroll detection`,
  `let hasScrolledToBottom = false;`,
  `function checkScrollBottom() {`,
  // While the compatibility script hides the body for its repaint, the document is one
  // screen high, and a resize then (a scroll bar going away) would report a bottom never reached.
  `if (document.body && document.body.style.display === 'none') return;`,
  `const scrollTop = window.pageYOffset || document.documentElement.scrollTop;`,
  `const windowHeight = window.innerHeight;`,
  `const documentHeight = document.documentElement.scrollHeight;`,
  `if (scrollTop + windowHeight >= documentHeight - 10 && !hasScrolledToBottom) {`,
  `hasScrolledToBottom = true;`,
  `// Report once per page load`,
  `VeskoScrollDetector.postMessage('scrolled_to_bottom');`,
  `}`,
  `}`,
  `window.addEventListener('scroll', checkScrollBottom);`,
  `window.addEventListener('resize', checkScrollBottom);`,
].join('\n');

export const AFTER_LOAD_SCRIPTS = [VIEWPORT_SCRIPT, COMPATIBILITY_SCRIPT, SCROLL_DETECTION_SCRIPT];

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** A JSON literal that is safe inside a `<script>` element. */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The shim. It keeps its own references to the parent window and the channels, so a page that
 * overwrites the globals cannot redirect the after-load scripts. Each after-load script runs in its
 * own function, so the page's globals are neither clobbered nor able to break the scripts.
 */
function shimScript({ token, channels }: FrameDocumentOptions): string {
  const scripts = AFTER_LOAD_SCRIPTS.map((code) => `function () {\n${code}\n}`).join(',\n');
  return `(function () {
// Out of the page's sight: its scripts cannot read the token from the document.
if (document.currentScript) document.currentScript.remove();
var token = ${scriptLiteral(token)};
var host = window.parent;
var channels = {};
${scriptLiteral(channels)}.forEach(function (name) {
  channels[name] = Object.freeze({
    postMessage: function (message) {
      host.postMessage({ vesko: token, channel: name, message: String(message) }, '*');
    }
  });
  window[name] = channels[name];
});
var VeskoScrollDetector = channels.VeskoScrollDetector;
var afterLoad = [
${scripts}
];
window.addEventListener('load', function () {
  host.postMessage({ vesko: token, loaded: true }, '*');
  afterLoad.forEach(function (run) {
    try { run(); } catch (error) { if (channels.VeskoConsole) channels.VeskoConsole.postMessage('After-load script failed: ' + error); }
  });
});
// With a <base>, "#part" would resolve against the site and leave the page: keep it in place.
document.addEventListener('click', function (event) {
  var link = event.target && event.target.closest ? event.target.closest('a[href^="#"]') : null;
  if (!link || event.defaultPrevented) return;
  event.preventDefault();
  var id = decodeURIComponent(link.getAttribute('href').slice(1));
  var target = id ? document.getElementById(id) || document.getElementsByName(id)[0] : null;
  if (target) target.scrollIntoView();
  else if (!id) window.scrollTo(0, 0);
});
})();`;
}

const HEAD_OPEN = /<head(?:\s[^>]*)?>/i;
const HTML_OPEN = /<html(?:\s[^>]*)?>/i;
// A doctype, comments and white space may come before anything else without changing the mode.
const PROLOGUE = /^(?:\s|<!--[\s\S]*?-->|<!doctype[^>]*>)*/i;
const OWN_BASE = /<base\s[^>]*href\s*=/i;

/** Where the injected head part goes: right after `<head>`, else after `<html>`, else up front. */
function insertionPoint(html: string): number {
  const head = HEAD_OPEN.exec(html);
  if (head) return head.index + head[0].length;
  const root = HTML_OPEN.exec(html);
  if (root) return root.index + root[0].length;
  return PROLOGUE.exec(html)?.[0].length ?? 0;
}

/** The page with the base (unless it names its own) and the shim in front of its own head. */
export function buildFrameDocument(html: string, options: FrameDocumentOptions): string {
  const base = OWN_BASE.test(html) ? '' : `<base href="${escapeAttribute(options.baseUrl)}">`;
  const shim = `<script>${shimScript(options).replace(/<\/script/gi, '<\\/script')}</script>`;
  const at = insertionPoint(html);
  return html.slice(0, at) + base + shim + html.slice(at);
}
