/*
 * Tests route resolution at two levels. The first group calls resolveRoute directly and looks at
 * the settings and log lines it yields; the second starts a real navigator through open and looks
 * at what is drawn. Card parameters reach a page either as route arguments or through the location
 * hash, so the hash is emptied before each test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCardPages } from '../navigation/card-pages';
import { encodeCardParams } from '../navigation/card-params-codec';
import { NavigatorState } from '../navigation/navigator-state';
import { NavigatorView } from '../navigation/navigator-view';
import { ChatProviderContext, appChatProvider } from '../providers/chat-provider-context';
import { cardPageTable } from './card-page-table';
import { resolveRoute, unknownRoute } from './route-generator';
import { routeTable } from './route-table';

const params = encodeCardParams({ title: 'Daily briefing', dataApps: ['twitter'] });

// Card routes take their pages from this registration, which the application root otherwise makes;
// the root is not imported here.
beforeAll(() => setCardPages(cardPageTable));
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  window.location.hash = '';
});
afterEach(() => vi.restoreAllMocks());

describe('resolveRoute', () => {
  // Table names must match whole, so a query makes /ask_ai unknown, while card names are cut at
  // the first question mark: "/crypto_news?" becomes "/crypto_news". Nothing matches by prefix,
  // which is why "/personal_card_x" yields no route.
  it.each([
    ['/ask_ai', true],
    ['/recording_text_detail', true],
    ['/ask_ai?x=1', false],
    ['/personal_card', true],
    ['/horoscope?cardParamsBase64=abc', true],
    ['/crypto_news?', true],
    ['/personal_card_x', false],
    ['/', false],
    ['', false],
  ])('%j yields a route: %s', (name, yields) => {
    const route = resolveRoute({ name, arguments: { a: 1 } });
    // A route carries the request's own name and arguments.
    expect(route?.settings ?? null).toEqual(yields ? { name, arguments: { a: 1 } } : null);
  });

  it('logs the request and the path it handles', () => {
    // The table lookup comes first and logs nothing, so both lines come from the route generator,
    // which a table name would never reach.
    resolveRoute({ name: '/horoscope?cardParamsBase64=abc' });
    expect(vi.mocked(console.log).mock.calls.map((call) => call[0])).toEqual([
      '路由请求: /horoscope?cardParamsBase64=abc',
      '处理路由: /horoscope',
    ]);
  });
});

/**
 * Mounts the navigator under the chat provider, as the application root does, because pages may
 * ask for the chat state.
 */
function open(name: string, routeArguments?: unknown) {
  const navigator = new NavigatorState({
    onGenerateRoute: resolveRoute,
    onUnknownRoute: unknownRoute,
  });
  navigator.start(name, routeArguments);
  render(
    <ChatProviderContext.Provider value={appChatProvider()}>
      <NavigatorView navigator={navigator} />
    </ChatProviderContext.Provider>,
  );
}

describe('opening routes', () => {
  it('opens a card route with its arguments on the card page', async () => {
    open('/personal_card', { cardParamsBase64: params });
    await screen.findByTestId('personal-card-page', {}, { timeout: 5000 });
    expect(screen.getByTestId('card-title').textContent).toBe('Daily briefing');
    expect(screen.getByTestId('card-action-button').textContent).toBe('Start');
  });

  it('reads the launch route when the card route has no arguments', async () => {
    // With no route arguments, the parameters must come from the hash. The query in the name below
    // only has to be cut off for the path to match.
    window.location.hash = `#/horoscope?cardParamsBase64=${params}`;
    open('/horoscope?cardParamsBase64=ignored-name-query');
    // The card page loads lazily; a loaded machine can take a while.
    expect(await screen.findByTestId('horoscope-page', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('shows the error page when the launch route has no parameters', () => {
    window.location.hash = '#/horoscope';
    open('/horoscope');
    // Read without waiting: the error page is drawn in the first render, with no lazily loaded
    // code before it.
    expect(screen.getByTestId('card-route-error-message').textContent).toBe('缺少必要的参数');
    expect(screen.getByRole('heading', { name: '错误' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  // Table names whose page has not been built yet, as long as there are any.
  const pageless = Object.keys(routeTable).filter((name) => routeTable[name] === null);
  // The first name always runs and goes through unknownRoute. A table name joins it only while
  // some entry is null; with none, the slice is empty and adds no case.
  it.each(['/ask_ai?x=1', ...pageless.slice(0, 1)])(
    'shows an empty screen for %s while it has no page',
    (name) => {
      open(name);
      expect(screen.getByTestId('empty-route').dataset.routeName).toBe(name);
      expect(console.log).toHaveBeenCalledWith(`No page for route: ${name}`);
    },
  );
});
