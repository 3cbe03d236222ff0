/** Arguments of the card presentation page, decoded from the card parameters. */
export interface CardPresentationArguments {
  title: string;
  imagePath: string;
  fullDescription: string;
  cardId?: string;
  cardType?: string;
  params?: Record<string, unknown>;
  dataApps: string[];
  actionCategories: string[];
}

/** Arguments of the personal card page; a missing card id or type is "". */
export interface PersonalCardArguments {
  title: string;
  imagePath: string;
  fullDescription: string;
  cardId: string;
  cardType: string;
  dataApps: string[];
  actionCategories: string[];
  params?: Record<string, unknown>;
  sessionId?: string;
}

export const CARD_TYPES = [
  'card_presentation',
  'personal_card',
  'deep_research',
  'horoscope',
  'crypto_news',
] as const;

/** What a card route decodes to: the page with its arguments, or the error page's text. */
export type CardRouteDecoding =
  | { page: 'card_presentation'; arguments: CardPresentationArguments }
  | { page: 'personal_card'; arguments: PersonalCardArguments }
  | { page: 'deep_research' | 'horoscope' | 'crypto_news' }
  | { page: 'error'; message: string };
