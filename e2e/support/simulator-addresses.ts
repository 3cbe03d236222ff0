import type { HarnessPage } from './fixtures';

/**
 * The build names the simulator's usual address for the services it stands in for (token-data
 * proxy, news site); send those requests to this worker's simulator instead.
 */
export async function forwardToSimulator(harness: HarnessPage, prefixes: string[]): Promise<void> {
  for (const prefix of prefixes) {
    const escaped = prefix.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    await harness.page
      .context()
      .route(new RegExp(`^http://127\\.0\\.0\\.1:4174${escaped}`), async (route) => {
        const url = new URL(route.request().url());
        const response = await route.fetch({
          url: `${harness.backend.url}${url.pathname}${url.search}`,
        });
        await route.fulfill({ response });
      });
  }
}

/** The launch route of a card whose page takes no parameters. */
export function cardRoute(path: string): string {
  return `${path}?cardParamsBase64=${Buffer.from('{}').toString('base64')}`;
}
