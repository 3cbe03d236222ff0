import { cardPageTable } from './card-page-table';
import { CARD_PATHS, routePath } from './route-generator';
import { isTableRoute, routeTable } from './route-table';
import type { LazyPage } from './lazy-page';

function hasPreload(page: unknown): page is LazyPage<unknown> {
  return (
    typeof page === 'function' && typeof (page as { preload?: unknown }).preload === 'function'
  );
}

/**
 * Fetches the code of the page a launch route opens (a table name, or a card path with its query);
 * resolves at once when the name opens no lazily loaded page, and never rejects: a page that
 * failed to load shows its failure when it is drawn.
 */
export function preloadLaunchPage(name: string): Promise<void> {
  const cardType = CARD_PATHS[routePath(name)] as keyof typeof cardPageTable | undefined;
  const page = isTableRoute(name)
    ? routeTable[name]
    : cardType && Object.hasOwn(cardPageTable, cardType)
      ? cardPageTable[cardType]
      : null;
  return hasPreload(page) ? page.preload().catch(() => undefined) : Promise.resolve();
}
