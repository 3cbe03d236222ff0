import { lazy, useEffect, type ComponentType } from 'react';
import { browserClock, type Clock } from '../../platform/clock';
import { consoleLogger } from '../../platform/logger';
import { pageRoute, type Route } from '../../navigation/route';
import type { ChatPageArgs } from './chat-page-args';

export type ChatPageOptions = Pick<
  ChatPageArgs,
  'sessionId' | 'dataApps' | 'actionCategories' | 'cardId'
>;

/** The chat page as a full-screen page route drawn by `view`, for the caller to push. */
export function chatRoute(
  view: ComponentType<{ args: ChatPageArgs }>,
  autoStart: boolean,
  requestText: string,
  title: string,
  options: ChatPageOptions = {},
): Route {
  const args: ChatPageArgs = { autoStart, requestText, title, ...options };
  const View = view;
  return pageRoute(() => <View args={args} />, { settings: { name: '/chat', arguments: args } });
}

/** Fetches the chat page's code; the home page asks for it once its own first frame is drawn. */
export const loadChatPage = () => import('./chat-page');

// Long enough after the first frame that the start-up's own work is done.
const WARM_UP_DELAY_MS = 500;

/** Fetches the chat page's code a moment after the calling page's first frame is drawn. */
export function useChatPageWarmUp(clock: Clock = browserClock): void {
  useEffect(() => {
    let cancelTimer: (() => void) | null = null;
    const cancelPaint = clock.afterPaint(() => {
      cancelTimer = clock.setTimeout(() => {
        loadChatPage().catch((error: unknown) =>
          consoleLogger.warn(`⚠️ Chat page code not loaded ahead: ${String(error)}`),
        );
      }, WARM_UP_DELAY_MS);
    });
    return () => {
      cancelPaint();
      cancelTimer?.();
    };
  }, [clock]);
}

const LazyChatPage = lazy(async () => ({ default: (await loadChatPage()).ChatPageView }));

/**
 * `ChatPage.route` for pages that open a chat without carrying the chat's code (Markdown, the
 * code highlighter, the panels) in their own: it loads on first use.
 */
export function chatPageRoute(
  autoStart: boolean,
  requestText: string,
  title: string,
  options: ChatPageOptions = {},
): Route {
  return chatRoute(LazyChatPage, autoStart, requestText, title, options);
}
