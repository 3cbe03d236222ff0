/*
 * Builds the React element for a card route by decoding it and then picking the registered page
 * component. The decoder has already settled the arguments and errors, so the switch only maps
 * each result to an element.
 */
import type { ReactElement } from 'react';
import { cardPages } from './card-pages';
import { CardRouteErrorPage } from './card-route-error-page';
import { _extractRouteArguments, _parseStringList, decodeCardRoute } from './card-route-decoding';

function _buildErrorPage(message: string): ReactElement {
  return <CardRouteErrorPage message={message} />;
}

/**
 * The page of a card route: its card page with the decoded arguments, or the error page. Never
 * fails towards the route generator.
 */
function handleCardRoute(cardType: string, routeArguments?: unknown): ReactElement {
  // No launch route is passed, so the decoder falls back to launchRouteName() when the arguments
  // lack the parameters.
  const decoded = decodeCardRoute(cardType, routeArguments);
  const pages = cardPages();
  switch (decoded.page) {
    case 'card_presentation': {
      const Page = pages.card_presentation;
      return <Page {...decoded.arguments} />;
    }
    case 'personal_card': {
      const Page = pages.personal_card;
      return <Page {...decoded.arguments} />;
    }
    case 'deep_research':
    case 'horoscope':
    case 'crypto_news': {
      const Page = pages[decoded.page];
      return <Page />;
    }
    case 'error':
      return _buildErrorPage(decoded.message);
  }
}

export const CardRoutes = {
  handleCardRoute,
  decodeCardRoute,
  _extractRouteArguments,
  _parseStringList,
  _buildErrorPage,
};
