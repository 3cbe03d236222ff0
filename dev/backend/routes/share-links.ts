/*
 * Keeps posted HTML pages in memory and serves each one at a generated link. The post route checks
 * the body, stores the page under a new id and answers with the URL; the get route looks that id
 * up. Both share one map, which a reset empties, so earlier links then answer 404.
 */
import type { SimContext } from '../context';

/** Shareable links for generated pages: the page is stored and served back at its link. */
export default function register(ctx: SimContext): void {
  const { app } = ctx;
  let pages = new Map<string, string>();
  let nextId = 1;
  ctx.onReset(() => {
    pages = new Map();
    nextId = 1;
  });

  app.post<{ Body: unknown }>(
    '/personal_ai/chat/sessions/shareable_url',
    async (request, reply) => {
      const body = request.body as { html_content?: unknown; image_content?: unknown } | null;
      if (typeof body?.html_content !== 'string' || body.html_content === '') {
        return reply.code(400).send({ detail: 'html_content must be a non-empty string' });
      }
      // The image is optional and only its type is checked; it is not stored.
      if (
        body.image_content !== undefined &&
        body.image_content !== null &&
        typeof body.image_content !== 'string'
      ) {
        return reply.code(400).send({ detail: 'image_content must be a string or null' });
      }
      // Gives ids such as p0001k3x9ab: a counter padded to four digits, then up to six random
      // base-36 characters.
      const id = `p${String(nextId++).padStart(4, '0')}${Math.random().toString(36).slice(2, 8)}`;
      pages.set(id, body.html_content);
      return reply
        .type('application/json; charset=utf-8')
        .send(JSON.stringify({ url: `${ctx.baseUrl()}/site/s/${id}` }));
    },
  );

  app.get<{ Params: { id: string } }>('/site/s/:id', async (request, reply) => {
    const html = pages.get(request.params.id);
    if (html === undefined) return reply.code(404).type('text/plain').send('Not found');
    // Generated pages run in their own opaque origin, never as the site itself.
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', 'sandbox allow-scripts')
      .send(html);
  });
}
