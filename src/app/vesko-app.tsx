import { useEffect, useState } from 'react';
import { ErrorBoundary } from '../navigation/error-boundary';
import { HistoryMirror } from '../navigation/history-mirror';
import { setCardPages } from '../navigation/card-pages';
import type { NavigatorState } from '../navigation/navigator-state';
import { NavigatorView } from '../navigation/navigator-view';
import { browserClock } from '../platform/clock';
import { OverlayHost } from '../widgets/common/overlay/overlay-host';
import { cardPageTable } from './card-page-table';
import { ChatProviderContext, appChatProvider } from '../providers/chat-provider-context';
import './theme.css';

setCardPages(cardPageTable);

let firstFrameAnnounced = false;

/**
 * The application root: the chat state holder, the root navigator with the route table and the
 * route generator, the overlay for toasts and floating messages, and the theme.
 */
export interface VeskoAppProps {
  navigator: NavigatorState;
  /** Called once, after the app's first frame has been drawn. */
  onFirstFrame?: () => void;
}

export function VeskoApp({ navigator, onFirstFrame }: VeskoAppProps) {
  useEffect(() => {
    const navigation = 'navigation' in window ? window.navigation : null;
    const mirror = new HistoryMirror(navigator, window.history, window, navigation);
    // Back steps only come from a page on screen: the history entries follow after the first frame.
    const cancel = browserClock.afterPaint(() => mirror.attach());
    return () => {
      cancel();
      mirror.detach();
    };
  }, [navigator]);

  useEffect(() => {
    if (firstFrameAnnounced) return;
    firstFrameAnnounced = true;
    browserClock.afterPaint(() => {
      console.log('应用程序初始化完成，可以处理深度链接');
      onFirstFrame?.();
    });
  }, [onFirstFrame]);

  const [chat] = useState(appChatProvider);
  return (
    <ChatProviderContext.Provider value={chat}>
      <div className="vesko-app" data-testid="app-root">
        <NavigatorView navigator={navigator} />
        {/* A message that cannot be drawn must not take the pages with it. */}
        <ErrorBoundary label="overlay" fallback={null}>
          <OverlayHost />
        </ErrorBoundary>
      </div>
    </ChatProviderContext.Provider>
  );
}
