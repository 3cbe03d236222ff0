import type { ComponentType } from 'react';
import type { CardPresentationArguments, PersonalCardArguments } from './card-route-arguments';

/** The page component of each card type; the app fills this in as the card pages exist. */
export interface CardPages {
  card_presentation: ComponentType<CardPresentationArguments>;
  personal_card: ComponentType<PersonalCardArguments>;
  deep_research: ComponentType;
  horoscope: ComponentType;
  crypto_news: ComponentType;
}

let registered: CardPages | null = null;

export function setCardPages(pages: CardPages): void {
  registered = pages;
}

export function cardPages(): CardPages {
  if (!registered) throw new Error('Card pages are not registered');
  return registered;
}
