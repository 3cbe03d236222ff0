/*
 * Serves two pages that echo the share values found in their query. Each route reduces its
 * parameters to a string or null, and a common page builder turns them into rows.
 */
import type { SimContext } from '../context';

/**
 * Works in a single pass, so the ampersands it writes are not escaped again: "a&b" becomes
 * "a&#38;b".
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A repeated parameter can arrive as a list, of which the first entry counts. An empty string
 * stays a string and shows as an empty value, while null shows as missing.
 */
function firstValue(value: unknown): string | null {
  if (Array.isArray(value)) return firstValue(value[0]);
  return typeof value === 'string' ? value : null;
}

/** A page that shows, value by value, what a share target was asked to post. */
function receivedPage(target: string, values: Record<string, string | null>): string {
  // Rows follow the order in which the caller wrote the keys. Only the values are escaped; the
  // keys and the target name are literals from the routes below.
  const rows = Object.entries(values)
    .map(
      ([key, value]) =>
        `<dt>${key}</dt><dd data-testid="share-target-${key}">${
          value === null ? '<em>(missing)</em>' : escapeHtml(value)
        }</dd>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${target} share (simulator)</title>
<style>body{font:15px/1.5 system-ui,sans-serif;margin:24px}dd{margin:0 0 12px;word-break:break-all}</style>
</head><body>
<h1 data-testid="share-target">${target}</h1>
<p>The simulator received this share:</p>
<dl>
${rows}
</dl>
</body></html>`;
}

/** Stand-ins for X's post intent and Telegram's share page: they show what they received. */
export default function register({ app }: SimContext): void {
  app.get<{ Querystring: Record<string, unknown> }>(
    '/share-targets/x/intent/tweet',
    async (request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(receivedPage('X', { text: firstValue(request.query.text) })),
  );

  app.get<{ Querystring: Record<string, unknown> }>(
    '/share-targets/telegram/share/url',
    async (request, reply) =>
      reply.type('text/html; charset=utf-8').send(
        receivedPage('Telegram', {
          url: firstValue(request.query.url),
          text: firstValue(request.query.text),
        }),
      ),
  );
}
