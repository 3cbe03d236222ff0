/*
 * Turns a card type and its encoded parameters into a page with typed arguments, or into an error
 * page with a message. The encoded value is looked up first in the route arguments and then in the
 * launch route's query, decoded once, and then checked field by field for the card type. Field
 * checks throw, and decodeCardRoute turns those errors into the parse error message, so callers
 * handle one result type. No state is kept between calls.
 */
import { isJsonObject } from '../models/json-fields';
import { decodeCardParams } from './card-params-codec';
import type {
  CardPresentationArguments,
  CardRouteDecoding,
  PersonalCardArguments,
} from './card-route-arguments';
import { launchRouteName } from './launch-route';

export const MISSING_PARAMETERS = '缺少必要的参数';
export const UNKNOWN_ROUTE = '未知的路由: ';
export const PARSE_ERROR = '参数解析错误: ';

const PARAMS_KEY = 'cardParamsBase64';

/**
 * Objects and lists become JSON text, while null goes through String and becomes "null".
 */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * Null and undefined both count as absent, but any other non-string throws, so a title of 5 ends
 * in the parse error page and is not converted to "5".
 */
function optionalText(params: Record<string, unknown>, key: string): string | undefined {
  const value = params[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" is not a string: ${JSON.stringify(value)}`);
  }
  return value;
}

function optionalMap(
  params: Record<string, unknown>,
  key: string,
): Record<string, unknown> | undefined {
  const value = params[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value))
    throw new TypeError(`"${key}" is not an object: ${JSON.stringify(value)}`);
  // A shallow copy: adding keys to the result leaves the decoded parameters alone, but nested
  // objects are shared.
  return { ...value };
}

/** Query parameters of the launch route name, or null when it has none or cannot be read. */
export function _extractRouteArguments(
  launchRoute: string = launchRouteName(),
): Record<string, string> | null {
  try {
    console.log(`初始路由: ${launchRoute}`);
    if (launchRoute === '' || launchRoute === '/') return null;
    const mark = launchRoute.indexOf('?');
    // A "?" in last place means an empty query, which counts as no parameters.
    if (mark < 0 || mark === launchRoute.length - 1) return null;
    const query = launchRoute.slice(mark + 1);
    console.log(`参数字符串: ${query}`);
    const result: Record<string, string> = {};
    for (const piece of query.split('&')) {
      const equals = piece.indexOf('=');
      if (equals < 0) continue;
      // decodeURIComponent keeps "+" as "+", so raw base64 survives the query string.
      const key = decodeURIComponent(piece.slice(0, equals));
      const value = decodeURIComponent(piece.slice(equals + 1));
      // For a repeated key the last value wins: "a=1&a=4" gives a = "4".
      result[key] = value;
      console.log(`提取到参数: ${key} = ${value}`);
    }
    return result;
  } catch (error) {
    console.log(`提取路由参数时出错: ${String(error)}`);
    // One unreadable escape discards the pairs already read, so a caller never sees a partial
    // result.
    return null;
  }
}

/** The text form of every element when the value is a list, else an empty list. */
export function _parseStringList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textForm) : [];
}

function commonArguments(params: Record<string, unknown>) {
  return {
    title: optionalText(params, 'title') ?? '',
    imagePath: optionalText(params, 'imagePath') ?? '',
    fullDescription: optionalText(params, 'fullDescription') ?? '',
    cardId: optionalText(params, 'cardId'),
    cardType: optionalText(params, 'cardType'),
    dataApps: _parseStringList(params.dataApps),
    actionCategories: _parseStringList(params.actionCategories),
    params: optionalMap(params, 'params'),
  };
}

/**
 * Removes the keys whose value is undefined, so an optional field is truly absent and not present
 * without a value. Empty strings and empty lists stay.
 */
function withoutAbsent<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}

/**
 * Decodes a card route: the card parameters come from the route arguments' "cardParamsBase64", or
 * from the launch route's query string when the arguments have none.
 */
export function decodeCardRoute(
  cardType: string,
  routeArguments: unknown,
  launchRoute?: string,
): CardRouteDecoding {
  let source: Record<string, unknown> | null = isJsonObject(routeArguments) ? routeArguments : null;
  // Only the presence of the key decides. Arguments that hold the key with a bad value, such as
  // 42, lead to a parse error and not to the launch route.
  if (!source || !(PARAMS_KEY in source)) source = _extractRouteArguments(launchRoute);
  if (!source || !(PARAMS_KEY in source)) return { page: 'error', message: MISSING_PARAMETERS };
  try {
    // Runs before the card type is looked at, so an unknown type with unreadable parameters
    // reports the parse error.
    const params = decodeCardParams(source[PARAMS_KEY]);
    switch (cardType) {
      case 'card_presentation': {
        const args: CardPresentationArguments = withoutAbsent(commonArguments(params));
        return { page: 'card_presentation', arguments: args };
      }
      case 'personal_card': {
        const common = commonArguments(params);
        // The card id and type default to "" before the absent keys are removed, so they are
        // always set here; only params and sessionId can be missing.
        const args: PersonalCardArguments = withoutAbsent({
          ...common,
          cardId: common.cardId ?? '',
          cardType: common.cardType ?? '',
          sessionId: optionalText(params, 'sessionId'),
        });
        return { page: 'personal_card', arguments: args };
      }
      case 'deep_research':
      case 'horoscope':
      case 'crypto_news':
        return { page: cardType };
      default:
        return { page: 'error', message: UNKNOWN_ROUTE + cardType };
    }
  } catch (error) {
    return { page: 'error', message: PARSE_ERROR + String(error) };
  }
}
