import type { SimContext } from '../context';

/** The product's public web site stand-in (share links and preview base). */
export default function register({ app }: SimContext): void {
  app.get('/site/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send('<!doctype html><title>Vesko</title><h1>Vesko</h1>'),
  );
}
