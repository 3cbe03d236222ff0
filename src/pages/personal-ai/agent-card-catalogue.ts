import type { AgentCardData } from '../../models/agent-card-data';
import { encodeCardParams } from '../../navigation/card-params-codec';

export const FOR_YOU = 'For you';
export const TRENDING = 'Trending';
export const CRYPTO = 'Crypto';

const DISPLAY_NAMES: Record<string, string> = {
  for_you: FOR_YOU,
  trending: TRENDING,
  crypto: CRYPTO,
};

/** The chip a category key is listed under; any other value is its own name. */
export function categoryDisplayName(category: string): string {
  return Object.hasOwn(DISPLAY_NAMES, category) ? DISPLAY_NAMES[category]! : category;
}

export interface CategoryChoice {
  categories: readonly string[];
  selected: string;
}

/**
 * The chips offered for the cards, and the selection. A reload that yields the same set of chips
 * keeps the current list and selection; a new set selects its first special chip.
 */
export function updateAvailableCategories(
  current: CategoryChoice,
  cards: readonly AgentCardData[],
  loaded: boolean,
): CategoryChoice {
  if (!loaded) {
    const categories = [CRYPTO];
    return {
      categories,
      selected: categories.includes(current.selected) ? current.selected : CRYPTO,
    };
  }
  const names = new Set(cards.map((card) => categoryDisplayName(card.category)));
  const hasForYou = names.has(FOR_YOU);
  const hasTrending = names.has(TRENDING);
  const next = [CRYPTO];
  if (hasForYou) next.unshift(FOR_YOU);
  if (hasTrending) next.splice(hasForYou ? 1 : 0, 0, TRENDING);
  const same =
    current.categories.length === next.length &&
    current.categories.every((name) => next.includes(name));
  if (same) return current;
  return { categories: next, selected: hasForYou ? FOR_YOU : hasTrending ? TRENDING : CRYPTO };
}

export interface CardColumns {
  left: readonly AgentCardData[];
  right: readonly AgentCardData[];
}

/** The cards of the selected chip, alternately into the left and the right column. */
export function filterCardsByCategory(
  cards: readonly AgentCardData[],
  selected: string,
): CardColumns {
  const left: AgentCardData[] = [];
  const right: AgentCardData[] = [];
  let k = 0;
  for (const card of cards) {
    if (categoryDisplayName(card.category) !== selected) continue;
    (k % 2 === 0 ? left : right).push(card);
    k += 1;
  }
  return { left, right };
}

export interface CardPlace {
  card: AgentCardData;
  column: 'left' | 'right';
  position: number;
}

/** Where a card id sits in the columns, the left one first. */
export function findCard(columns: CardColumns, cardId: string): CardPlace | null {
  const left = columns.left.findIndex((card) => card.id === cardId);
  if (left >= 0) return { card: columns.left[left]!, column: 'left', position: left };
  const right = columns.right.findIndex((card) => card.id === cardId);
  if (right >= 0) return { card: columns.right[right]!, column: 'right', position: right };
  return null;
}

export function _getCardType(columns: CardColumns, cardId: string): string {
  const place = findCard(columns, cardId);
  if (place) return place.card.cardType;
  return cardId.includes('intent') ? 'intent_card' : 'regular_card';
}

export interface RouteInfo {
  /** Whether the card's session id goes into the card parameters. */
  sessionFlag: boolean;
  route: string;
}

const ID_ROUTES: Record<string, string> = {
  horoscope: '/horoscope',
  crypto_news: '/crypto_news',
  token_deep_research: '/deep_research',
  ido_analysis: '/card_presentation',
  memecoin_tag: '/card_presentation',
  web3_trading_mbti: '/card_presentation',
  memecoin_tag_zh: '/card_presentation',
};

const PERSONAL_TYPES = new Set(['personal_card', 'intent_card', 'trending_card']);

/** The page a card opens: special ids first, then the card type. */
export function _getRouteInfo(cardId: string, cardType: string): RouteInfo {
  if (Object.hasOwn(ID_ROUTES, cardId)) return { sessionFlag: false, route: ID_ROUTES[cardId]! };
  if (PERSONAL_TYPES.has(cardType)) return { sessionFlag: true, route: '/personal_card' };
  return { sessionFlag: false, route: '/card_presentation' };
}

/** The parameters the card's page reads, "sessionId" only where the route takes it. */
export function buildCardParams(
  card: AgentCardData,
  cardType: string,
  sessionFlag: boolean,
): Record<string, unknown> {
  const params: Record<string, unknown> = {
    title: card.title,
    imagePath: card.imagePath,
    fullDescription: card.fullDescription,
    cardId: card.id,
    cardType,
    dataApps: [...card.dataApps],
    actionCategories: [...card.actionCategories],
    params: card.params ?? {},
  };
  if (sessionFlag && card.sessionId !== undefined) params.sessionId = card.sessionId;
  return params;
}

/** The argument map of "openFlutterRoute": the parameters as base64 of their UTF-8 JSON. */
export function cardRouteArguments(params: Record<string, unknown>): {
  cardParamsBase64: string;
} {
  return { cardParamsBase64: encodeCardParams(params) };
}
