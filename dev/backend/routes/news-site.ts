/*
 * Serves a small news page to a user whose name arrives with a valid signature, and a refusal page
 * otherwise. The expected key lives in a variable inside register: it starts as the build's key, a
 * control route can swap it, and the simulator's reset reads the build's key again. The page
 * itself is fixed apart from the user name.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { SimContext } from '../context';
import { simulatorBuildSettings } from '../../simulator-env';

export const NEWS_SITE_PREFIX = '/news-site';

/** The key the simulator's builds sign with; a test can make the site expect another. */
const buildKey = () => simulatorBuildSettings()['VITE_NEWS_SIGNING_KEY'] ?? '';

/**
 * Writes each special character as a numeric entity, so "<" becomes "&#60;". A single pass means
 * the ampersands it adds are not escaped again.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function verified(key: string, username: string, signature: string): boolean {
  // Without a key every link is refused, whatever its signature.
  if (key === '') return false;
  // The buffer holds the hex text, 64 bytes, and not the 32 raw digest bytes. The signature must
  // therefore be lowercase hex.
  const expected = Buffer.from(createHmac('sha256', key).update(username, 'utf8').digest('hex'));
  const given = Buffer.from(signature);
  // The length check has to come first because timingSafeEqual throws on buffers of different
  // lengths.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const STORIES = [
  ['BNB Chain fees fall to a new low as daily transactions pass 12 million', '2 min ago'],
  ['Ethena adds a second collateral type to USDe', '18 min ago'],
  ['Bitcoin ETF inflows turn positive for the fifth day', '1 h ago'],
];

function newsPage(username: string): string {
  const items = STORIES.map(
    ([title, time]) => `<li><h2>${escape(title!)}</h2><p>${escape(time!)}</p></li>`,
  ).join('');
  // The inline script replaces "Scripts are off", so the text on the page shows whether scripts
  // ran in the view that loaded it.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Crypto News</title>
<style>body{font:15px/1.45 system-ui,sans-serif;margin:0;padding:16px;color:#1b1b1f}
h1{font-size:20px;margin:0 0 4px}ul{list-style:none;padding:0;margin:16px 0 0}
li{padding:12px 0;border-bottom:1px solid #eee}h2{font-size:16px;margin:0 0 4px}p{margin:0;color:#777}</style>
</head><body>
<h1>Today in crypto</h1>
<div data-testid="news-user">Signed in as ${escape(username)}</div>
<div data-testid="news-script">Scripts are off</div>
<ul data-testid="news-items">${items}</ul>
<script>document.querySelector('[data-testid="news-script"]').textContent = 'Live updates on';</script>
</body></html>`;
}

const REFUSED = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Forbidden</title></head>
<body style="font:15px system-ui,sans-serif;padding:16px"><h1 data-testid="news-refused">403 — Signature check failed</h1>
<p>This news link was not signed for this user.</p></body></html>`;

/**
 * The crypto-news site: "/news" shows the news when its signature is the HMAC-SHA256 of the user
 * name under the shared key, and a 403 page when it is not.
 */
export default function register(ctx: SimContext): void {
  let key = buildKey();
  ctx.onReset(() => {
    key = buildKey();
  });

  ctx.app.get<{ Querystring: Record<string, string | undefined> }>(
    `${NEWS_SITE_PREFIX}/news`,
    async (request, reply) => {
      // A missing parameter becomes empty text, so a link without a signature ends at the 403
      // page: its length is 0, not 64.
      const { username = '', signature = '' } = request.query;
      reply.type('text/html; charset=utf-8');
      if (!verified(key, username, signature)) return reply.code(403).send(REFUSED);
      return reply.send(newsPage(username));
    },
  );

  // A test gives the site another key, as if the app's build had the wrong one.
  ctx.app.post('/__sim/news/key', async (request, reply) => {
    const body = (request.body ?? {}) as { key?: unknown };
    if (typeof body.key !== 'string') return reply.code(400).send({ error: 'key must be text' });
    // Takes effect from the next page request and lasts until the simulator is reset.
    key = body.key;
    return { ok: true };
  });
}
