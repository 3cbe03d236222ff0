/**
 * The app's Content-Security-Policy, written into index.html as the first element of its head.
 * Scripts come only from the app's own origin: no inline script, no remote script, no `eval`. An
 * inline script that the build or the dev server itself puts into the page (the dev server's
 * hot-reload preamble) is allowed by its hash. Generated pages are not under this policy: they run
 * in `preview.html`, which has its own.
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The policy for a page whose inline scripts are `inline` (their exact texts). */
export function contentPolicy(inline: readonly string[] = []): string {
  const hashes = [...new Set(inline)].map(
    (code) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`,
  );
  return [["script-src 'self'", ...hashes].join(' '), "object-src 'none'", "base-uri 'none'"].join(
    '; ',
  );
}

/** `html` with the policy meta put first into its head, ahead of every script. */
export function withContentPolicy(html: string): string {
  const inline = [...html.matchAll(INLINE_SCRIPT)].map((match) => match[1]!);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(inline)}" />`;
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (!head) throw new Error('content policy: index.html has no <head>');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/** The Vite plugin: runs after every other page transform, so it sees their inline scripts. */
export function appContentPolicy(): Plugin {
  return {
    name: 'vesko-content-policy',
    transformIndexHtml: { order: 'post', handler: (html) => withContentPolicy(html) },
  };
}
