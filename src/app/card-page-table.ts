import { lazyPage } from './lazy-page';
import type { CardPages } from '../navigation/card-pages';

/**
 * The page of each card type. A card page joins by replacing its placeholder with
 * `lazyPage(() => import('../pages/<page>/<page>'), 'ExportName')`.
 */
export const cardPageTable: CardPages = {
  card_presentation: lazyPage(
    () => import('../pages/card-presentation/card-presentation-page'),
    'CardPresentationPage',
  ),
  personal_card: lazyPage(
    () => import('../pages/personal-card/personal-card-page'),
    'PersonalCardPage',
  ),
  deep_research: lazyPage(
    () => import('../pages/deep-research/deep-research-card'),
    'DeepResearchCard',
  ),
  horoscope: lazyPage(() => import('../pages/horoscope/horoscope-page'), 'HoroscopePage'),
  crypto_news: lazyPage(() => import('../pages/crypto-news/crypto-news-page'), 'CryptoNewsPage'),
};
