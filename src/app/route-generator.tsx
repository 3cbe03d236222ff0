import { isJsonObject } from '../models/json-fields';
import { CardRoutes } from '../navigation/card-routes';
import { pageRoute, type Route, type RouteSettings } from '../navigation/route';
import { EmptyRoutePage } from './empty-route-page';
import { isTableRoute, routeTable } from './route-table';

/** Card paths and the card type each hands to `CardRoutes.handleCardRoute`. */
export const CARD_PATHS: Record<string, string> = {
  '/card_presentation': 'card_presentation',
  '/personal_card': 'personal_card',
  '/deep_research': 'deep_research',
  '/horoscope': 'horoscope',
  '/crypto_news': 'crypto_news',
};

/** The path of a route name: the part before its first "?". */
export function routePath(name: string): string {
  const mark = name.indexOf('?');
  return mark < 0 ? name : name.slice(0, mark);
}

/** The route for a name in the table, or null. */
export function tableRoute(settings: RouteSettings): Route | null {
  const name = settings.name ?? '';
  if (!isTableRoute(name)) return null;
  const Page = routeTable[name];
  return pageRoute(() => (Page ? <Page /> : <EmptyRoutePage name={name} />), { settings });
}

/** The card route for a name, or null when it names no card path. */
export function onGenerateRoute(settings: RouteSettings): Route | null {
  const name = settings.name ?? '';
  console.log(`路由请求: ${name}`);
  const path = routePath(name);
  console.log(`处理路由: ${path}`);
  const cardType = Object.hasOwn(CARD_PATHS, path) ? CARD_PATHS[path] : undefined;
  if (cardType === undefined) return null;
  // Arguments that are not a map are no arguments: the launch route's query is read instead.
  const routeArguments = isJsonObject(settings.arguments) ? settings.arguments : undefined;
  return pageRoute(() => CardRoutes.handleCardRoute(cardType, routeArguments), { settings });
}

/** What the navigator opens for a name: the table's page, else the route generator's. */
export function resolveRoute(settings: RouteSettings): Route | null {
  return tableRoute(settings) ?? onGenerateRoute(settings);
}

/** A name that yields no route shows an empty screen. */
export function unknownRoute(settings: RouteSettings): Route {
  return pageRoute(() => <EmptyRoutePage name={settings.name ?? ''} />, { settings });
}
