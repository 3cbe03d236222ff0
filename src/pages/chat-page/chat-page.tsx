/*
 * Draws the chat page and joins its model to React, the DOM and the navigator. User actions go
 * from the input box, the scroller and the retry button to the model, and the model's state comes
 * back to be drawn. The session's content takes a second path: the holder notifies, its version
 * changes, and the page redraws with the session read through the model. After each commit the
 * model is told of the redraw, which is where it notices that a run has started or ended.
 */
import { useLayoutEffect, useMemo, useRef, useSyncExternalStore, type MouseEvent } from 'react';
import { usePageTracking } from '../../analytics/use-page-tracking';
import { usePageModel } from '../../state/use-page-model';
import { useChatProvider } from '../../providers/chat-provider-context';
import { useNavigator } from '../../navigation/navigator-context';
import { browserClock } from '../../platform/clock';
import { HapticFeedback } from '../../platform/haptics';
import { popOrCloseView } from '../../navigation/pop-or-close-view';
import { InputBox } from '../../widgets/ask-ai/input-box';
import { closeKeyboard } from '../../widgets/common/close-keyboard';
import { frameThrottledSubscribe } from '../../widgets/common/markdown/frame-throttle';
import { MainLayout } from '../../widgets/layout/main-layout';
import { dataAppsOf, type ChatPageArgs } from './chat-page-args';
import { chatRoute, type ChatPageOptions } from './chat-page-route';
import type { Route } from '../../navigation/route';
import { ChatPageModel } from './chat-page-model';
import { elementScrollArea } from './chat-scroll-area';
import { ChatSessionArea } from './chat-session-area';
import { BackButton } from '../../widgets/common/back-button/back-button';
import './chat-page.css';

export type { ChatPageOptions };

export function ChatPageView({ args }: { args: ChatPageArgs }) {
  const navigator = useNavigator();
  const holder = useChatProvider();
  // A window height of 0 becomes undefined, which the model takes as a height that cannot be read.
  const create = () =>
    new ChatPageModel(args, { holder, screenHeight: () => window.innerHeight || undefined });
  const [model, state] = usePageModel(create);
  usePageTracking('chat', () => model.pageParameters());

  // The stream reaches React at most once per frame, and at once when it ends.
  const subscribe = useMemo(
    () => frameThrottledSubscribe(holder.subscribe, () => model.session()?.isGenerating === true),
    [holder, model],
  );
  // The returned version is not needed; the call is here to redraw the page when it changes.
  // `subscribe` is memoised because React unsubscribes and subscribes again when it gets a new
  // function.
  useSyncExternalStore(subscribe, holder.getVersion);
  const session = state.initialised ? model.session() : undefined;

  const scroller = useRef<HTMLDivElement>(null);
  // Stands before the onRedraw effect because React runs a component's layout effects in order:
  // the area is attached by the time the model wants to scroll it.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const area = elementScrollArea(element, browserClock, {
      onIntent: (intent) => model.onScrollIntent(intent),
      onResize: () => model.onAreaResize(),
    });
    model.attachScrollArea(area);
    return () => {
      model.attachScrollArea(null);
      area.dispose();
    };
  }, [model]);
  // Has no dependency list on purpose, so it runs after every commit, and before the paint, so new
  // content is scrolled to without a visible jump. onRedraw may set state and so cause another
  // render; this settles because it compares with the last values it saw. When a run ends, the
  // first pass announces it and the next finds nothing changed.
  useLayoutEffect(() => model.onRedraw());

  const back = () => {
    void HapticFeedback.lightImpact();
    void popOrCloseView(navigator);
  };
  const onPageClick = (event: MouseEvent) => {
    const target = event.target as Element;
    // `closest` also finds a control around the clicked node, so a tap on an icon inside a button
    // leaves the keyboard open.
    if (!target.closest('button, textarea, input, a, [role="dialog"]')) closeKeyboard();
  };

  // The heading is keyed by titleRun, so each fade gets a new element, while the step to "shown"
  // keeps the number and the element. The live region stays mounted even when its text is empty,
  // since screen readers announce changes inside a region they already know.
  return (
    <MainLayout>
      <div className="chat-page" data-testid="chat-page" onClick={onPageClick}>
        <header className="chat-page__top-bar">
          <BackButton testId="chat-back" onBack={back} />
          <h1
            key={state.titleRun}
            className="chat-page__title"
            data-testid="chat-title"
            data-phase={state.titlePhase}
          >
            {state.displayedTitle}
          </h1>
          <span className="chat-page__top-bar-end" aria-hidden="true" />
        </header>
        <div
          ref={scroller}
          className="chat-page__session"
          data-testid="chat-scroll"
          data-auto-scroll={state.autoScrollEnabled ? 'on' : 'off'}
          onScroll={() => model.onScroll()}
        >
          <ChatSessionArea
            initialised={state.initialised}
            session={session}
            requestText={args.requestText}
            dataApps={dataAppsOf(args)}
            onRetry={() => model.retry()}
          />
        </div>
        <div className="chat-page__live" role="status" aria-live="polite" data-testid="chat-live">
          {state.announcement}
        </div>
        <InputBox
          text={state.inputText}
          onTextChange={(text) => model.setInputText(text)}
          onSend={() => model.send()}
          isGenerating={session?.isGenerating === true}
          onStop={state.currentSessionId !== null ? () => model.stop() : undefined}
        />
      </div>
    </MainLayout>
  );
}

/** The page on which one chat session is shown and driven. */
export const ChatPage = Object.assign(ChatPageView, {
  /** The chat page as a full-screen page route, for the caller to push. */
  route(
    autoStart: boolean,
    requestText: string,
    title: string,
    options: ChatPageOptions = {},
  ): Route {
    // Passes the view itself, so callers of this route carry the chat's code; chatPageRoute passes
    // the lazy one instead.
    return chatRoute(ChatPageView, autoStart, requestText, title, options);
  },
});
